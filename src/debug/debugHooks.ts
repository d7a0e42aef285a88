// The debug hooks themselves: statements, seeding and timed reads on a journal.
// Only types are imported here: a module the app's bundle has would make the
// web export split the two bundles' shared code into a third, which every start loads.
import type { Journal } from '../journal';
import type { DatabaseFiles, Database } from '../platform/sqlite/types';

/** What a page gets as `tessalyDebug`. */
export type DebugHooks = {
  /** Any statement, on the app's own connection. */
  query(sql: string): Promise<Record<string, unknown>[]>;
  /** New notes, stored by the store's own insert in one transaction. */
  seed(texts: string[]): Promise<number>;
  /** Every note, read a page at a time as the list reads them: how many it gave. */
  allNote(): Promise<number>;
  /** Every row, newest first, in one read on a connection of its own, for comparison. */
  bareAllNote(): Promise<number>;
};

/** What the hooks work on: the journal, the list's page size, and the files' opener. */
export type DebugTarget = { journal: Journal; pageSize: number; files: DatabaseFiles };

/** The hooks on `journal`; they give nothing the browser's own developer tools do not. */
export function debugHooks({ journal, pageSize, files }: DebugTarget): DebugHooks {
  let bare: Database | null = null;
  return {
    query: (sql) => journal.noteStore().run((db) => db.getAllAsync(sql)),
    seed: (texts) => journal.noteStore().insertNotes(texts),
    async allNote() {
      const notes = journal.noteStore();
      let page = await notes.readPage(null, pageSize);
      let read = page.notes.length;
      while (page.next !== null) {
        page = await notes.readPage(page.next, pageSize);
        read += page.notes.length;
      }
      return read;
    },
    async bareAllNote() {
      bare ??= await files.open('notetable.db');
      return (await bare.getAllAsync('SELECT * FROM notetable ORDER BY id DESC')).length;
    },
  };
}
