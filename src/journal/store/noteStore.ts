// The notes' store: every statement on `notetable`, through the one connection.
import type { Store } from '../../lib/store';
import { textAsStored } from '../../platform/sqlite/sqliteByteOrderMark';
import type { Database } from '../../platform/sqlite/types';
import { storageMark } from '../../platform/storageMark';
import { cannotBeStored, noteFromRow, type Note } from '../note';
import { createStorageCalls, inTransaction, removedError, type CallOptions } from './storageCalls';
import { JournalFullError, type StorageProblem } from './storageProblem';

/** The largest id a note can have: past it, JavaScript's numbers are no longer exact. */
export const LARGEST_ID = Number.MAX_SAFE_INTEGER;

/**
 * The rows a note can carry faithfully, as SQL: text (or none) under an id a
 * number holds exactly. The list shows no other row, and a copy carries no other.
 */
export const SHOWN_ROW = `typeof(note) IN ('text', 'null') AND id BETWEEN ${-LARGEST_ID} AND ${LARGEST_ID}`;

/** A row's id, exact: a number, or its decimal text where it is past what a number holds exactly. */
export type RowId = number | string;

/** Notes of one page, newest first; how many of its rows could not be shown; where the next page starts, if any. */
type NotePage = { notes: Note[]; unshown: number; next: RowId | null };

type Row = { id: unknown; note: unknown; leading_mark: unknown; shown: unknown };

// Whether the text begins with U+FEFF, which the web's reads lose (see textAsStored),
// and whether a note can carry the row.
const LEADING_MARK = `unicode(note) = 65279 AS leading_mark, (${SHOWN_ROW}) AS shown`;

function pageOf(rows: Row[], limit: number): NotePage {
  const notes: Note[] = [];
  let unshown = 0;
  for (const row of rows) {
    if (row.shown === 1) {
      notes.push(noteFromRow({ id: row.id, note: textAsStored(row.note, row.leading_mark === 1) }));
    } else unshown += 1;
  }
  return { notes, unshown, next: rows.length < limit ? null : keyAfter(rows.at(-1)!.id) };
}

/**
 * The key the next page starts below. An id past 2^53 comes as a BigInt from the
 * web's SQLite, which the key keeps exact as text; phones give it rounded, and the
 * next page then starts at 2^53, leaving out whatever else lies above it.
 */
function keyAfter(id: unknown): RowId | null {
  if (typeof id === 'bigint') return String(id);
  if (typeof id !== 'number') return null;
  if (Number.isSafeInteger(id)) return id;
  return id > 0 ? Number.MAX_SAFE_INTEGER + 1 : null;
}

/**
 * The largest id the table has ever given a row, or 0 for a new table. With
 * AUTOINCREMENT SQLite keeps it even when that row is deleted, so every id above
 * it is free. Exact, though another program may have written one past 2^53.
 */
export async function largestUsedId(db: Database): Promise<bigint> {
  // A table adopted without AUTOINCREMENT has no sequence: its largest id is all there is.
  const counted = await db.getFirstAsync(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  const sequence = counted
    ? ", ifnull((SELECT seq FROM sqlite_sequence WHERE name = 'notetable'), 0)"
    : '';
  const row = await db.getFirstAsync<{ top: string }>(
    `SELECT CAST(CAST(max(0, ifnull((SELECT max(id) FROM notetable), 0)${sequence}) AS INTEGER)
       AS TEXT) AS top`,
  );
  return BigInt(row?.top ?? 0);
}

export type NoteStore = ReturnType<typeof createNoteStore>;

/** The store of one journal, over the notes file; its connection opens on first use. */
export function createNoteStore() {
  const { onConnection, problem } = createStorageCalls();

  return {
    /** What is wrong with storage now, as the screens tell it; null while all is well. */
    problem: problem as Pick<Store<StorageProblem | null>, 'get' | 'subscribe'>,

    /**
     * Stores `text` as a new note, the next id SQLite gives, and writes `token`
     * (a key only the outbox gives) beside it in the same transaction. Gives the
     * id the note is stored under. A token already there is a note stored before
     * (its answer lost, or given up on): nothing changes, and it gives that note's
     * id, or null once the note has been deleted. Fails with JournalFullError,
     * changing nothing, when the table has given out LARGEST_ID.
     */
    insertNote(token: string, text: string, { onSilent }: Pick<CallOptions, 'onSilent'> = {}) {
      // The form refuses such text before it gets here; stored, it would come back changed.
      if (cannotBeStored(text)) {
        return Promise.reject(
          new RangeError('Text with a NUL or half a surrogate pair cannot be stored as it is'),
        );
      }
      return onConnection(
        async (db): Promise<number | null> => {
          const storedAs = await inTransaction(db, async () => {
            const { changes, lastInsertRowId } = await db.runAsync(
              `INSERT INTO notetable (id, note) SELECT NULL, ?
               WHERE NOT EXISTS (SELECT 1 FROM outbox_delivered WHERE token = ?)`,
              text,
              token,
            );
            if (changes === 0) {
              const before = await db.getFirstAsync<{ id: number; there: number }>(
                `SELECT note_id AS id, EXISTS (SELECT 1 FROM notetable WHERE id = note_id) AS there
                 FROM outbox_delivered WHERE token = ?`,
                token,
              );
              return before?.there === 1 ? before.id : null;
            }
            // Past it, the id could not be told from its neighbours: undone by the rollback.
            if (lastInsertRowId > LARGEST_ID) throw new JournalFullError();
            await db.runAsync(
              'INSERT INTO outbox_delivered (token, note_id) VALUES (?, ?)',
              token,
              lastInsertRowId,
            );
            return lastInsertRowId;
          });
          // Stored, unless the file it went into is no longer there.
          if (!(await storageMark.present())) throw removedError();
          return storedAs;
        },
        { writes: true, onSilent },
      );
    },

    /** Stores each of `texts` as a new note, in one transaction; for the debug hooks' seeding. */
    insertNotes(texts: string[]): Promise<number> {
      return onConnection(
        (db) =>
          inTransaction(db, async () => {
            for (const text of texts) {
              await db.runAsync('INSERT INTO notetable (id, note) VALUES (NULL, ?)', text);
            }
            return texts.length;
          }),
        { writes: true },
      );
    },

    /** Which of `tokens` belong to notes that were stored, by the outbox's table. */
    deliveredTokens(tokens: string[], { onSilent }: Pick<CallOptions, 'onSilent'> = {}) {
      return onConnection(
        async (db) => {
          const rows = await db.getAllAsync<{ token: string }>(
            `SELECT token FROM outbox_delivered
             WHERE token IN (SELECT value FROM json_each(?))`,
            JSON.stringify(tokens),
          );
          return new Set(rows.map((row) => row.token));
        },
        { onSilent },
      );
    },

    /** A page of up to `limit` notes, newest first, below `before` (from the newest when null). */
    readPage(before: RowId | null, limit: number): Promise<NotePage> {
      return onConnection(async (db) => {
        const rows =
          before === null
            ? await db.getAllAsync<Row>(
                `SELECT id, note, ${LEADING_MARK} FROM notetable ORDER BY id DESC LIMIT ?`,
                limit,
              )
            : await db.getAllAsync<Row>(
                `SELECT id, note, ${LEADING_MARK} FROM notetable WHERE id < ? ORDER BY id DESC LIMIT ?`,
                before,
                limit,
              );
        return pageOf(rows, limit);
      });
    },

    /**
     * The newest `limit` notes that can be shown, each text cut to its first
     * `textUpTo` characters, and how many such notes there are in all.
     */
    readNewest(limit: number, textUpTo: number): Promise<{ notes: Note[]; total: number }> {
      return onConnection(async (db) => {
        const rows = await db.getAllAsync<Row>(
          `SELECT id, CASE typeof(note) WHEN 'text' THEN substr(note, 1, ?) ELSE note END AS note,
             ${LEADING_MARK}
           FROM notetable ORDER BY id DESC LIMIT ?`,
          textUpTo,
          limit,
        );
        const counted = await db.getFirstAsync<{ total: number }>(
          'SELECT count(*) AS total FROM notetable',
        );
        const { notes, unshown } = pageOf(rows, limit);
        return { notes, total: (counted?.total ?? 0) - unshown };
      });
    },

    /** Gives the number of rows deleted: 1, or 0 when the id was already gone. */
    deleteNote(id: number): Promise<number> {
      return onConnection(
        async (db) => (await db.runAsync('DELETE FROM notetable WHERE id = ?', id)).changes,
        { writes: true },
      );
    },

    deleteAllNotes(): Promise<number> {
      return onConnection(async (db) => (await db.runAsync('DELETE FROM notetable')).changes, {
        writes: true,
      });
    },

    /**
     * Any other work on the connection, in its turn (a copy of the journal, the
     * debug hooks'); `writes` for work that changes the file.
     */
    run<T>(work: (db: Database) => Promise<T>, { writes = false } = {}): Promise<T> {
      return onConnection(work, { writes });
    },
  };
}

export { inTransaction };
