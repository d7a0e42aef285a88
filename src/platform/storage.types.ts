export interface Storage {
  /** Asks that the app's stored data be kept under storage pressure; outcome ignored. */
  keep(): void;
  /** Starts the app afresh. */
  reload(): void;
}
