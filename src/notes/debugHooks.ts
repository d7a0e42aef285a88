import { sqliteDriver } from '../platform/sqlite';
import type { SqlConnection } from '../platform/sqlite.types';
import { Note } from './note';
import { noteDatabase } from './noteDatabase';
import { shownNotes } from './shownNotes';

/**
 * A way into the running app for the durability tests and the benchmarks. It is
 * there only when the page sets `__TESSALY_DEBUG_HOOKS__` before the app starts,
 * as those scripts do; it gives nothing the browser's own developer tools do not.
 */
type DebugHooks = {
  /** Any statement, on the app's own connection. */
  query(sql: string): Promise<Record<string, unknown>[]>;
  /** Notes stored through the app's own storage code, in one transaction. */
  seed(texts: string[]): Promise<number>;
  /** The note list's read, through the app's own storage code: the notes it gives. */
  allNote(): Promise<number>;
  /** When the list on display next holds `count` notes: `performance.now()` then. */
  whenShown(count: number): Promise<number>;
  /** Every row, newest first, a row at a time on a connection of its own, straight from the driver, for comparison. */
  bareAllNote(): Promise<number>;
};

export function installDebugHooks(): void {
  let bare: SqlConnection | null = null;
  const hooks: DebugHooks = {
    async query(sql) {
      const db = await noteDatabase().connection();
      return db.rawQuery(sql);
    },
    async seed(texts) {
      const notes = noteDatabase();
      const db = await notes.connection();
      await db.execute('BEGIN');
      try {
        for (const text of texts) await notes.insertNote(new Note(text));
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK');
        throw error;
      }
      return texts.length;
    },
    async allNote() {
      return (await noteDatabase().readAllNotes()).notes.length;
    },
    whenShown(count) {
      return new Promise((resolve) => {
        const stop = shownNotes.subscribe(() => {
          if (shownNotes.get().length !== count) return;
          stop();
          resolve(performance.now());
        });
      });
    },
    async bareAllNote() {
      bare ??= await sqliteDriver.connect('notetable.db');
      return (await bare.all('SELECT * FROM notetable ORDER BY id DESC', [])).length;
    },
  };
  (globalThis as { tessalyDebug?: DebugHooks }).tessalyDebug = hooks;
}
