import { databaseFiles } from '../platform/sqlite';
import type { Database } from '../platform/sqlite.types';
import { noteDatabase } from './noteDatabase';
import { NOTE_PAGE_SIZE } from './useNoteList';

/**
 * A way into the running app for the durability tests and the benchmarks. It is
 * there only when the page sets `__TESSALY_DEBUG_HOOKS__` before the app starts,
 * as those scripts do; it gives nothing the browser's own developer tools do not.
 */
type DebugHooks = {
  /** Any statement, on the app's own connection. */
  query(sql: string): Promise<Record<string, unknown>[]>;
  /** New notes, stored on the app's own connection in one transaction. */
  seed(texts: string[]): Promise<number>;
  /** Every note, read a page at a time as the list reads them: how many it gave. */
  allNote(): Promise<number>;
  /** Every row, newest first, in one read on a connection of its own, for comparison. */
  bareAllNote(): Promise<number>;
};

export function installDebugHooks(): void {
  let bare: Database | null = null;
  const hooks: DebugHooks = {
    query: (sql) => noteDatabase().onConnection((db) => db.getAllAsync(sql)),
    seed: (texts) =>
      noteDatabase().onConnection(async (db) => {
        await db.withTransactionAsync(async () => {
          for (const text of texts) {
            await db.runAsync('INSERT INTO notetable (id, note) VALUES (NULL, ?)', text);
          }
        });
        return texts.length;
      }),
    async allNote() {
      const notes = noteDatabase();
      let page = await notes.readPage(null, NOTE_PAGE_SIZE);
      let read = page.notes.length;
      while (page.next !== null) {
        page = await notes.readPage(page.next, NOTE_PAGE_SIZE);
        read += page.notes.length;
      }
      return read;
    },
    async bareAllNote() {
      bare ??= await databaseFiles.open('notetable.db');
      return (await bare.getAllAsync('SELECT * FROM notetable ORDER BY id DESC')).length;
    },
  };
  (globalThis as { tessalyDebug?: DebugHooks }).tessalyDebug = hooks;
}
