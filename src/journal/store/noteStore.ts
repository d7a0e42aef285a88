// The notes' store: every statement on `notetable`, through the one connection.
import type { Store } from '../../lib/store';
import { textAsStored } from '../../platform/sqlite/sqliteByteOrderMark';
import type { Database } from '../../platform/sqlite/types';
import { storageMark } from '../../platform/storageMark';
import { LARGEST_ID, noteFromRow, textProblem, type Note, type TextProblem } from '../note';
import { createStorageCalls, inTransaction, removedError, type CallOptions } from './storageCalls';
import { JournalFullError, RuleAnswer, type StorageProblem } from './storageProblem';
import { textDigest } from './textDigest';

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

/** A text the gate refused, before it reached storage: `problem` says why. */
export class TextRefusedError extends RuleAnswer {
  constructor(readonly problem: TextProblem) {
    super(`A note cannot be stored as it is: ${problem}`);
    this.name = 'TextRefusedError';
  }
}

/** The token was stored with another text: it cannot stand for this one. */
export class TokenTakenError extends RuleAnswer {
  constructor() {
    super('This token was stored with another text');
    this.name = 'TokenTakenError';
  }
}

/**
 * How an earlier version keyed a kept note. The version before gave each the id
 * its row would have, above every id the table had used: a key the table has
 * used since was stored. The one before that noted, as it sent a note, the
 * largest id then: a row above it holding the note's text is that note.
 */
export type EarlierKey = { rowId: string } | { sentAbove: RowId };

/** A note an earlier start kept, as the outbox asks after it. */
export type KeptNote = { token: string; text: string; earlier?: EarlierKey };

/**
 * What the table says of a kept note: it was stored; its token was stored with
 * another text, so the token is not this note's; or it was not stored.
 */
export type KeptNoteFate = 'stored' | 'otherText' | 'notStored';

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

/** An integer SQL gives as text, exact. */
const exact = async (db: Database, sql: string) =>
  BigInt((await db.getFirstAsync<{ value: string }>(sql))?.value ?? 0);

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
  return exact(
    db,
    `SELECT CAST(CAST(max(0, ifnull((SELECT max(id) FROM notetable), 0)${sequence}) AS INTEGER)
       AS TEXT) AS value`,
  );
}

/**
 * The id new notes come after: the largest the table has ever given, while ids
 * are left after it. Once that is the largest a note can have, the newest
 * note's: so a journal whose notes at the edge are deleted takes notes again.
 * The ids freed so are those of deleted notes, which only a note's token, kept
 * with its text's digest, could have named; and a token confirms only its text.
 */
export async function idBeforeNewNotes(db: Database): Promise<bigint> {
  return (await newNotesPlace(db)).after;
}

/** The id new notes come after, and whether it is SQLite's own next (the largest it has given). */
async function newNotesPlace(db: Database): Promise<{ after: bigint; sqliteGivesIds: boolean }> {
  const used = await largestUsedId(db);
  return used < BigInt(LARGEST_ID)
    ? { after: used, sqliteGivesIds: true }
    : { after: await newestId(db), sqliteGivesIds: false };
}

/** The id of the newest row, or 0 for an empty table. */
const newestId = (db: Database) =>
  exact(db, 'SELECT CAST(ifnull(max(id), 0) AS TEXT) AS value FROM notetable');

/**
 * Stores `texts` as new notes, in order, each under the next id (see
 * idBeforeNewNotes); gives their ids. Fails with JournalFullError, having
 * stored none, where they would not all fit below LARGEST_ID.
 */
async function insertTexts(db: Database, texts: readonly string[]): Promise<number[]> {
  const { after, sqliteGivesIds } = await newNotesPlace(db);
  if (after + BigInt(texts.length) > BigInt(LARGEST_ID)) throw new JournalFullError();
  const ids: number[] = [];
  for (const [at, text] of texts.entries()) {
    // SQLite gives the next id itself, but at the edge, where its sequence has run out.
    const { lastInsertRowId } = sqliteGivesIds
      ? await db.runAsync('INSERT INTO notetable (id, note) VALUES (NULL, ?)', text)
      : await db.runAsync(
          'INSERT INTO notetable (id, note) VALUES (?, ?)',
          Number(after) + at + 1,
          text,
        );
    ids.push(lastInsertRowId);
  }
  return ids;
}

export type NoteStore = ReturnType<typeof createNoteStore>;

/** The store of one journal, over the notes file; its connection opens on first use. */
export function createNoteStore() {
  const { onConnection, problem } = createStorageCalls();

  return {
    /** What is wrong with storage now, as the screens tell it; null while all is well. */
    problem: problem as Pick<Store<StorageProblem | null>, 'get' | 'subscribe'>,

    /**
     * Stores `text` as a new note, the next id, and writes `token` (a key only
     * the outbox gives) and its text's digest beside it in the same transaction.
     * Gives the id the note is stored under. A token already there with this
     * text is a note stored before (its answer lost, or given up on): nothing
     * changes, and it gives that note's id, or null once the note has been
     * deleted. Fails, changing nothing, with TextRefusedError for a text the
     * gate refuses, TokenTakenError for a token stored with another text, and
     * JournalFullError when no id is left for a note.
     */
    insertNote(token: string, text: string, { onSilent }: Pick<CallOptions, 'onSilent'> = {}) {
      const problem = textProblem(text);
      if (problem !== null) return Promise.reject(new TextRefusedError(problem));
      const digest = textDigest(text);
      return onConnection(
        async (db): Promise<number | null> => {
          const textDigested = await digest;
          const storedAs = await inTransaction(db, async () => {
            const before = await db.getFirstAsync<{
              id: number;
              digest: string | null;
              there: number;
            }>(
              `SELECT note_id AS id, text_digest AS digest,
                 EXISTS (SELECT 1 FROM notetable WHERE id = note_id AND note = ?) AS there
               FROM outbox_delivered WHERE token = ?`,
              text,
              token,
            );
            if (before !== null) {
              if (before.digest !== null && before.digest !== textDigested) {
                throw new TokenTakenError();
              }
              return before.there === 1 ? before.id : null;
            }
            const id = (await insertTexts(db, [text]))[0]!;
            await db.runAsync(
              'INSERT INTO outbox_delivered (token, note_id, text_digest) VALUES (?, ?, ?)',
              token,
              id,
              textDigested,
            );
            return id;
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
      const refused = texts.map(textProblem).find((problem) => problem !== null);
      if (refused) return Promise.reject(new TextRefusedError(refused));
      return onConnection(
        (db) => inTransaction(db, async () => (await insertTexts(db, texts)).length),
        { writes: true },
      );
    },

    /**
     * What became of each of the notes an earlier start kept, by the table as it
     * is now: by its token and its text's digest, or, for a note an earlier
     * version kept, by that version's own rule. In one turn, so that no write
     * comes between the answers.
     */
    keptNotesFates(
      kept: readonly KeptNote[],
      { onSilent }: Pick<CallOptions, 'onSilent'> = {},
    ): Promise<KeptNoteFate[]> {
      return onConnection(
        async (db) => {
          const rows = await db.getAllAsync<{ token: string; digest: string | null }>(
            `SELECT token, text_digest AS digest FROM outbox_delivered
             WHERE token IN (SELECT value FROM json_each(?))`,
            JSON.stringify(kept.map((note) => note.token)),
          );
          const digests = new Map(rows.map((row) => [row.token, row.digest]));
          const usedUpTo = kept.some((note) => note.earlier && 'rowId' in note.earlier)
            ? await largestUsedId(db)
            : 0n;
          // Each row answers for one sent text only.
          const claimed = new Set<number>();
          const fates: KeptNoteFate[] = [];
          for (const { token, text, earlier } of kept) {
            if (digests.has(token)) {
              const digest = digests.get(token);
              fates.push(
                digest == null || digest === (await textDigest(text)) ? 'stored' : 'otherText',
              );
            } else if (earlier && 'rowId' in earlier) {
              fates.push(BigInt(earlier.rowId) <= usedUpTo ? 'stored' : 'notStored');
            } else if (earlier) {
              const found = await db.getAllAsync<{ id: number }>(
                'SELECT id FROM notetable WHERE id > ? AND note = ? ORDER BY id LIMIT ?',
                earlier.sentAbove,
                text,
                claimed.size + 1,
              );
              const row = found.find(({ id }) => !claimed.has(id));
              if (row) claimed.add(row.id);
              fates.push(row ? 'stored' : 'notStored');
            } else fates.push('notStored');
          }
          return fates;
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
