// expo-sqlite's native module, in Jest: the library's own JavaScript runs on top,
// real SQLite files underneath through better-sqlite3. Tests can hold every
// asynchronous call, as a storage that stops answering would, or make the next
// one on the notes file fail. The synchronous calls (expo-sqlite's own
// localStorage makes them) complete at once, as the native module's do.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

type Values = unknown[];
type Params = Record<string, unknown>;

// On the global object, so that every module registry of a test file (a
// "restart" loads the app's modules again) shares it.
type NativeState = {
  /** While set, the plan SQLite makes for each query of the notes file, as it is prepared. */
  plans?: { source: string; plan: string[] }[];
  openFailures: Error[];
  writeFailures: Error[];
  readFailures: Error[];
  held: Promise<void> | null;
  opened: string[];
  inFlight: number;
  defaultDirectory?: string;
};
const state: NativeState = ((
  globalThis as { __expoSqliteNative?: NativeState }
).__expoSqliteNative ??= {
  openFailures: [],
  writeFailures: [],
  readFailures: [],
  held: null,
  opened: [],
  inFlight: 0,
});

/** Holds every call until the returned function is called, as storage that stops answering. */
export function holdStorage(): () => void {
  let release!: () => void;
  state.held = new Promise<void>((resolve) => (release = resolve));
  return () => {
    state.held = null;
    release();
  };
}

/** The next open of the notes file fails with `error`, once. */
export const failNextOpen = (error: Error) => void state.openFailures.push(error);
/** The next statement on the notes file that writes fails with `error`, once. */
export const failNextWrite = (error: Error) => void state.writeFailures.push(error);
/** The next statement on the notes file that reads fails with `error`, once. */
export const failNextRead = (error: Error) => void state.readFailures.push(error);

const NOTES_FILE = /[/\\]notetable\.db$/;

/**
 * Records, from now until `stop` is called, the plan SQLite makes for each
 * statement the app prepares on the notes file (`EXPLAIN QUERY PLAN`, on the
 * app's own connection, so its temporary tables are there): what the test
 * checks for scans it should not make.
 */
export function recordQueryPlans() {
  const plans: { source: string; plan: string[] }[] = [];
  state.plans = plans;
  return {
    plans,
    stop: () => {
      state.plans = undefined;
    },
  };
}

/** The notes file the app opened last in this test file, if it opened one. */
export const notesFilePath = (): string | undefined =>
  state.opened.filter((path) => NOTES_FILE.test(path)).at(-1);

export function resetExpoSqliteNative(): void {
  state.openFailures.length = 0;
  state.writeFailures.length = 0;
  state.readFailures.length = 0;
  state.held = null;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Each call completes on a later turn, as the native module's would.
async function later(): Promise<void> {
  state.inFlight += 1;
  try {
    await nextTurn();
    while (state.held) await state.held;
  } finally {
    state.inFlight -= 1;
  }
}

/** Resolves once the app has had no call on its way for a few turns: what it started is done. */
export async function whenStorageIdle(): Promise<void> {
  for (let quiet = 0; quiet < 3; quiet = state.inFlight === 0 ? quiet + 1 : 0) await nextTurn();
}

/**
 * After a test: what the app asked of storage is done, but for calls a test
 * left held, which never will be. An open that completed after the test file
 * ended would have expo-sqlite register its database for Expo's dev tools then,
 * and log after the tests are done.
 */
export async function whenStorageSettles(turns = 200): Promise<void> {
  for (let quiet = 0, turn = 0; quiet < 3 && turn < turns; turn++) {
    quiet = state.inFlight === 0 ? quiet + 1 : 0;
    await nextTurn();
  }
}

// The native module hands array parameters over keyed "0", "1", …
function positional(primitives: Params, blobs: Params, asArray: boolean): unknown[] {
  if (!asArray) throw new Error('This double binds positional parameters only');
  const all: Params = { ...primitives };
  for (const [key, blob] of Object.entries(blobs)) all[key] = Buffer.from(blob as Uint8Array);
  return Object.keys(all)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => all[key]);
}

const asNativeValues = (row: Values) =>
  row.map((value) => (Buffer.isBuffer(value) ? new Uint8Array(value) : value));

class NativeDatabase {
  db: Database.Database | null = null;

  constructor(readonly databasePath: string) {}

  // Failures and holds are for the notes file; the app's other files (expo-sqlite's
  // own localStorage) answer as usual.
  get isNotes(): boolean {
    return NOTES_FILE.test(this.databasePath);
  }

  async initAsync(): Promise<void> {
    await later();
    this.initSync();
  }

  initSync(): void {
    const failure = this.isNotes ? state.openFailures.shift() : undefined;
    if (failure) throw failure;
    this.db = new Database(this.databasePath);
    state.opened.push(this.databasePath);
  }

  async isInTransactionAsync(): Promise<boolean> {
    await later();
    return this.isInTransactionSync();
  }

  isInTransactionSync(): boolean {
    return this.open().inTransaction;
  }

  async closeAsync(): Promise<void> {
    await later();
    this.closeSync();
  }

  closeSync(): void {
    this.db?.close();
    this.db = null;
  }

  async execAsync(source: string): Promise<void> {
    await later();
    this.execSync(source);
  }

  execSync(source: string): void {
    this.open().exec(source);
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    await later();
    this.prepareSync(statement, source);
  }

  prepareSync(statement: NativeStatement, source: string): NativeStatement {
    statement.prepared = this.open().prepare(source);
    if (state.plans && this.isNotes && /^\s*(WITH|SELECT|INSERT|UPDATE|DELETE)\b/i.test(source)) {
      state.plans.push({ source, plan: this.planOf(source) });
    }
    return statement;
  }

  /** SQLite's plan for `source`, its parameters left empty. */
  private planOf(source: string): string[] {
    const explain = this.open().prepare(`EXPLAIN QUERY PLAN ${source}`);
    for (let unbound = 0; ; unbound++) {
      try {
        const rows = explain.all(...Array<null>(unbound).fill(null)) as { detail: string }[];
        return rows.map((row) => row.detail);
      } catch (error) {
        if (unbound > 8 || !/parameter/i.test(String(error))) throw error;
      }
    }
  }

  open(): Database.Database {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }
}

class NativeStatement {
  prepared: Database.Statement | null = null;
  // Read in full at the first step: better-sqlite3 keeps a connection busy
  // while an iterator is open, where native SQLite would run other statements.
  private rows: Values[] = [];

  private statement(): Database.Statement {
    if (!this.prepared) throw new Error('Statement not prepared');
    return this.prepared;
  }

  async runAsync(database: NativeDatabase, primitives: Params, blobs: Params, asArray: boolean) {
    await later();
    return this.runSync(database, primitives, blobs, asArray);
  }

  runSync(database: NativeDatabase, primitives: Params, blobs: Params, asArray: boolean) {
    const statement = this.statement();
    const params = positional(primitives, blobs, asArray);
    const db = database.open();
    if (!statement.reader) {
      const failure = database.isNotes ? state.writeFailures.shift() : undefined;
      if (failure) throw failure;
      const { changes, lastInsertRowid } = statement.run(...params);
      return { lastInsertRowId: Number(lastInsertRowid), changes, firstRowValues: [] };
    }
    const failure = database.isNotes ? state.readFailures.shift() : undefined;
    if (failure) throw failure;
    const { id, changes } = db
      .prepare('SELECT last_insert_rowid() AS id, changes() AS changes')
      .get() as { id: number; changes: number };
    this.rows = (statement.raw(true).all(...params) as Values[]).map(asNativeValues);
    return { lastInsertRowId: id, changes, firstRowValues: this.rows.shift() ?? [] };
  }

  async stepAsync(): Promise<Values | null> {
    await later();
    return this.stepSync();
  }

  stepSync(): Values | null {
    return this.rows.shift() ?? null;
  }

  async getAllAsync(): Promise<Values[]> {
    await later();
    return this.getAllSync();
  }

  getAllSync(): Values[] {
    return this.rows.splice(0);
  }

  async getColumnNamesAsync(): Promise<string[]> {
    await later();
    return this.getColumnNamesSync();
  }

  getColumnNamesSync(): string[] {
    return this.statement()
      .columns()
      .map((column) => column.name);
  }

  async resetAsync(): Promise<void> {
    await later();
    this.resetSync();
  }

  resetSync(): void {
    this.rows = [];
  }

  async finalizeAsync(): Promise<void> {
    await later();
    this.finalizeSync();
  }

  finalizeSync(): void {
    this.rows = [];
    this.prepared = null;
  }
}

/** What jest-expo finds under `globalThis.expo.modules.ExpoSQLite`. */
export const expoSqliteNative = {
  NativeDatabase,
  NativeStatement,
  NativeSession: class {},
  // A folder of each test file's own, kept across its module registries (a
  // "restart" finds what the last one left), as an app's data folder is.
  get defaultDatabaseDirectory(): string {
    return (state.defaultDirectory ??= mkdtempSync(join(tmpdir(), 'expo-sqlite-')));
  },
  bundledExtensions: {},
  async ensureDatabasePathExistsAsync(path: string) {
    mkdirSync(dirname(path), { recursive: true });
  },
  ensureDatabasePathExistsSync(path: string) {
    mkdirSync(dirname(path), { recursive: true });
  },
};
