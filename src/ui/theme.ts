// The app's themes: Paper's and React Navigation's, dark, in the app's pink.
import { DarkTheme as NavigationDarkTheme, type Theme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { BACKGROUND, DEEP_PINK, PRIMARY, WHITE } from './palette';

export const APP_TITLE = 'Tessaly?';

// The pink accent and the colours Paper derives from its primary, so that no
// purple of the default palette shows through (floating button, strip action).
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    background: BACKGROUND,
    primary: PRIMARY,
    onPrimary: WHITE,
    primaryContainer: PRIMARY,
    onPrimaryContainer: WHITE,
    inversePrimary: DEEP_PINK,
  },
};

export const navigationTheme: Theme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: PRIMARY,
    background: BACKGROUND,
    card: PRIMARY,
    text: paperTheme.colors.onSurface,
  },
};
