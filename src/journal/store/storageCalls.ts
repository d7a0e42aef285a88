// The notes file's one connection, and the calls made on it: one at a time,
// each with a bounded wait, each telling the screens how storage is doing.
import { createStore, type Store } from '../../lib/store';
import { lifecycle } from '../../platform/lifecycle';
import type { Database } from '../../platform/sqlite/types';
import { storageMark } from '../../platform/storageMark';
import { notesFileIn, openNotesFile } from './notesFile';
import {
  JournalFullError,
  StorageError,
  storageErrorOf,
  type StorageProblem,
} from './storageProblem';

/** The longest storage may stay silent on a call before the call counts as unanswered. */
export const STORAGE_WAIT_MS = 10_000;
const TICK_MS = 250;

/**
 * Calls `onSilent` once `work` has gone unanswered for STORAGE_WAIT_MS of time in
 * which its answer could have been heard: a page too busy to run a tick was too
 * busy to take an answer in as well, so a long task does not count against storage.
 */
function whenSilent(work: Promise<unknown>, onSilent: () => void): void {
  let silence = 0;
  let last = Date.now();
  const ticker = setInterval(() => {
    const now = Date.now();
    silence += Math.min(Math.max(0, now - last), 2 * TICK_MS);
    last = now;
    if (silence < STORAGE_WAIT_MS) return;
    clearInterval(ticker);
    onSilent();
  }, TICK_MS);
  const stop = () => clearInterval(ticker);
  work.then(stop, stop);
}

/** The failure of a call once the browser has removed the app's stored data. */
export const removedError = () =>
  new StorageError('removed', "The browser has removed the app's stored data");

export type CallOptions = { writes?: boolean; onSilent?: () => void };
export type StorageCalls = {
  /**
   * Runs `work` on the connection; a failure comes as a StorageError, but for a
   * full journal, which is an answer. While a call is unanswered, a write is
   * refused before it is sent: queued behind the silent call, it could be stored
   * after the user was told it was not, and then stored again.
   */
  onConnection<T>(work: (db: Database) => Promise<T>, options?: CallOptions): Promise<T>;
  /** What is wrong with storage now, as the screens tell it; null while all is well. */
  problem: Store<StorageProblem | null>;
};

export function createStorageCalls(): StorageCalls {
  let database: Database | null = null;
  let opening: Promise<Database> | null = null;
  /** Calls past the bounded wait that storage has not answered yet. */
  let unanswered = 0;
  /** The last call given the connection: each waits for the one before it. */
  let lastCall: Promise<unknown> = Promise.resolve();
  const problem = createStore<StorageProblem | null>(null);

  /** The one connection, opened on first use and kept for the life of the process. */
  async function connection(): Promise<Database> {
    if (database !== null) {
      console.log('DATA BASE NESNESI NULL DEĞİL');
      return database;
    }
    console.log('DATA BASE NESNESI NULL, OLUSTURULACAK');
    const { directory, path } = await notesFileIn();
    console.log('Olusan veritabanının tam yolu : ' + path);
    // Callers that race the first open share it; a failed open is forgotten.
    opening ??= openNotesFile(directory).then(
      (db) => (database = db),
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  }

  // A page that is left lets go of the file at once, so that the next page (a
  // reload) can open it; a page brought back from the browser's cache opens it again.
  lifecycle.whenLeft(() => {
    const open = database;
    database = null;
    opening = null;
    void open?.closeAsync().catch(() => undefined);
  });

  /** A call failed, or has not answered; a passing problem never hides an unreadable or removed file. */
  function report(kind: StorageProblem) {
    const now = problem.get();
    if (now !== 'unreadable' && now !== 'removed') problem.set(kind);
  }

  /**
   * Storage answered, with nothing left unanswered: whatever failed before has
   * passed. Removed data is the exception: the worker still answers from files
   * that are gone, and only a new start ends that.
   */
  function answered() {
    if (unanswered === 0 && problem.get() !== 'removed') problem.set(null);
  }

  function onConnection<T>(
    work: (db: Database) => Promise<T>,
    options: CallOptions = {},
  ): Promise<T> {
    if (options.writes && unanswered > 0) {
      return Promise.reject(new StorageError('notAnswering', 'Storage has not answered yet'));
    }
    if (options.writes && problem.get() === 'removed') return Promise.reject(removedError());
    // The connection is asked for at once, as the call is made; the work waits
    // its turn, so that a transaction's statements are never mixed with another call's.
    const opened = connection();
    const result = Promise.all([opened, lastCall])
      .then(([db]) => work(db))
      .catch(async (error: unknown) => {
        if (error instanceof JournalFullError) throw error;
        const failure = storageErrorOf(error);
        // A failure may pass, unless its cause is files the browser has removed.
        if (failure.kind === 'failed' && !(await storageMark.present())) throw removedError();
        throw failure;
      });
    lastCall = result.catch(() => undefined);
    let silent = false;
    whenSilent(result, () => {
      silent = true;
      unanswered += 1;
      report('notAnswering');
      options.onSilent?.();
    });
    const settled = () => {
      if (silent) unanswered -= 1;
    };
    result.then(
      () => {
        settled();
        answered();
      },
      (error: unknown) => {
        settled();
        if (error instanceof StorageError) report(error.kind);
        else answered();
      },
    );
    return result;
  }

  return { onConnection, problem };
}

/** Runs `work` as one transaction on `db`: all of it is stored, or none. */
export async function inTransaction<T>(db: Database, work: () => Promise<T>): Promise<T> {
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    const done = await work();
    await db.execAsync('COMMIT');
    return done;
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
