// The contract of the documents adapter.
export interface Documents {
  /** The app's documents directory, as a plain path without a trailing slash. */
  directory(): Promise<string>;
  /** Joins a directory and a file name by the platform's path rules. */
  join(directory: string, name: string): string;
}
