/** A mark of the app's own beside the notes file: whether the app's stored data is still there. */
export interface StorageMark {
  /** Leaves the mark, at start-up. */
  make(): Promise<void>;
  /**
   * Whether the mark is still there. False once a browser has cleared the site's
   * data under the open page; always true on phones.
   */
  present(): Promise<boolean>;
}
