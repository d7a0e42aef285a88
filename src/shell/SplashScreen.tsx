// The splash screen, which gives way to the home page 3 seconds after it first shows.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { HOME_ROUTE, type RootNavigation } from '../routes';
import { SplashPicture, endSplash, splashElapsed } from './SplashPicture';

const SPLASH_MS = 3000;

export function SplashScreen() {
  const navigation = useNavigation<RootNavigation>();

  useEffect(() => {
    // The move on counts real time from the first frame of the splash, whatever
    // the animation has reached. A timer that outlives the screen must not
    // navigate, so it goes with the screen.
    const timer = setTimeout(
      () => navigation.replace(HOME_ROUTE),
      Math.max(0, SPLASH_MS - splashElapsed()),
    );
    return () => {
      clearTimeout(timer);
      endSplash();
    };
  }, [navigation]);

  return <SplashPicture />;
}
