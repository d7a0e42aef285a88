import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { MAKE_LIST, type RootStackParamList } from '../contants/contants';
import { SplashPicture, endSplash, splashElapsed } from './splashPicture';

export const SPLASH_MS = 3000;

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  useEffect(() => {
    // The move on counts real time from the first frame of the splash, whatever
    // the animation has reached. A timer that outlives the screen must not
    // navigate, so it goes with the screen.
    const timer = setTimeout(
      () => navigation.replace(MAKE_LIST),
      Math.max(0, SPLASH_MS - splashElapsed()),
    );
    return () => {
      clearTimeout(timer);
      endSplash();
    };
  }, [navigation]);

  return <SplashPicture />;
}
