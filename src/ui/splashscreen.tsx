import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { MAKE_LIST, type RootStackParamList } from '../contants/contants';
import { BACKGROUND } from './theme';

export const SPLASH_SIDE = 250;
export const GROW_MS = 2000;
export const SPLASH_MS = 3000;
/** The ease curve of CSS: cubic-bezier(0.25, 0.1, 0.25, 1.0). */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1.0);

const appIcon = require('../../assets/images/app_icon.png');

export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const growth = Animated.timing(progress, {
      toValue: 1,
      duration: GROW_MS,
      easing: ease,
      useNativeDriver: false,
    });
    growth.start();
    // The move on counts real time, whatever the animation has reached. A timer
    // that outlives the screen must not navigate, so it goes with the screen.
    const timer = setTimeout(() => navigation.replace(MAKE_LIST), SPLASH_MS);
    return () => {
      clearTimeout(timer);
      growth.stop();
    };
  }, [navigation, progress]);

  const side = progress.interpolate({ inputRange: [0, 1], outputRange: [0, SPLASH_SIDE] });

  return (
    <View style={styles.screen}>
      <Animated.Image
        source={appIcon}
        resizeMode="center"
        accessibilityIgnoresInvertColors
        testID="splash-picture"
        style={{ width: side, height: side }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKGROUND,
  },
});
