// What can go wrong with the notes' storage: its kinds, their errors and their words.
import { errorMessage } from '../../lib/errorMessage';

/**
 * What can go wrong with the notes' storage, as the screens tell it. Storage
 * answered each of the first four: the file is there but SQLite cannot read it
 * as this app's notes (damaged, or another program's); the device has no room
 * left; the file refused the change by one of its own rules (a constraint); or
 * the call failed for another reason, which may pass. `removed`: the browser
 * has removed the site's stored data, notes file and all, while the app was
 * open. `notAnswering`: storage has not answered within the bounded wait, the
 * only kind that is silence.
 */
export type StorageProblem =
  'unreadable' | 'full' | 'refused' | 'failed' | 'removed' | 'notAnswering';

/** The problems that last until the app starts again: no later answer makes them pass. */
export const LASTING_PROBLEMS: readonly StorageProblem[] = ['unreadable', 'removed'];

export class StorageError extends Error {
  constructor(
    readonly kind: StorageProblem,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

// SQLite's own words (sqlite3_errstr and sqlite3_errmsg), which the native
// modules and the web worker pass on inside their messages ("Error code 11:
// database disk image is malformed"). On the web, expo-sqlite's worker loses
// them behind "Error finalizing statement" unless src/platform/sqlite keeps them.
const KINDS: [RegExp, StorageProblem][] = [
  [
    /file is not a database|database disk image is malformed|malformed database schema/,
    'unreadable',
  ],
  [/database or disk is full/, 'full'],
  [/constraint failed/, 'refused'],
];

/** The one place where a failure of the storage library gets its kind. */
export function storageErrorOf(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const message = errorMessage(error);
  const kind = KINDS.find(([words]) => words.test(message))?.[1] ?? 'failed';
  return new StorageError(kind, message);
}

/** An answer of the journal's own rules (no room, a token taken, a text refused), not a failure of storage. */
export class RuleAnswer extends Error {}

/** No note can be added: the table has given out the largest id a note can have. */
export class JournalFullError extends RuleAnswer {
  constructor() {
    super('The journal has used the largest id a note can have');
    this.name = 'JournalFullError';
  }
}

/** What each problem means for the user, in their words. */
export const STORAGE_PROBLEM_TEXT: Record<StorageProblem, string> = {
  unreadable:
    'Your notes could not be read: the notes file (notetable.db) is damaged or is not a ' +
    'Tessaly? file. It has been left exactly as it is, and nothing can be saved until it is ' +
    'fixed or removed.',
  full:
    'There is no room left to save notes: the device’s storage, or the share of it the ' +
    'browser gives this app, is full. Nothing has been lost; make some room, then try again.',
  refused:
    'The notes file refused the change: it breaks one of the rules the file holds to. ' +
    'Nothing has been lost or changed; try again, or reload the app.',
  failed:
    'Storage answered with an error just now, so this could not be done. Nothing has been ' +
    'lost; try again, or reload the app.',
  removed:
    "The browser has cleared this app's stored data while it was open, so what you add now " +
    'may not be kept. Reload the app to see what remains; your text stays in the field until then.',
  notAnswering:
    'Your notes could not be read just now: storage did not answer. Nothing has been lost; ' +
    'try again, or reload the app.',
};

/** The problems whose notice offers Reload, which starts storage afresh. */
export const RELOAD_HELPS: readonly StorageProblem[] = [
  'refused',
  'failed',
  'removed',
  'notAnswering',
];
