// The route names and their params, for every feature.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// Route names are part of the app's interface: spelled exactly, compared exactly.
export const SPLASH_ROUTE = 'splashscreen';
export const HOME_ROUTE = 'makelist';
export const NOTE_LIST_ROUTE = 'makedetail';
/** The stack's key for the reminder's landing page, which only the reminder opens. */
export const REMINDER_LANDING_ROUTE = 'finalPage-screen';

export type RootStackParamList = {
  [SPLASH_ROUTE]: undefined;
  [HOME_ROUTE]: undefined;
  [NOTE_LIST_ROUTE]: undefined;
  [REMINDER_LANDING_ROUTE]: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
