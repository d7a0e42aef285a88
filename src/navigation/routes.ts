import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// Route names are part of the app's interface: spelled exactly, compared exactly.
export const SPLASH_ROUTE = 'splashscreen';
export const HOME_ROUTE = 'makelist';
export const NOTE_LIST_ROUTE = 'makedetail';
/**
 * The stack's key for the reminder's landing page. Nothing opens it by name but
 * the reminder's handlers, through `openReminderLanding`.
 */
export const REMINDER_LANDING_ROUTE = 'finalPage-screen';

export type RootStackParamList = {
  [SPLASH_ROUTE]: undefined;
  [HOME_ROUTE]: undefined;
  [NOTE_LIST_ROUTE]: undefined;
  /** Each landing page has a visit number of its own, so several can be stacked and told apart. */
  [REMINDER_LANDING_ROUTE]: { visit: number };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
