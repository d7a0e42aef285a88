import { reportFailure } from '../lib/reportFailure';
import { createStore, useStore } from '../lib/store';

/**
 * What went wrong with the notes' storage, if anything, as the screens tell it:
 * the file is there but is no notes file SQLite can read, or storage failed
 * (did not answer, or refused) for a reason that may pass.
 */
export type StorageProblem = 'unreadable' | 'failed';

const problem = createStore<StorageProblem | null>(null);

export const useStorageProblem = () => useStore(problem);

// SQLite's words for a file it cannot read as this app's notes.
const UNREADABLE =
  /not a database|malformed|no such table|no such column|encrypted|not this app's notes/i;

/** What a failed storage call means for the user. */
export function problemOf(error: unknown): StorageProblem {
  const message = error instanceof Error ? error.message : String(error);
  return UNREADABLE.test(message) ? 'unreadable' : 'failed';
}

/** Records a failed storage call; the screens say what it means. */
export function noteStorageFailure(error: unknown): void {
  // An unreadable file stays unreadable: a later passing failure does not hide it.
  if (problem.get() !== 'unreadable') problem.set(problemOf(error));
}

/** Records a failed storage call and reports it as `what` failing; for `.catch`. */
export const storageFailed = (what: string) => (error: unknown) => {
  noteStorageFailure(error);
  reportFailure(what)(error);
};

/** A read or a save went through: whatever failed before has passed. */
export function noteStorageWorks(): void {
  problem.set(null);
}

export const STORAGE_PROBLEM_TEXT: Record<StorageProblem, string> = {
  unreadable:
    'Your notes could not be read: the notes file (notetable.db) is damaged or is not a ' +
    'Tessaly? file. It has been left exactly as it is, and nothing can be saved until it is ' +
    'fixed or removed.',
  failed:
    'Your notes could not be read just now: storage did not answer. Nothing has been lost; ' +
    'try again, or reload the app.',
};
