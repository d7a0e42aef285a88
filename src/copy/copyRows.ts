// The copy's side of the notes' store: the rows a copy carries, and bringing a
// copy's notes in, through the store's own connection.
import {
  JournalFullError,
  LARGEST_ID,
  SHOWN_ROW,
  idBeforeNewNotes,
  inTransaction,
  type NoteStore,
} from '../journal';
import type { Database } from '../platform/sqlite/types';
import type { CheckedNotes } from './copyFormat';

// A row a copy can carry: what the list can show, less a text with a NUL, which
// JSON would change, and less a row without text.
const COPYABLE_TEXT = `typeof(note) = 'text' AND instr(note, char(0)) = 0`;
const COPYABLE = `${SHOWN_ROW} AND ${COPYABLE_TEXT}`;
/** Below every id a note can have: the first read of a copy starts after it. */
const FIRST_AFTER = -LARGEST_ID - 1;

/**
 * Where a copy's new notes go: back into their own places (a copy of this
 * journal), or after the newest note here, in their own order, under new ids:
 * because the copy is another journal's (one of its ids holds another text
 * here), or because its ids would leave no room for a note after them.
 */
type Placement = 'ownPlaces' | 'otherJournal' | 'noRoom';

/** What bringing in a copy's notes will do: of its `total` notes, `fresh` are new here, going to `placement`. */
export type BringInPlan = { notes: CheckedNotes; fresh: number; placement: Placement };

/** How many rows the table holds that a copy can carry: for the progress of a save. */
export function countForCopy(store: NoteStore): Promise<number> {
  return store.run(async (db) => {
    const counted = await db.getFirstAsync<{ notes: number | null }>(
      `SELECT sum(${COPYABLE}) AS notes FROM notetable`,
    );
    return counted?.notes ?? 0;
  });
}

/**
 * Up to `limit` notes a copy can carry, oldest first, after the id `after` (from
 * the oldest when null), each as its line of the copy: SQLite writes the JSON,
 * so ids and texts stay exact. `leftOut` counts, in the same call, the rows
 * among them that a copy cannot carry, so that a delete between two calls never
 * makes the count wrong; the last call counts every such row after the last note.
 */
export function readCopyLines(
  store: NoteStore,
  after: number | null,
  limit: number,
): Promise<{ lines: string[]; last: number | null; leftOut: number }> {
  return store.run(async (db) => {
    // One range on the id, its lower bound where the last read ended, so that
    // SQLite starts each read there: a second range on the id (COPYABLE's own)
    // makes it start from the lowest id every time, and a save grow with the
    // square of the journal.
    const rows = await db.getAllAsync<{ id: number; line: string }>(
      `SELECT id, json_object('id', id, 'note', note) AS line FROM notetable
         WHERE id > ? AND id <= ${LARGEST_ID} AND ${COPYABLE_TEXT} ORDER BY id LIMIT ?`,
      after ?? FIRST_AFTER,
      limit,
    );
    const last = rows.at(-1)?.id ?? null;
    const from = after === null ? '' : 'id > ? AND';
    const upTo = rows.length === limit ? 'AND id <= ?' : '';
    const counted = await db.getFirstAsync<{ leftOut: number }>(
      `SELECT count(*) AS leftOut FROM notetable
         WHERE ${from} NOT ifnull(${COPYABLE}, 0) ${upTo}`,
      ...(after === null ? [] : [after]),
      ...(upTo ? [last!] : []),
    );
    return { lines: rows.map((row) => row.line), last, leftOut: counted?.leftOut ?? 0 };
  });
}

/** The copy's checked notes, in the pieces they were checked in, as the temporary table `incoming`. */
async function loadIncoming(db: Database, batches: string[]) {
  await db.execAsync(
    'CREATE TEMP TABLE IF NOT EXISTS incoming (id INTEGER PRIMARY KEY, note TEXT NOT NULL)',
  );
  await db.execAsync('DELETE FROM temp.incoming');
  for (const batch of batches) {
    await db.runAsync(
      `INSERT INTO temp.incoming (id, note)
         SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)`,
      batch,
    );
  }
}

// The texts of the table, as a set: SQLite makes it once for the statement (a
// list subquery), so that each incoming note is looked up in it rather than
// compared with every row, and the cost grows with the copy plus the journal.
const TEXTS_HERE = 'SELECT note FROM notetable WHERE note IS NOT NULL';

/**
 * What bringing in the incoming notes would do, by the table as it is now. A
 * copy whose ids all hold its own texts here, or are free, and leave room for
 * a note after them, is this journal's: its new notes keep their ids. Else its
 * notes whose texts are not here go after the newest note. Fails with
 * JournalFullError when those would not fit below LARGEST_ID.
 */
async function planIncoming(db: Database, total: number) {
  const counted = await db.getFirstAsync<{ here: number; taken: number; top: number | null }>(
    `SELECT ifnull(sum(here.note IS incoming.note), 0) AS here, count(here.id) AS taken,
       max(incoming.id) AS top
     FROM temp.incoming AS incoming LEFT JOIN notetable AS here ON here.id = incoming.id`,
  );
  const { here = 0, taken = 0, top = null } = counted ?? {};
  const placement: Placement =
    taken > here ? 'otherJournal' : top !== null && top >= LARGEST_ID ? 'noRoom' : 'ownPlaces';
  if (placement === 'ownPlaces') return { fresh: total - here, placement };
  const textsHere = await db.getFirstAsync<{ count: number }>(
    `SELECT count(*) AS count FROM temp.incoming WHERE note IN (${TEXTS_HERE})`,
  );
  const fresh = total - (textsHere?.count ?? 0);
  if ((await idBeforeNewNotes(db)) + BigInt(fresh) > BigInt(LARGEST_ID)) {
    throw new JournalFullError();
  }
  return { fresh, placement };
}

/** What bringing in the copy's notes would do, by the table as it is now. */
export function planBringingIn(store: NoteStore, checked: CheckedNotes): Promise<BringInPlan> {
  return store.run(async (db) => {
    try {
      await loadIncoming(db, checked.batches);
      return { notes: checked, ...(await planIncoming(db, checked.total)) };
    } finally {
      await db.execAsync('DROP TABLE IF EXISTS temp.incoming');
    }
  });
}

/**
 * Adds the copy's new notes in one transaction, so that either all of them are
 * stored or none is; gives how many were added. The plan is made again inside
 * the transaction: the table may have changed since the question was asked.
 */
export function bringIn(store: NoteStore, { batches, total }: CheckedNotes): Promise<number> {
  return store.run(
    (db) =>
      inTransaction(db, async () => {
        try {
          await loadIncoming(db, batches);
          const { placement } = await planIncoming(db, total);
          const added =
            placement === 'ownPlaces'
              ? await db.runAsync(
                  `INSERT INTO notetable (id, note)
                     SELECT id, note FROM temp.incoming AS incoming
                     WHERE NOT EXISTS (SELECT 1 FROM notetable AS here WHERE here.id = incoming.id)
                     ORDER BY id`,
                )
              : await db.runAsync(
                  `INSERT INTO notetable (id, note)
                     SELECT CAST(? AS INTEGER) + row_number() OVER (ORDER BY id), note
                     FROM temp.incoming WHERE note NOT IN (${TEXTS_HERE})
                     ORDER BY id`,
                  String(await idBeforeNewNotes(db)),
                );
          return added.changes;
        } finally {
          await db.execAsync('DROP TABLE IF EXISTS temp.incoming');
        }
      }),
    { writes: true },
  );
}
