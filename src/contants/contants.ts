export const SPLASH_SCREEN = 'splashscreen';
export const MAKE_LIST = 'makelist';
export const MAKE_DETAIL = 'makedetail';

/**
 * The reminder's landing page is opened as a screen of its own, never by one of
 * the route names above; the stack still needs a key for it, and this is it.
 */
export const LANDING_PAGE_KEY = 'landing-page';

export type RootStackParamList = {
  [SPLASH_SCREEN]: undefined;
  [MAKE_LIST]: undefined;
  [MAKE_DETAIL]: undefined;
  [LANDING_PAGE_KEY]: undefined;
};
