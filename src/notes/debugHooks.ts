import * as SQLite from 'expo-sqlite';

import { DatabaseHelper } from '../db/database_helper';
import { Note } from '../db/note';

/**
 * A way into the running app for the durability tests and the benchmarks. It is
 * there only when the page sets `__TESSALY_DEBUG_HOOKS__` before the app starts,
 * as those scripts do; it gives nothing the browser's own developer tools do not.
 */
export type DebugHooks = {
  /** Any statement, on the app's own connection. */
  query(sql: string): Promise<Record<string, unknown>[]>;
  /** Notes stored through the app's own storage code, in one transaction. */
  seed(texts: string[]): Promise<number>;
  /** The note list's read, through the app's own storage code. */
  allNote(): Promise<number>;
  /** The same read straight from expo-sqlite, for comparison. */
  bareAllNote(): Promise<number>;
};

export function installDebugHooks(): void {
  let bare: SQLite.SQLiteDatabase | null = null;
  const hooks: DebugHooks = {
    async query(sql) {
      const db = await DatabaseHelper()._getDatabase();
      return db.rawQuery(sql);
    },
    async seed(texts) {
      const helper = DatabaseHelper();
      const db = await helper._getDatabase();
      await db.execute('BEGIN');
      try {
        for (const text of texts) await helper.insertNote(new Note(text));
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK');
        throw error;
      }
      return texts.length;
    },
    async allNote() {
      return (await DatabaseHelper().allNote()).length;
    },
    async bareAllNote() {
      bare ??= await SQLite.openDatabaseAsync('notetable.db');
      return (await bare.getAllAsync('SELECT * FROM notetable ORDER BY id DESC')).length;
    },
  };
  (globalThis as { tessalyDebug?: DebugHooks }).tessalyDebug = hooks;
}
