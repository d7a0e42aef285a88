/** The app's own life: starting it afresh, and hearing that it is left. */
export interface Lifecycle {
  /** Starts the app afresh. */
  reload(): void;
  /** Calls `listener` each time the page is left (a reload, another address, a closed tab); never on phones. */
  whenLeft(listener: () => void): void;
}
