export interface Storage {
  /** Whether this device can keep the notes at all; false in a browser without the file system they need. */
  usable(): Promise<boolean>;
  /**
   * Mends what an interrupted first start can leave behind, without deleting or
   * overwriting anything; call before the database is first opened.
   */
  mend(): Promise<void>;
  /** Asks that the app's stored data be kept under storage pressure; outcome ignored. */
  keep(): void;
  /** Starts the app afresh. */
  reload(): void;
}
