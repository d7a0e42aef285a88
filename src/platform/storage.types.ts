export interface Storage {
  /** Whether this device can keep the notes at all; false in a browser without the file system they need. */
  usable(): Promise<boolean>;
  /** Asks that the app's stored data be kept under storage pressure; outcome ignored. */
  keep(): void;
  /** Starts the app afresh. */
  reload(): void;
}
