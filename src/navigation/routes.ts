import type { FINAL_PAGE_SCREEN } from '../finallyPage';

export const SPLASH_SCREEN = 'splashscreen';
export const MAKE_LIST = 'makelist';
export const MAKE_DETAIL = 'makedetail';

export type RootStackParamList = {
  [SPLASH_SCREEN]: undefined;
  [MAKE_LIST]: undefined;
  [MAKE_DETAIL]: undefined;
  /** The reminder's landing page: not a route, pushed as a screen of its own. */
  [FINAL_PAGE_SCREEN]: { visit: number };
};
