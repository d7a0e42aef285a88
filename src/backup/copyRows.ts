// The copy's side of the notes' store: the rows a copy carries, and bringing a
// copy's notes in, through the store's own connection.
import {
  JournalFullError,
  LARGEST_ID,
  SHOWN_ROW,
  inTransaction,
  largestUsedId,
  type NoteStore,
} from '../journal';
import type { CheckedNotes } from './copyFormat';

// A row a copy can carry: what the list can show, less a text with a NUL, which
// JSON would change, and less a row without text.
const COPYABLE = `${SHOWN_ROW} AND typeof(note) = 'text' AND instr(note, char(0)) = 0`;

// A batch of a copy's notes, given as one JSON array of [id, text] pairs.
const BATCH = `batch(id, note) AS
  (SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))`;

/**
 * What bringing in a copy's notes will do: of its `total` notes, `fresh` are new
 * here. The notes of another journal go after the newest note here, in the
 * order of their ids.
 */
export type BringInPlan = { notes: CheckedNotes; fresh: number; otherJournal: boolean };

/**
 * How many rows the table holds, and how many of them a copy can carry: a
 * text without NUL under an id a number holds exactly (the rest cannot be shown either).
 */
export function countForCopy(store: NoteStore): Promise<{ rows: number; notes: number }> {
  return store.run(async (db) => {
    const counted = await db.getFirstAsync<{ rows: number; notes: number | null }>(
      `SELECT count(*) AS rows, sum(${COPYABLE}) AS notes FROM notetable`,
    );
    return { rows: counted?.rows ?? 0, notes: counted?.notes ?? 0 };
  });
}

/**
 * Up to `limit` notes a copy can carry, oldest first, after the id `after`,
 * each as its line of the copy: SQLite writes the JSON, so ids and texts stay exact.
 */
export function readCopyLines(
  store: NoteStore,
  after: number,
  limit: number,
): Promise<{ lines: string[]; last: number | null }> {
  return store.run(async (db) => {
    const rows = await db.getAllAsync<{ id: number; line: string }>(
      `SELECT id, json_object('id', id, 'note', note) AS line FROM notetable
         WHERE id > ? AND ${COPYABLE} ORDER BY id LIMIT ?`,
      after,
      limit,
    );
    return { lines: rows.map((row) => row.line), last: rows.at(-1)?.id ?? null };
  });
}

/**
 * What bringing in the copy's notes would do. A copy whose ids all hold its own
 * texts here, or are free, is this journal's: its new notes keep their ids. A
 * copy with an id that holds another text here is another journal's: its
 * notes whose texts are not here come after every note. Fails with
 * JournalFullError when those would not fit below LARGEST_ID.
 */
export function planBringingIn(store: NoteStore, checked: CheckedNotes): Promise<BringInPlan> {
  return store.run(async (db) => {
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
}

/**
 * Adds the plan's new notes in one transaction, so that either all of them are
 * stored or none is; gives how many were added. The notes of another journal
 * take the ids after the newest note here as it is now.
 */
export function bringIn(
  store: NoteStore,
  { notes: { batches }, otherJournal }: BringInPlan,
): Promise<number> {
  return store.run(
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
}
