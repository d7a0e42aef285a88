// What can go wrong with the notes' storage: its kinds, their errors and their words.
import { errorMessage } from '../../lib/errorMessage';

/**
 * What can go wrong with the notes' storage, as the screens tell it: the file is
 * there but SQLite cannot read it as this app's notes; the browser has removed
 * the site's stored data, notes file and all, while the app was open; storage
 * has not answered a call within the bounded wait; or a call failed for a
 * reason that may pass.
 */
export type StorageProblem = 'unreadable' | 'removed' | 'notAnswering' | 'failed';

export class StorageError extends Error {
  constructor(
    readonly kind: StorageProblem,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

// SQLite's own words (sqlite3_errstr) for a file it cannot read as a database.
// The native modules and the web worker pass them on inside their messages.
const UNREADABLE_FILE =
  /file is not a database|database disk image is malformed|malformed database schema/;

/** The one place where a failure of the storage library gets its kind. */
export function storageErrorOf(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const message = errorMessage(error);
  return new StorageError(UNREADABLE_FILE.test(message) ? 'unreadable' : 'failed', message);
}

/** No note can be added: the table has given out the largest id a note can have. An answer, not a failure. */
export class JournalFullError extends Error {
  constructor() {
    super('The journal has used the largest id a note can have');
    this.name = 'JournalFullError';
  }
}

const MAY_PASS =
  'Your notes could not be read just now: storage did not answer. Nothing has been lost; ' +
  'try again, or reload the app.';

/** What each problem means for the user, in their words. */
export const STORAGE_PROBLEM_TEXT: Record<StorageProblem, string> = {
  unreadable:
    'Your notes could not be read: the notes file (notetable.db) is damaged or is not a ' +
    'Tessaly? file. It has been left exactly as it is, and nothing can be saved until it is ' +
    'fixed or removed.',
  removed:
    "The browser has cleared this app's stored data while it was open, so what you add now " +
    'may not be kept. Reload the app to see what remains; your text stays in the field until then.',
  notAnswering: MAY_PASS,
  failed: MAY_PASS,
};
