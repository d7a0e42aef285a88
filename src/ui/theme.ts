import { DarkTheme as NavigationDarkTheme, type Theme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { BACKGROUND, DEEP_PINK, PRIMARY } from './palette';

export const APP_TITLE = 'Tessaly?';

export const LIGHT_ORANGE = '#FFCC80';

// The pink accent and the colours Paper derives from its primary, so that no
// purple of the default palette shows through (floating button, strip action).
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    background: BACKGROUND,
    primary: PRIMARY,
    onPrimary: '#FFFFFF',
    primaryContainer: PRIMARY,
    onPrimaryContainer: '#FFFFFF',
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
