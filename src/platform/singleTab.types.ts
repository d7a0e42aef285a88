export interface SingleTab {
  /**
   * Claims the database for this instance of the app; false when another one
   * (another browser tab) holds it.
   */
  claim(): Promise<boolean>;
}
