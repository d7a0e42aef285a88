/**
 * The splash picture the web page draws itself, before any script has run, for
 * the app to take over where it stands. Phones have their own launch screen and
 * no such picture.
 */
export interface PageSplash {
  /** When the page's picture began to grow, in `Date.now()` time; null when there is none. */
  startedAt(): number | null;
  /** Takes the page's picture away, once the app's own is on screen. */
  remove(): void;
}
