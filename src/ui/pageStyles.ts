// Whole-page styles of the pages shown before or instead of the app's screens.
import { StyleSheet } from 'react-native';

import { BACKGROUND } from './palette';

/** Whole-page styles of the pages shown before or instead of the app's screens. */
export const pageStyles = StyleSheet.create({
  /** The dark page with its content in the middle. */
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKGROUND,
  },
  /** Room around a message and its button. */
  message: { padding: 32 },
});
