// The notes file's one connection, and the calls made on it: one at a time,
// each with a bounded wait, each telling the screens how storage is doing.
import { createStore, type Store } from '../../lib/store';
import { lifecycle } from '../../platform/lifecycle';
import type { Database } from '../../platform/sqlite/types';
import { storageMark } from '../../platform/storageMark';
import { notesFileIn, openNotesFile } from './notesFile';
import {
  LASTING_PROBLEMS,
  RuleAnswer,
  StorageError,
  storageErrorOf,
  type StorageProblem,
} from './storageProblem';

/** The longest storage may stay silent on a call before the call counts as unanswered. */
export const STORAGE_WAIT_MS = 10_000;
const TICK_MS = 250;

/**
 * A call's silence: the time in which storage could have answered and did not.
 * It counts only while the call has the connection (time spent waiting behind
 * another call is not storage's silence), starts again at each answer storage
 * gives the call (a long copy answers statement by statement), and leaves out
 * time the page itself was too busy to run a tick, since it could not have
 * taken an answer in either.
 */
function silenceClock(onSilent: () => void) {
  let silence = 0;
  let last = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  const stop = () => clearInterval(ticker);
  return {
    start() {
      last = Date.now();
      ticker = setInterval(() => {
        const now = Date.now();
        silence += Math.min(Math.max(0, now - last), 2 * TICK_MS);
        last = now;
        if (silence < STORAGE_WAIT_MS) return;
        stop();
        onSilent();
      }, TICK_MS);
    },
    heard() {
      silence = 0;
    },
    stop,
  };
}

/** `db`, telling `heard` each time one of its calls gets an answer, failures included. */
function hearing(db: Database, heard: () => void): Database {
  const told = <T>(answer: Promise<T>) => {
    answer.then(heard, heard);
    return answer;
  };
  return {
    execAsync: (source) => told(db.execAsync(source)),
    getAllAsync: (source: string, ...params: never[]) => told(db.getAllAsync(source, ...params)),
    getFirstAsync: (source: string, ...params: never[]) =>
      told(db.getFirstAsync(source, ...params)),
    runAsync: (source: string, ...params: never[]) => told(db.runAsync(source, ...params)),
    closeAsync: () => told(db.closeAsync()),
  } as Database;
}

/** The failure of a call once the browser has removed the app's stored data. */
export const removedError = () =>
  new StorageError('removed', "The browser has removed the app's stored data");

export type CallOptions = { writes?: boolean; onSilent?: () => void };
export type StorageCalls = {
  /**
   * Runs `work` on the connection, in its turn; a failure comes as a
   * StorageError, but for an answer of the journal's own rules (a RuleAnswer). A write is refused
   * before it is sent while a call is unanswered (queued behind the silent call,
   * it could be stored after the user was told it was not, and then stored
   * again), and once the file is known damaged or removed.
   */
  onConnection<T>(work: (db: Database) => Promise<T>, options?: CallOptions): Promise<T>;
  /** What is wrong with storage now, as the screens tell it; null while all is well. */
  problem: Store<StorageProblem | null>;
};

export function createStorageCalls(): StorageCalls {
  let database: Database | null = null;
  let opening: Promise<Database> | null = null;
  /** Calls that have gone silent and not answered yet. */
  let unanswered = 0;
  /** The last call given the connection: each waits for the one before it. */
  let lastCall: Promise<unknown> = Promise.resolve();
  /** Whether the call that has the connection has gone silent. */
  let runningSilent = false;
  /** The calls waiting for their turn: silent with the one ahead of them. */
  const waiting = new Set<() => void>();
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

  const lasting = () => LASTING_PROBLEMS.includes(problem.get()!);

  /** A call failed, or has not answered; a passing problem never hides a lasting one. */
  function report(kind: StorageProblem) {
    if (!lasting()) problem.set(kind);
  }

  /** Storage answered, with nothing left unanswered: a passing problem has passed. */
  function clearPassingProblem() {
    if (unanswered === 0 && !lasting()) problem.set(null);
  }

  function onConnection<T>(
    work: (db: Database) => Promise<T>,
    options: CallOptions = {},
  ): Promise<T> {
    if (options.writes) {
      if (unanswered > 0) {
        return Promise.reject(new StorageError('notAnswering', 'Storage has not answered yet'));
      }
      const now = problem.get();
      if (now === 'removed') return Promise.reject(removedError());
      if (now === 'unreadable') {
        return Promise.reject(new StorageError('unreadable', 'The notes file is damaged'));
      }
    }
    let silent = false;
    const goSilent = () => {
      if (silent) return;
      silent = true;
      unanswered += 1;
      report('notAnswering');
      options.onSilent?.();
    };
    const clock = silenceClock(() => {
      runningSilent = true;
      goSilent();
      // Every call behind this one waits on it, so none of them can be answered either.
      for (const silenceWaiting of waiting) silenceWaiting();
    });
    waiting.add(goSilent);
    if (runningSilent) goSilent();

    // The connection is asked for at once, as the call is made; the work waits
    // its turn, so that a transaction's statements are never mixed with another call's.
    const opened = connection();
    // Its failure is this call's, heard once the call's turn comes.
    opened.catch(() => undefined);
    const result = lastCall
      .then(() => {
        // Its turn: from here the call's time is storage's, the file's opening included.
        waiting.delete(goSilent);
        runningSilent = false;
        clock.start();
        return opened;
      })
      .then((db) => work(hearing(db, clock.heard)))
      .catch(async (error: unknown) => {
        waiting.delete(goSilent);
        if (error instanceof RuleAnswer) throw error;
        const failure = storageErrorOf(error);
        // A failure may pass, unless its cause is files the browser has removed.
        if (failure.kind === 'failed' && !(await storageMark.present())) throw removedError();
        throw failure;
      })
      .finally(() => {
        clock.stop();
        if (silent) {
          unanswered -= 1;
          runningSilent = false;
        }
      });
    lastCall = result.catch(() => undefined);
    result.then(clearPassingProblem, (error: unknown) => {
      if (error instanceof StorageError) report(error.kind);
      else clearPassingProblem();
    });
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
