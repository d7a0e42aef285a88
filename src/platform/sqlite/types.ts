import type { SQLiteDatabase } from 'expo-sqlite';

/** An open database file, on expo-sqlite's own API. */
export type Database = SQLiteDatabase;

export interface DatabaseFiles {
  /** Opens the database file at `path`, creating it when it is missing. */
  open(path: string): Promise<Database>;
}
