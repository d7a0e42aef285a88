/** A value SQLite can bind. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

type RunResult = { lastInsertRowId: number; changes: number };

/** One open connection to a database file. Calls may overlap; the caller orders them. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<RunResult>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file at `path`. */
  connect(path: string): Promise<SqlConnection>;
  /**
   * Storage stopped answering: whatever runs SQLite for the connections made so
   * far is let go, and the next `connect` starts afresh where that can be done.
   */
  restart(): void;
}
