/** Whether this instance of the app may have the notes, or why not. */
export type StartupOutcome = 'ready' | 'elsewhere' | 'noStorage';

/** What the app runs in: a phone's app process, or a browser page. */
export interface AppHost {
  /**
   * Checks, once, that this instance may open the notes: in a browser, that no
   * other tab has them and that the browser can keep them.
   */
  checkStartup(): Promise<StartupOutcome>;
  /**
   * Whether the app's stored data is still where it was at start-up. False once
   * a browser has cleared the site's data under the open page; always true on phones.
   */
  storageKept(): Promise<boolean>;
  /** Starts the app afresh. */
  reload(): void;
  /** Whether the splash picture that the page draws itself is there; never on phones. */
  pageSplashShown(): boolean;
  /** Settles once the page's own splash picture has been drawn, or has failed to load. */
  pageSplashPainted(): Promise<void>;
  /** When the splash picture that the page drew itself began to grow, in `Date.now()` time; null where there is none. */
  pageSplashStartedAt(): number | null;
  /** Takes the page's own splash picture away. */
  removePageSplash(): void;
  /** Calls `listener` each time the page is left (a reload, another address, a closed tab); never on phones. */
  whenPageHides(listener: () => void): void;
}
