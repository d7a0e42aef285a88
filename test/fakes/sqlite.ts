// The app's SQLite driver, in Jest: real SQLite files through better-sqlite3.
import Database from 'better-sqlite3';

import type { SqlConnection, SqlDriver, SqlValue } from '../../src/platform/sqlite.types';

// Kept on the global object so that every module registry of a test file (a
// "restart" re-requires the app's modules) sees the same fake state.
type DriverState = {
  connectFailures: Error[];
  runFailures: Error[];
  readFailures: Error[];
  connections: number;
  restarts: number;
  paths: string[];
  held: Promise<void> | null;
  readHold: { after: number; until: Promise<void> } | null;
};
const state: DriverState = ((globalThis as { __fakeSqlite?: DriverState }).__fakeSqlite ??= {
  connectFailures: [],
  runFailures: [],
  readFailures: [],
  connections: 0,
  restarts: 0,
  paths: [],
  held: null,
  readHold: null,
});

/** The next write (insert or delete) fails with `error`, once. */
export function failNextWrite(error: Error): void {
  state.runFailures.push(error);
}

/** The next read (a query) fails with `error`, once. */
export function failNextRead(error: Error): void {
  state.readFailures.push(error);
}

/** The path of every file opened in this test file, newest last. */
export function openedPaths(): string[] {
  return state.paths;
}

/** Holds every statement until the returned function is called. */
export function holdStatements(): () => void {
  let release!: () => void;
  state.held = new Promise<void>((resolve) => (release = resolve));
  return () => {
    state.held = null;
    release();
  };
}

/** Lets the next `after` reads through, then holds every read until the returned function is called. */
export function holdReadsAfter(after: number): () => void {
  let release!: () => void;
  state.readHold = { after, until: new Promise<void>((resolve) => (release = resolve)) };
  return () => {
    state.readHold = null;
    release();
  };
}

/** Clears failures and holds left over by a test. */
export function resetFakeSqlite(): void {
  state.connectFailures.length = 0;
  state.runFailures.length = 0;
  state.readFailures.length = 0;
  state.held = null;
  state.readHold = null;
}

/** The next connect fails with `error`, once. */
export function failNextConnect(error: Error): void {
  state.connectFailures.push(error);
}

/** How many times the app let SQLite go to start it afresh, in this test file. */
export function restartCount(): number {
  return state.restarts;
}

/** How many connections were opened in this test file. */
export function connectionCount(): number {
  return state.connections;
}

// Each call completes on a later turn, as the platform's would.
const later = async () => {
  await new Promise<void>((resolve) => setImmediate(resolve));
  if (state.held) await state.held;
};

function params(values: SqlValue[]) {
  return values.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
}

/** @public Stands in for the platform module's export of the same name (test/setup.ts). */
export const sqliteDriver = {
  async connect(path: string): Promise<SqlConnection> {
    await later();
    const failure = state.connectFailures.shift();
    if (failure) throw failure;
    const db = new Database(path);
    state.connections += 1;
    state.paths.push(path);
    return {
      async exec(sql) {
        await later();
        db.exec(sql);
      },
      async run(sql, values) {
        await later();
        const failure = state.runFailures.shift();
        if (failure) throw failure;
        const { lastInsertRowid, changes } = db.prepare(sql).run(...params(values));
        return { lastInsertRowId: Number(lastInsertRowid), changes };
      },
      async all(sql, values) {
        await later();
        const hold = state.readHold;
        if (hold && hold.after-- <= 0) await hold.until;
        const failure = state.readFailures.shift();
        if (failure) throw failure;
        return db.prepare(sql).all(...params(values)) as Record<string, unknown>[];
      },
      async close() {
        db.close();
      },
    };
  },
  restart() {
    state.restarts += 1;
  },
} satisfies SqlDriver;
