/** Whether this instance of the app may have the notes, or why not. */
export type StartupOutcome = 'ready' | 'elsewhere' | 'noStorage';

/** The claim on the notes' storage that a start makes before anything opens them. */
export interface StorageClaim {
  /**
   * Checks, once, that this instance may open the notes: in a browser, that no
   * other tab has them (a Web Lock held for the page's life), and that the
   * browser can keep them. Leaves the storage mark.
   */
  claim(): Promise<StartupOutcome>;
}
