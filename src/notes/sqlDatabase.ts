import { sqliteDriver } from '../platform/sqlite';
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from '../platform/sqlite.types';

type OnCreate = (db: SqlDatabase, version: number) => Promise<void>;

export type OpenOptions = {
  version: number;
  /** Runs inside the opening transaction when the file's user version is 0. */
  onCreate: OnCreate;
};

/** The longest any storage call may take; past it the call has failed. */
export const STORAGE_WAIT_MS = 10_000;

/** `work`, or a failure once it has taken longer than storage may (`onLate` is told). */
function bounded<T>(work: Promise<T>, what: string, onLate: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onLate();
      reject(new Error(`Storage did not answer within ${STORAGE_WAIT_MS / 1000} s (${what})`));
    }, STORAGE_WAIT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  // Table and column names are spliced into statements, so only plain names pass.
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return name;
}

function bindable(value: unknown): SqlValue {
  if (typeof value === 'string') {
    // expo-sqlite hands text to SQLite as C strings, which end at a NUL: refuse
    // rather than store a silently shortened text.
    if (value.includes('\u0000')) throw new Error('Text with a NUL character cannot be stored');
    return value;
  }
  if (typeof value === 'number' || value === null || value instanceof Uint8Array) {
    return value;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`Cannot store a value of type ${typeof value}`);
}

/**
 * One database file, shared by everyone who opens its path. Statements run one
 * at a time in the order they were issued, whatever the connection underneath does.
 */
export class SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private isStalled = false;

  /** `onStall` is told once, when a statement outlasts the bounded wait. */
  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
    private readonly onStall: () => void,
  ) {}

  /**
   * A statement outlasted the bounded wait: the connection is given up, and
   * every later statement on it fails at once. Open the file again to go on.
   */
  get stalled(): boolean {
    return this.isStalled;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    // Each statement gets its own bounded wait, from when its turn comes.
    const result = this.tail.then(() => {
      if (this.isStalled)
        throw new Error('Storage stopped answering; the file must be opened again');
      return bounded(step(), 'a statement', () => this.stall());
    });
    // The next statement waits for this one's end, not for its result: a tail
    // that resolved to the rows would keep the last read's rows in memory.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private stall(): void {
    if (this.isStalled) return;
    this.isStalled = true;
    this.onStall();
  }

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.enqueue(async () => {
      if (args.length === 0) await this.connection.exec(sql);
      else await this.connection.run(sql, args);
    });
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.connection.all(sql, args));
  }

  /** Inserts one row; null values are written as NULL, the rest are bound. */
  insert(table: string, values: Record<string, unknown>): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    const args: SqlValue[] = [];
    const slots = columns.map((column) => {
      const value = values[column];
      if (value === null || value === undefined) return 'NULL';
      args.push(bindable(value));
      return '?';
    });
    const sql = `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${slots.join(', ')})`;
    return this.enqueue(async () => (await this.connection.run(sql, args)).lastInsertRowId);
  }

  query(table: string, options: { orderBy?: string; limit?: number } = {}): Promise<SqlRow[]> {
    let sql = `SELECT * FROM ${identifier(table)}`;
    if (options.orderBy) sql += ` ORDER BY ${orderClause(options.orderBy)}`;
    if (options.limit !== undefined) {
      if (!Number.isSafeInteger(options.limit) || options.limit < 0) {
        throw new Error(`Not a row limit: ${options.limit}`);
      }
      sql += ` LIMIT ${options.limit}`;
    }
    return this.rawQuery(sql);
  }

  /** Deletes the rows that meet `where` (all rows without it); gives their number. */
  delete(table: string, options: { where?: string; whereArgs?: SqlValue[] } = {}): Promise<number> {
    let sql = `DELETE FROM ${identifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const args = options.whereArgs ?? [];
    return this.enqueue(async () => (await this.connection.run(sql, args)).changes);
  }

  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }
}

function orderClause(clause: string): string {
  const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)(\s+(ASC|DESC))?\s*$/i.exec(clause);
  if (!match) throw new Error(`Unsupported order clause: ${JSON.stringify(clause)}`);
  return clause.trim();
}

const opening = new Map<string, Promise<SqlDatabase>>();

/**
 * Opens the database at `path`. Every caller of one path gets the same
 * connection; a failed open is forgotten so the next call starts afresh.
 */
export function openDatabase(
  path: string,
  options: OpenOptions,
  driver: SqlDriver = sqliteDriver,
): Promise<SqlDatabase> {
  let pending = opening.get(path);
  if (!pending) {
    // Storage that stopped answering is let go; the next call opens the file
    // again, on a fresh start of SQLite where the platform has one.
    const onStall = () => {
      if (opening.get(path) === pending) opening.delete(path);
      driver.restart();
    };
    pending = openOnce(path, options, driver, onStall);
    opening.set(path, pending);
    pending.catch(() => {
      if (opening.get(path) === pending) opening.delete(path);
    });
  }
  return pending;
}

async function openOnce(
  path: string,
  options: OpenOptions,
  driver: SqlDriver,
  onStall: () => void,
): Promise<SqlDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new Error(`Schema version must be a positive integer, got ${options.version}`);
  }
  const connection = await bounded(driver.connect(path), 'opening the file', onStall);
  const db = new SqlDatabase(path, connection, onStall);
  try {
    // The version check and the creation form one exclusive transaction, so a
    // file is either new and empty or fully created.
    await db.execute('BEGIN EXCLUSIVE');
    try {
      const [row] = await db.rawQuery('PRAGMA user_version');
      if (Number(row?.['user_version'] ?? 0) === 0) {
        await options.onCreate(db, options.version);
        await db.execute(`PRAGMA user_version = ${options.version}`);
      }
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
