/** The app's own life: starting it afresh, and hearing that it is left. */
export interface Lifecycle {
  /** Starts the app afresh. */
  reload(): void;
  /** Calls `listener` each time the page is left (a reload, another address, a closed tab); never on phones. */
  whenLeft(listener: () => void): void;
  /**
   * Calls `listener` each time the app may next be ended without another word:
   * the page hidden or left, or, on a phone, the app sent to the background.
   */
  whenHidden(listener: () => void): void;
  /** While `ask` holds, leaving the page asks the user first; a phone has nothing to ask. */
  askBeforeLeaving(ask: boolean): void;
}
