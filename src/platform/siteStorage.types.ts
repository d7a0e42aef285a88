/** Whether this instance of the app may have the notes, or why not. */
export type StartupOutcome = 'ready' | 'elsewhere' | 'noStorage';

/** The storage the notes live in, as the app claims it at start and watches it after. */
export interface SiteStorage {
  /**
   * Checks, once, that this instance may open the notes: in a browser, that no
   * other tab has them and that the browser can keep them.
   */
  claim(): Promise<StartupOutcome>;
  /**
   * Whether the app's stored data is still where it was at start-up. False once
   * a browser has cleared the site's data under the open page; always true on phones.
   */
  kept(): Promise<boolean>;
}
