// The contract of the SQLite adapter, on expo-sqlite's own API.
import type { SQLiteDatabase } from 'expo-sqlite';

/** An open database file: the calls of expo-sqlite's own API that the app makes. */
export type Database = Pick<
  SQLiteDatabase,
  'execAsync' | 'getAllAsync' | 'getFirstAsync' | 'runAsync' | 'closeAsync'
>;

export interface DatabaseFiles {
  /** Opens the database file `name` in `directory` (the app's own where none is given), creating it when it is missing. */
  open(name: string, directory?: string): Promise<Database>;
}
