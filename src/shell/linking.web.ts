// The web's addresses for the stack's screens, so that the browser's Back goes back one screen.
import type { LinkingOptions } from '@react-navigation/native';

import {
  HOME_ROUTE,
  NOTE_LIST_ROUTE,
  REMINDER_LANDING_ROUTE,
  SPLASH_ROUTE,
  type RootStackParamList,
} from '../routes';

/**
 * Browser history for the stack: each screen gets an address, so the browser's
 * Back goes back one screen as the back arrow does. An address is never a way in:
 * a reload, or a copied address, starts the app from its splash screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      [SPLASH_ROUTE]: '',
      [HOME_ROUTE]: HOME_ROUTE,
      [NOTE_LIST_ROUTE]: NOTE_LIST_ROUTE,
      [REMINDER_LANDING_ROUTE]: 'reminder',
    },
  },
  getStateFromPath: () => ({ routes: [{ name: SPLASH_ROUTE }] }),
};
