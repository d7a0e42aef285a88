/** A file the user picked. */
export type PickedFile = { size: number; text(): Promise<string> };

/** Files that leave the app's own storage, or come into it, at the user's word. */
export interface UserFiles {
  /**
   * Hands a file of the given text parts to the user: a download on the web,
   * the share sheet (Files, Drive, mail) on phones. Resolves once handed over.
   */
  save(name: string, parts: string[]): Promise<void>;
  /** Lets the user pick a JSON file; null when they cancel. */
  pick(): Promise<PickedFile | null>;
}
