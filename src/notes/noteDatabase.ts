import { lifecycle } from '../platform/lifecycle';
import { siteStorage } from '../platform/siteStorage';
import { documents } from '../platform/documents';
import { databaseFiles } from '../platform/sqlite';
import { textAsStored } from '../platform/sqliteByteOrderMark';
import type { Database } from '../platform/sqlite.types';
import { cannotBeStored, noteFromRow, type Note } from './note';
import {
  StorageError,
  reportStorageProblem,
  storageProblem,
  storageAnswered,
  storageErrorOf,
} from './storageProblem';

import tableVersions from './noteTableVersions.json';

const DATABASE_FILE = 'notetable.db';
/** The largest id a note can have: past it, JavaScript's numbers are no longer exact. */
export const LARGEST_ID = Number.MAX_SAFE_INTEGER;

/**
 * The table's upgrades, a numbered step each: the statements that bring a file
 * from the version before to that version (PRAGMA user_version). Tests and
 * benchmarks make their files with these same steps.
 */
export const TABLE_STEPS: Record<string, string[]> = tableVersions;
const LATEST_VERSION = Math.max(...Object.keys(TABLE_STEPS).map(Number));

/** A row's id, exact: a number, or its decimal text where it is past what a number holds exactly. */
export type RowId = number | string;

/** Notes of one page, newest first; how many of its rows could not be shown; where the next page starts, if any. */
type NotePage = { notes: Note[]; unshown: number; next: RowId | null };

type Row = { id: unknown; note: unknown; leading_mark: unknown };

// Whether the text begins with U+FEFF, which the web's reads lose (see textAsStored).
const LEADING_MARK = 'unicode(note) = 65279 AS leading_mark';

// A row a copy can carry: what the list can show, less a text with a NUL, which JSON would change.
const COPYABLE = `typeof(note) = 'text' AND instr(note, char(0)) = 0
  AND id BETWEEN ${-LARGEST_ID} AND ${LARGEST_ID}`;
// The outbox's own table (src/notes/outbox.ts): the token of every note it
// stored, written in the insert's transaction, so that a kept note is known as
// stored by a key no other writer gives. It is not part of the notes' shape:
// every open makes it where it is missing.
const DELIVERED_TABLE = `CREATE TABLE IF NOT EXISTS outbox_delivered
  (token TEXT PRIMARY KEY NOT NULL, note_id INTEGER NOT NULL) WITHOUT ROWID`;

// A batch of a copy's notes, given as one JSON array of [id, text] pairs.
const BATCH = `batch(id, note) AS
  (SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))`;

/** No note can be added: the table has given out the largest id a note can have. */
export class JournalFullError extends Error {
  constructor() {
    super('The journal has used the largest id a note can have');
    this.name = 'JournalFullError';
  }
}

/**
 * A copy's notes, checked: each `batch` a JSON array of [id, text] pairs, every
 * id once; `total` notes in all.
 */
export type CheckedNotes = { batches: string[]; total: number };

/**
 * What bringing in a copy's notes will do: of its `total` notes, `fresh` are new
 * here. The notes of another journal go after the newest note here, in the
 * order of their ids.
 */
export type BringInPlan = { notes: CheckedNotes; fresh: number; otherJournal: boolean };

let database: Database | null = null;
let opening: Promise<Database> | null = null;

/** The one connection, opened on first use and kept for the life of the process. */
async function connection(): Promise<Database> {
  if (database !== null) {
    console.log('DATA BASE NESNESI NULL DEĞİL');
    return database;
  }
  console.log('DATA BASE NESNESI NULL, OLUSTURULACAK');
  const path = documents.join(await documents.directory(), DATABASE_FILE);
  console.log('Olusan veritabanının tam yolu : ' + path);
  // Callers that race the first open share it; a failed open is forgotten.
  opening ??= openNotesFile(path).then(
    (db) => (database = db),
    (error: unknown) => {
      opening = null;
      throw error;
    },
  );
  return opening;
}

// A page that is left lets go of the file at once, so that the next page (a
// reload) can open it; a page brought back from the browser's cache opens it again.
lifecycle.whenLeft(() => {
  const open = database;
  database = null;
  opening = null;
  void open?.closeAsync().catch(() => undefined);
});

async function openNotesFile(path: string): Promise<Database> {
  const db = await databaseFiles.open(path);
  try {
    // The version check and the steps form one transaction, so a file is
    // either as it was or at the latest version.
    await db.execAsync('BEGIN EXCLUSIVE');
    try {
      const found = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      const version = found?.user_version ?? 0;
      if (version === 0) {
        console.log('CREATE DB METHODU CALISTI TABLO OLUSTURULACAK');
        // A file that has the table but no version (made by hand, or by a tool
        // that never set one) is adopted as it is: step 1 creates it only if missing.
        await checkNoteColumns(db);
      }
      for (let step = version + 1; step <= LATEST_VERSION; step++) {
        for (const statement of TABLE_STEPS[step]!) await db.execAsync(statement);
        await db.execAsync(`PRAGMA user_version = ${step}`);
      }
      // Another program's file is left exactly as it is.
      if (!(await checkNoteColumns(db))) {
        throw new StorageError('unreadable', 'This file has no notetable table');
      }
      await db.execAsync(DELIVERED_TABLE);
      await db.execAsync('COMMIT');
    } catch (error) {
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

/** False when the file has no notes table; throws when it has one of other columns. */
async function checkNoteColumns(db: Database): Promise<boolean> {
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(notetable)');
  if (columns.length === 0) return false;
  const names = columns.map((column) => column.name);
  if (names.includes('id') && names.includes('note')) return true;
  throw new StorageError('unreadable', "The notetable table of this file is not this app's notes");
}

/** The longest storage may stay silent on a call before the call counts as unanswered. */
export const STORAGE_WAIT_MS = 10_000;
const TICK_MS = 250;

/**
 * Calls `onSilent` once `work` has gone unanswered for STORAGE_WAIT_MS of time in
 * which its answer could have been heard: a page too busy to run a tick was too
 * busy to take an answer in as well, so a long task does not count against storage.
 */
function whenSilent(work: Promise<unknown>, onSilent: () => void): void {
  let silence = 0;
  let last = Date.now();
  const ticker = setInterval(() => {
    const now = Date.now();
    silence += Math.min(Math.max(0, now - last), 2 * TICK_MS);
    last = now;
    if (silence < STORAGE_WAIT_MS) return;
    clearInterval(ticker);
    onSilent();
  }, TICK_MS);
  const stop = () => clearInterval(ticker);
  work.then(stop, stop);
}

const removedError = () =>
  new StorageError('removed', "The browser has removed the app's stored data");

/** Calls past the bounded wait that storage has not answered yet. */
let unanswered = 0;
/** The last call given the connection: each waits for the one before it. */
let lastCall: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` on the connection; a failure comes as a StorageError, but for a
 * full journal, which is an answer. Calls have the connection one at a time, in
 * the order made, so that a transaction's statements are never mixed with
 * another call's. Every call tells the screens how storage is doing. While a
 * call is unanswered, a write is refused before it is sent: queued behind the
 * silent call, it could be stored after the user was told it was not, and then
 * stored again.
 */
function call<T>(
  work: (db: Database) => Promise<T>,
  options: { writes?: boolean; onSilent?: () => void } = {},
): Promise<T> {
  if (options.writes && unanswered > 0) {
    return Promise.reject(new StorageError('notAnswering', 'Storage has not answered yet'));
  }
  if (options.writes && storageProblem() === 'removed') {
    return Promise.reject(removedError());
  }
  // The connection is asked for at once, as the call is made; the work waits its turn.
  const opened = connection();
  const result = Promise.all([opened, lastCall])
    .then(([db]) => work(db))
    .catch(async (error: unknown) => {
      if (error instanceof JournalFullError) throw error;
      const failure = storageErrorOf(error);
      // A failure may pass, unless its cause is files the browser has removed.
      if (failure.kind === 'failed' && !(await siteStorage.kept())) throw removedError();
      throw failure;
    });
  lastCall = result.catch(() => undefined);
  let silent = false;
  whenSilent(result, () => {
    silent = true;
    unanswered += 1;
    reportStorageProblem('notAnswering');
    options.onSilent?.();
  });
  const settled = () => {
    if (silent) unanswered -= 1;
  };
  const answered = () => {
    settled();
    if (unanswered === 0) storageAnswered();
  };
  result.then(answered, (error: unknown) => {
    if (error instanceof StorageError) {
      settled();
      reportStorageProblem(error.kind);
    } else answered();
  });
  return result;
}

/** Runs `work` as one transaction: all of it is stored, or none. */
async function inTransaction<T>(db: Database, work: () => Promise<T>): Promise<T> {
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    const done = await work();
    await db.execAsync('COMMIT');
    return done;
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

function pageOf(rows: Row[], limit: number): NotePage {
  const notes: Note[] = [];
  let unshown = 0;
  for (const row of rows) {
    try {
      notes.push(noteFromRow({ id: row.id, note: textAsStored(row.note, row.leading_mark === 1) }));
    } catch {
      unshown += 1;
    }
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
async function largestUsedId(db: Database): Promise<bigint> {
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

const notes = {
  /**
   * Stores `text` as a new note, the next id SQLite gives, and writes `token`
   * (a key only the outbox gives) beside it in the same transaction. Gives the
   * id the note is stored under. A token already there is a note stored before
   * (its answer lost, or given up on): nothing changes, and it gives that note's
   * id, or null once the note has been deleted. Fails with JournalFullError, changing
   * nothing, when the table has given out LARGEST_ID.
   */
  insertNote(token: string, text: string, { onSilent }: { onSilent?: () => void } = {}) {
    // The form refuses such text before it gets here; stored, it would come back changed.
    if (cannotBeStored(text)) {
      return Promise.reject(
        new RangeError('Text with a NUL or half a surrogate pair cannot be stored as it is'),
      );
    }
    return call(
      async (db): Promise<number | null> => {
        const storedAs = await inTransaction(db, async () => {
          const before = await db.getFirstAsync<{ id: number; there: number }>(
            `SELECT note_id AS id, EXISTS (SELECT 1 FROM notetable WHERE id = note_id) AS there
             FROM outbox_delivered WHERE token = ?`,
            token,
          );
          if (before) return before.there === 1 ? before.id : null;
          if ((await largestUsedId(db)) >= BigInt(LARGEST_ID)) throw new JournalFullError();
          const { lastInsertRowId } = await db.runAsync(
            'INSERT INTO notetable (id, note) VALUES (NULL, ?)',
            text,
          );
          await db.runAsync(
            'INSERT INTO outbox_delivered (token, note_id) VALUES (?, ?)',
            token,
            lastInsertRowId,
          );
          return Number(lastInsertRowId);
        });
        // Stored, unless the file it went into is no longer there.
        if (!(await siteStorage.kept())) throw removedError();
        return storedAs;
      },
      { writes: true, onSilent },
    );
  },

  /** Which of `tokens` belong to notes that were stored, by the outbox's table. */
  deliveredTokens(tokens: string[], { onSilent }: { onSilent?: () => void } = {}) {
    return call(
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
    return call(async (db) => {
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
    return call(async (db) => {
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
    return call(
      async (db) => (await db.runAsync('DELETE FROM notetable WHERE id = ?', id)).changes,
      { writes: true },
    );
  },

  deleteAllNotes(): Promise<number> {
    return call(async (db) => (await db.runAsync('DELETE FROM notetable')).changes, {
      writes: true,
    });
  },

  /**
   * How many rows the table holds, and how many of them a copy can carry: a
   * text without NUL under an id a number holds exactly (the rest cannot be shown either).
   */
  countForCopy(): Promise<{ rows: number; notes: number }> {
    return call(async (db) => {
      const counted = await db.getFirstAsync<{ rows: number; notes: number | null }>(
        `SELECT count(*) AS rows, sum(${COPYABLE}) AS notes FROM notetable`,
      );
      return { rows: counted?.rows ?? 0, notes: counted?.notes ?? 0 };
    });
  },

  /**
   * Up to `limit` notes a copy can carry, oldest first, after the id `after`,
   * each as its line of the copy: SQLite writes the JSON, so ids and texts stay exact.
   */
  readCopyLines(after: number, limit: number): Promise<{ lines: string[]; last: number | null }> {
    return call(async (db) => {
      const rows = await db.getAllAsync<{ id: number; line: string }>(
        `SELECT id, json_object('id', id, 'note', note) AS line FROM notetable
         WHERE id > ? AND ${COPYABLE} ORDER BY id LIMIT ?`,
        after,
        limit,
      );
      return { lines: rows.map((row) => row.line), last: rows.at(-1)?.id ?? null };
    });
  },

  /**
   * What bringing in the copy's notes would do. A copy whose ids all hold its own
   * texts here, or are free, is this journal's: its new notes keep their ids. A
   * copy with an id that holds another text here is another journal's: its
   * notes whose texts are not here come after every note. Fails with
   * JournalFullError when those would not fit below LARGEST_ID.
   */
  planBringingIn(checked: CheckedNotes): Promise<BringInPlan> {
    return call(async (db) => {
      let [here, taken, textsHere] = [0, 0, 0];
      for (const batch of checked.batches) {
        const counted = await db.getFirstAsync<{ here: number; taken: number; texts: number }>(
          `WITH ${BATCH}
           SELECT ifnull(sum(here.note IS batch.note), 0) AS here, count(here.id) AS taken,
             ifnull(sum(EXISTS (SELECT 1 FROM notetable AS same WHERE same.note = batch.note)), 0)
               AS texts
           FROM batch LEFT JOIN notetable AS here ON here.id = batch.id`,
          batch,
        );
        here += counted?.here ?? 0;
        taken += counted?.taken ?? 0;
        textsHere += counted?.texts ?? 0;
      }
      const otherJournal = taken > here;
      const fresh = checked.total - (otherJournal ? textsHere : here);
      if (otherJournal && (await largestUsedId(db)) + BigInt(fresh) > BigInt(LARGEST_ID)) {
        throw new JournalFullError();
      }
      return { notes: checked, fresh, otherJournal };
    });
  },

  /**
   * Adds the plan's new notes in one transaction, so that either all of them are
   * stored or none is; gives how many were added. The notes of another journal
   * take the ids after the newest note here as it is now.
   */
  bringIn({ notes: { batches }, otherJournal }: BringInPlan): Promise<number> {
    return call(
      (db) =>
        inTransaction(db, async () => {
          await db.execAsync('CREATE TEMP TABLE incoming (id INTEGER PRIMARY KEY, note TEXT)');
          try {
            for (const batch of batches) {
              await db.runAsync(
                `WITH ${BATCH} INSERT INTO incoming SELECT id, note FROM batch`,
                batch,
              );
            }
            const after = await largestUsedId(db);
            const added = otherJournal
              ? await db.runAsync(
                  `INSERT INTO notetable (id, note)
                   SELECT CAST(? AS INTEGER) + row_number() OVER (ORDER BY id), note
                   FROM incoming
                   WHERE NOT EXISTS (SELECT 1 FROM notetable AS here WHERE here.note = incoming.note)
                   ORDER BY id`,
                  String(after),
                )
              : await db.runAsync(
                  `INSERT INTO notetable (id, note)
                   SELECT id, note FROM incoming
                   WHERE NOT EXISTS (SELECT 1 FROM notetable AS here
                     WHERE here.id = incoming.id AND here.note IS incoming.note)
                   ORDER BY id`,
                );
            if (otherJournal && (await largestUsedId(db)) > BigInt(LARGEST_ID)) {
              throw new JournalFullError();
            }
            return added.changes;
          } finally {
            await db.execAsync('DROP TABLE IF EXISTS temp.incoming');
          }
        }),
      { writes: true },
    );
  },

  /** Any work on the app's own connection (the debug hooks'). */
  onConnection: <T>(work: (db: Database) => Promise<T>) => call(work),
};

export type NoteDatabase = typeof notes;

let made = false;

/** The process's one note database; each call says on the console whether it was new. */
export function noteDatabase(): NoteDatabase {
  console.log(made ? 'DATA BASE HELPER NULL DEGIL' : 'DATA BASE HELPER NULL, OLUSTURULACAK');
  made = true;
  return notes;
}
