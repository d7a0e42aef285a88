/*
 * Plays whole journeys through saving and bringing in: rows go straight into a device's notes
 * file, the app is started on that device's folder, a copy is shared or a file picked, and the
 * table is read back to compare. A device is just a documents folder, so starting the app again on
 * the same folder stands for opening it again with what was stored before. The current folder, the
 * file the next pick gives and the files shared so far are state held by the fakes, outside the
 * tests. That makes order matter: the app is started on the right folder first, and the file to
 * pick is set before the pick.
 */
import Database from 'better-sqlite3';
import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { newDocumentsDirectory, setDocumentsDirectory } from '../../test/fakes/documents';
import { recordQueryPlans, whenStorageIdle } from '../../test/fakes/expoSqliteNative';
import { filesRead, pickNext, sharedFiles } from '../../test/fakes/userFilesNative';
import { currentNotesFile } from '../../test/notesFile';
import { NOTE_LENGTH_LIMIT, createJournal } from '../journal';
import { bringIn, makeCopy, pickFile, readCopyFile } from './saveAndBringIn';
import { CopyError, copyFileName, copyProblemText } from './copyFormat';
import type { BringInPlan } from './copyRows';
import type { PickedFile } from './userFiles/types';

// Saving a copy and bringing it back on phones: the app's own code over
// expo-sharing's, expo-document-picker's and the file system's real JavaScript,
// with their native modules doubled over real files, and real SQLite beneath.

/** A start of the app on the device whose documents folder is `directory`. */
async function startOn(directory: string) {
  // The folder is set before the journal is made, so that the journal works on this device's notes
  // file. It stays set afterwards: a journal made later in a test without another start works on
  // the same device.
  setDocumentsDirectory(directory);
  const journal = createJournal();
  await whenStorageIdle();
  // The calls are bound to the one journal made above, so a test that reads a copy and then brings
  // it in does both within a single run of the app.
  return {
    makeCopy: (onProgress: () => void) => makeCopy(journal, onProgress),
    pickFile,
    // The callback type takes no arguments although the real one is given `done` and `total`:
    // TypeScript accepts a function of fewer parameters, and no test here needs the numbers.
    readCopyFile: (picked: PickedFile, onProgress: () => void) =>
      readCopyFile(journal, picked, onProgress),
    bringIn: (plan: BringInPlan) => bringIn(journal, plan),
    copyFileName,
    CopyError,
    copyProblemText,
  };
}
type Transfer = Awaited<ReturnType<typeof startOn>>;

type Row = { id: number; note: string };
const notesFile = (directory: string) => join(directory, 'notetable.db');

/** A device whose notes file holds these rows, written straight with SQLite. */
function deviceWith(rows: Row[]): string {
  const directory = newDocumentsDirectory();
  // This connection is closed before the path is given back, so the rows are already in the file
  // when the app is started on the folder.
  const db = currentNotesFile(notesFile(directory));
  const insert = db.prepare('INSERT INTO notetable (id, note) VALUES (?, ?)');
  rows.forEach(({ id, note }) => insert.run(id, note));
  db.close();
  return directory;
}

/**
 * Reads through a connection of its own, so it sees what was committed to the file and not what
 * the app holds in memory. The order by id lets whole lists be compared, places included.
 */
function rowsOn(directory: string): Row[] {
  const db = new Database(notesFile(directory), { readonly: true });
  try {
    return db.prepare('SELECT id, note FROM notetable ORDER BY id').all() as Row[];
  } finally {
    db.close();
  }
}

/** Picks a file, as the user would, and reads it: what bringing it in would do; null when cancelled. */
async function pickCopy(app: Transfer) {
  // Gives whatever `pickNext` was last told, so that call has to come first. A refusal comes out
  // as a rejection, which the refusal tests catch and look into.
  const picked = await app.pickFile();
  return picked === null ? null : app.readCopyFile(picked, () => undefined);
}

/** Saves a copy on the device and gives the path of the file the share sheet had. */
async function saveCopyOn(directory: string): Promise<string> {
  const app = await startOn(directory);
  // `makeCopy` only gathers the text; it is `handOver` that writes the file and opens the share
  // sheet. Until it has run there is no new entry in `sharedFiles()`.
  await (await app.makeCopy(() => undefined)).handOver();
  // The last entry is taken because a test may save more than one copy.
  const shared = sharedFiles().at(-1)!;
  expect(shared.options).toMatchObject({ mimeType: 'application/json' });
  return fileURLToPath(shared.url);
}

/** Picks the file on the device: what the app says it holds, then (when asked) the notes added. */
async function bringInOn(directory: string, path: string, { confirm = true } = {}) {
  // Starts the app anew on each call, so bringing the same file in twice tests what the journal's
  // file remembers, not what a running app does.
  const app = await startOn(directory);
  pickNext(path);
  const plan = (await pickCopy(app))!;
  // `added` is null when bringing in was not confirmed, which sets it apart from 0, the answer
  // when there was nothing new to add.
  const added = confirm ? await app.bringIn(plan) : null;
  return { total: plan.notes.total, fresh: plan.fresh, added };
}

/**
 * Texts that are easily changed on the way through JSON, a file and SQLite: letters beyond ASCII,
 * a byte order mark, a carriage return, quotes and a backslash, joined emoji and a line separator.
 * The empty one must come back as a note too, not be dropped as if there were none.
 */
const TEXTS = [
  'a day at the sea',
  'İğneada’da sabah, çay ve simit',
  '\uFEFFbegins with a byte order mark',
  'two lines\r\nand a tab\t, quotes " and a backslash \\',
  'emoji 👩🏽‍🚀 and U+2028\u2028here',
  '',
];
/**
 * The ids run from 1 to 6 without gaps; the totals of 6 and the shifted ids expected further down
 * rest on this.
 */
const journal: Row[] = TEXTS.map((note, i) => ({ id: i + 1, note }));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real `console.log` back after each test, so the silence set up above does not outlast
// it.
afterEach(() => jest.restoreAllMocks());

describe('a copy of the journal', () => {
  it('holds every note exactly under a small header, named for the day', async () => {
    const path = await saveCopyOn(deviceWith(journal));
    const { copyFileName } = await startOn(newDocumentsDirectory());
    expect(path.endsWith(copyFileName(new Date()))).toBe(true);
    // The month counts from 0, so this is 5 January, a minute before midnight in local time. The
    // name must carry the user's own day: in a zone behind UTC, the UTC date at that moment is
    // already the 6th.
    expect(copyFileName(new Date(2026, 0, 5, 23, 59))).toBe('tessaly-notes-2026-01-05.json');
    const copy = JSON.parse(readFileSync(path, 'utf8'));
    // Compares the whole object, so a field added to the header fails here as well as one that
    // changes.
    expect(copy).toEqual({
      app: 'Tessaly?',
      format: 1,
      savedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      notes: journal,
    });
  });

  it('comes back exactly into an empty journal, and a second time adds nothing', async () => {
    const path = await saveCopyOn(deviceWith(journal));
    const phone = newDocumentsDirectory();
    expect(await bringInOn(phone, path)).toEqual({ total: 6, fresh: 6, added: 6 });
    expect(rowsOn(phone)).toEqual(journal);
    // The second time, the plan has `fresh` 0, and `bringIn` gives 0 at once without going to the
    // table.
    expect(await bringInOn(phone, path)).toEqual({ total: 6, fresh: 0, added: 0 });
    expect(rowsOn(phone)).toEqual(journal);
  });

  it.each([
    ['pretty-printed', (copy: object) => JSON.stringify(copy, null, 2)],
    ['on one line', (copy: object) => JSON.stringify(copy)],
    ['with Windows line ends', (_copy: object, saved: string) => saved.replace(/\n/g, '\r\n')],
    [
      'with its notes in another order',
      (copy: { notes: Row[] }) => JSON.stringify({ ...copy, notes: [...copy.notes].reverse() }),
    ],
  ])('is read all the same when a tool has laid it out again: %s', async (_case, layOut) => {
    // The layouts get both the parsed copy and its raw text. Replacing line ends in the raw text
    // touches only the layout, because line breaks inside a note are escaped in JSON; the note
    // with its own `\r\n` must still come back unchanged.
    const saved = readFileSync(await saveCopyOn(deviceWith(journal)), 'utf8');
    const path = join(newDocumentsDirectory(), 'laid-out.json');
    writeFileSync(path, layOut(JSON.parse(saved), saved));
    const phone = newDocumentsDirectory();
    expect(await bringInOn(phone, path)).toEqual({ total: 6, fresh: 6, added: 6 });
    expect(rowsOn(phone)).toEqual(journal);
  });

  it('brings back only the notes deleted since it was saved, in their places', async () => {
    const phone = deviceWith(journal);
    const path = await saveCopyOn(phone);
    const db = new Database(notesFile(phone));
    // Notes 2 and 5 leave gaps while the other four still hold the copy's texts under the copy's
    // ids. The copy is therefore taken as this journal's own, and the two go back under 2 and 5
    // instead of after note 6.
    db.exec('DELETE FROM notetable WHERE id IN (2, 5)');
    db.close();
    expect(await bringInOn(phone, path)).toEqual({ total: 6, fresh: 2, added: 2 });
    expect(rowsOn(phone)).toEqual(journal);
  });

  it('puts the notes of another journal after the ones here, in their order, once', async () => {
    const path = await saveCopyOn(deviceWith(journal));
    // Id 1 holds another text here than in the copy, which marks the copy as another journal's.
    // Its note 1 is found here by its words under id 2, so 5 of the 6 are new.
    const browser = deviceWith([
      { id: 1, note: 'tried the app' },
      { id: 2, note: 'a day at the sea' },
    ]);
    // Its first note's words are here already: it is taken as brought in before.
    expect(await bringInOn(browser, path)).toEqual({ total: 6, fresh: 5, added: 5 });
    // The new notes follow the newest id, 2: the copy's note 2 becomes 3, and so on up to its note
    // 6, which becomes 7.
    const expected = [
      { id: 1, note: 'tried the app' },
      { id: 2, note: 'a day at the sea' },
      ...journal.slice(1).map((row, i) => ({ id: 3 + i, note: row.note })),
    ];
    expect(rowsOn(browser)).toEqual(expected);
    // None of the copy's ids match now, yet nothing is added: notes brought in from another
    // journal are recognised by their texts.
    expect(await bringInOn(browser, path)).toEqual({ total: 6, fresh: 0, added: 0 });
    expect(rowsOn(browser)).toEqual(expected);
  });

  it('refuses, changing nothing, the notes of another journal that would go past the largest id a note can have', async () => {
    const theirs = [
      { id: 1, note: 'theirs' },
      { id: 2, note: 'theirs too' },
    ];
    const path = join(newDocumentsDirectory(), 'other.json');
    // The differing text at id 1 sends the copy's notes after the newest one. That is one below
    // the largest id, so the first would fit at the largest and the second would need an id past
    // it.
    const phone = deviceWith([
      { id: 1, note: 'mine' },
      { id: Number.MAX_SAFE_INTEGER - 1, note: 'near the end' },
    ]);
    const before = rowsOn(phone);
    writeFileSync(path, JSON.stringify({ app: 'Tessaly?', format: 1, savedAt: '', notes: theirs }));
    const app = await startOn(phone);
    pickNext(path);
    // The refusal comes while the copy is read, before any question is asked: planning already
    // works out the ids, and a journal without room is turned into a `CopyError` of kind `noRoom`.
    // Catching into a value means a plan given by mistake fails the next check.
    const refused = (await pickCopy(app).catch((error: unknown) => error)) as CopyError;
    expect(refused).toMatchObject({ kind: 'noRoom' });
    expect(app.copyProblemText(refused)).toBe(
      'The notes of this copy do not fit after your newest note: their ids would go past the ' +
        'largest a note can have (9,007,199,254,740,991). ' +
        'Nothing was brought in, and your journal is as it was.',
    );
    expect(rowsOn(phone)).toEqual(before);

    // One of them fits, as the last note there can be.
    writeFileSync(
      path,
      JSON.stringify({ app: 'Tessaly?', format: 1, savedAt: '', notes: theirs.slice(0, 1) }),
    );
    expect(await bringInOn(phone, path)).toEqual({ total: 1, fresh: 1, added: 1 });
    expect(rowsOn(phone)).toEqual([...before, { id: Number.MAX_SAFE_INTEGER, note: 'theirs' }]);
  });

  it('makes its plan again as it brings the notes in: a note stored after the question was asked neither fails it nor is lost', async () => {
    const path = await saveCopyOn(deviceWith(journal));
    const phone = newDocumentsDirectory();
    const app = await startOn(phone);
    pickNext(path);
    const plan = (await pickCopy(app))!;
    expect(plan).toMatchObject({ fresh: 6, placement: 'ownPlaces' });
    // Stored while the question was open, under the first id the copy's notes have.
    const mine = createJournal().noteStore();
    expect(await mine.insertNote('a'.repeat(32), 'stored meanwhile')).toBe(1);
    // Only the plan's notes are passed on, not its `ownPlaces`. Id 1 is now taken by another text,
    // so the copy counts as another journal's and its notes 1 to 6 are stored as 2 to 7.
    expect(await app.bringIn(plan)).toBe(6);
    expect(rowsOn(phone)).toEqual([
      { id: 1, note: 'stored meanwhile' },
      ...journal.map((row, i) => ({ id: 2 + i, note: row.note })),
    ]);
  });

  it.each([
    [
      'at the largest id, which would leave no room for a note after it',
      Number.MAX_SAFE_INTEGER,
      'noRoom',
      1,
    ],
    [
      'one below it, which leaves room for one',
      Number.MAX_SAFE_INTEGER - 1,
      'ownPlaces',
      Number.MAX_SAFE_INTEGER - 1,
    ],
  ])(
    'of this journal with a note %s goes where a note can follow it',
    async (_case, id, placement, storedAt) => {
      const path = join(newDocumentsDirectory(), 'edge.json');
      writeFileSync(
        path,
        JSON.stringify({
          app: 'Tessaly?',
          format: 1,
          savedAt: '',
          notes: [{ id, note: 'at the edge' }],
        }),
      );
      const phone = newDocumentsDirectory();
      const app = await startOn(phone);
      pickNext(path);
      const plan = (await pickCopy(app))!;
      // `noRoom` is a placement here, not a refusal: the note is brought in, but under a new id.
      // In an empty journal that is 1, where its own id would have left no id for the next note.
      expect(plan).toMatchObject({ fresh: 1, placement });
      expect(await app.bringIn(plan)).toBe(1);
      // A second journal on the same folder, as the start above left it set. Storing a real note
      // through it proves that there is room after the one brought in.
      const notes = createJournal().noteStore();
      const next = await notes.insertNote('b'.repeat(32), 'after it');
      expect(rowsOn(phone)).toEqual([
        { id: storedAt, note: 'at the edge' },
        { id: next, note: 'after it' },
      ]);
      // So 1 is followed by 2, and the id one below the largest is followed by the largest itself.
      expect(next).toBe(storedAt + 1);
    },
  );

  it('adds nothing when the user says no, or picks nothing', async () => {
    const path = await saveCopyOn(deviceWith(journal));
    const phone = deviceWith([{ id: 1, note: 'mine' }]);
    // All 6 are new, since "mine" is none of the copy's texts, so an empty result cannot explain
    // why nothing is stored at the end.
    expect(await bringInOn(phone, path, { confirm: false })).toMatchObject({ fresh: 6 });
    const app = await startOn(phone);
    pickNext(null);
    expect(await pickCopy(app)).toBeNull();
    expect(rowsOn(phone)).toEqual([{ id: 1, note: 'mine' }]);
  });

  it("brings another journal's 20,000 notes into one of 20,000 by lookups, not by a scan of one table for each note of the other", async () => {
    const phone = newDocumentsDirectory();
    const db = currentNotesFile(notesFile(phone));
    db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
      INSERT INTO notetable (id, note) SELECT i, 'mine ' || i FROM n`);
    db.close();
    // Another journal's: its ids hold other texts here, and every fourth of its texts is here already.
    const notes = Array.from({ length: 20_000 }, (_, i) => ({
      id: i + 1,
      note: i % 4 === 0 ? `mine ${i + 1}` : `theirs ${i + 1}`,
    }));
    const path = join(newDocumentsDirectory(), 'theirs.json');
    writeFileSync(path, JSON.stringify({ app: 'Tessaly?', format: 1, savedAt: '', notes }));

    // Recording starts before the app does and stops after the notes are in, so it covers both the
    // planning and the adding.
    const recorded = recordQueryPlans();
    const { total, fresh, added } = await bringInOn(phone, path);
    recorded.stop();
    // Texts at index 0, 4, 8 and so on are here already: 5,000 of 20,000, which leaves 15,000 to
    // add and makes 35,000 rows in all.
    expect({ total, fresh, added }).toEqual({ total: 20_000, fresh: 15_000, added: 15_000 });
    const rows = rowsOn(phone);
    expect(rows).toHaveLength(35_000);
    // The copy's note 1 is here already, so the first new one is its note 2, stored right after id
    // 20,000.
    expect(rows.slice(20_000, 20_003)).toEqual([
      { id: 20_001, note: 'theirs 2' },
      { id: 20_002, note: 'theirs 3' },
      { id: 20_003, note: 'theirs 4' },
    ]);
    // Each statement on the notes file finds rows by a key or an index SQLite makes once
    // for the statement; none runs a subquery for each row of another table.
    const planned = recorded.plans.filter(({ source }) => /incoming/.test(source));
    // Without this check the loop would pass on an empty list, for instance if the statements
    // stopped using the name it filters by.
    expect(planned.length).toBeGreaterThan(0);
    for (const { source, plan } of planned) {
      // SQLite marks a subquery it runs again for each outer row as CORRELATED in its query plan.
      // The statement's source is part of the compared object so that a failure shows which one it
      // was.
      expect({ source, correlated: plan.filter((line) => /CORRELATED/.test(line)) }).toEqual({
        source,
        correlated: [],
      });
    }
  });

  it('moves a journal of 100,000 notes to another phone whole', async () => {
    const phone = newDocumentsDirectory();
    const db = currentNotesFile(notesFile(phone));
    // The ids go up in threes, to 300,000, so the gaps must survive the move. The count is a whole
    // multiple of the 10,000 notes read at a time: the tenth read is still full, and an eleventh,
    // which finds nothing, ends the copy.
    db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
      INSERT INTO notetable (id, note) SELECT i * 3, printf('note %d: ', i) || char(305, 10, 128512) FROM n`);
    db.close();
    const path = await saveCopyOn(phone);
    const other = newDocumentsDirectory();
    expect(await bringInOn(other, path)).toEqual({
      total: 100_000,
      fresh: 100_000,
      added: 100_000,
    });
    expect(rowsOn(other)).toEqual(rowsOn(phone));
  });

  it('counts the rows it left out from the reads that wrote it, though one is deleted while it is made', async () => {
    const phone = newDocumentsDirectory();
    const db = currentNotesFile(notesFile(phone));
    db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 25000)
      INSERT INTO notetable (id, note) SELECT i, 'note ' || i FROM n`);
    // Two rows no note can carry: one early, one past the first read.
    const unshowable = db.prepare('UPDATE notetable SET note = ? WHERE id = ?');
    // Bound as a Buffer, the value is stored as a blob, not as text, and that is what keeps the
    // row out of a copy.
    unshowable.run(Buffer.from([5]), 5);
    unshowable.run(Buffer.from([1]), 24000);
    db.close();
    const app = await startOn(phone);
    let deleted = false;
    // The first call comes after the first read of 10,000 notes, long before id 24,000. That read
    // skips row 5 and still gives 10,000 notes; a shorter one would have ended the copy there.
    const made = await app.makeCopy(() => {
      if (deleted) return;
      deleted = true;
      // Between two of its reads, a row it has not reached yet is deleted.
      const other = new Database(notesFile(phone));
      other.exec('DELETE FROM notetable WHERE id = 24000');
      other.close();
    });
    // 25,000 rows less the two blobs make 24,998 notes. Only row 5 was met while reading, so 1 is
    // left out; a count of such rows taken at the start would have said 2.
    expect(made).toMatchObject({ saved: 24_998, leftOut: 1 });
  });

  it('leaves out rows no note can carry, and says how many', async () => {
    const phone = deviceWith(journal.slice(0, 2));
    const db = new Database(notesFile(phone));
    db.prepare('INSERT INTO notetable (id, note) VALUES (?, ?)').run(3, Buffer.from([1, 2]));
    db.prepare('INSERT INTO notetable (id, note) VALUES (?, ?)').run(4, null);
    db.close();
    const app = await startOn(phone);
    const made = await app.makeCopy(() => undefined);
    expect(made).toMatchObject({ saved: 2, leftOut: 2 });
    await made.handOver();
    const copy = JSON.parse(readFileSync(fileURLToPath(sharedFiles().at(-1)!.url), 'utf8'));
    expect(copy.notes).toEqual(journal.slice(0, 2));
  });
});

describe('a file that is not a copy it can bring in', () => {
  const header = '{"app":"Tessaly?","format":1,"savedAt":"2026-12-21T09:00:00.000Z","notes":';
  // Puts all the notes on the header's own line, while the helper below gives each note a line.
  // Several faults are tried in both layouts, because the refusal must be the same either way.
  const withNotes = (notes: string) => `${header}${notes}}`;
  /** A copy laid out as the app saves it: a note a line. */
  const asSaved = (lines: string[]) => `${header}[\n${lines.join(',\n')}\n]}\n`;
  // In the first case the last 4 characters, the line end, `]}` and the final line end, are sliced
  // off, so the text stops inside the key of the second note. The halves of emoji are written as
  // escapes with a doubled backslash: the file holds plain ASCII, and the lone half appears only
  // once the JSON is parsed. Written directly, it could not be kept in UTF-8.
  it.each([
    [
      'a copy as saved, cut short',
      asSaved(['{"id":1,"note":"a day"}', '{"id":2,"no']).slice(0, -4),
      'cutShort',
      /cut short/,
    ],
    [
      'a copy as saved with an id twice',
      asSaved(['{"id":3,"note":"a"}', '{"id":4,"note":"b"}', '{"id":3,"note":"c"}']),
      'idTwice',
      /two different notes with the id 3/,
    ],
    [
      'a copy as saved with half an emoji',
      asSaved(['{"id":1,"note":"a"}', '{"id":7,"note":"a\\udc00"}']),
      'halfEmoji',
      /id 7 .* half of an emoji/,
    ],
    [
      'a copy as saved with a note that is not one',
      asSaved(['[1, "a"]']),
      'otherKind',
      /JSON, but not/,
    ],
    ['not JSON', 'day one: the sea\nday two: rain', 'notJson', /it is not JSON text/],
    ['JSON of another kind', '{"entries":[{"text":"a day"}]}', 'otherKind', /JSON, but not a copy/],
    ['notes that are not a list', withNotes('{"1":"a"}'), 'otherKind', /JSON, but not a copy/],
    [
      'a newer format',
      '{"app":"Tessaly?","format":2,"notes":[]}',
      'newerFormat',
      /newer Tessaly\? \(format 2\)\. Update the app/,
    ],
    [
      'a file cut short',
      withNotes('[{"id":1,"note":"a day"},\n{"id":2,"no'),
      'cutShort',
      /cut short/,
    ],
    ['a note that is not text', withNotes('[{"id":7,"note":12}]'), 'notText', /id 7 .* not text/],
    ['a note with NUL', withNotes('[{"id":7,"note":"a\\u0000b"}]'), 'nul', /id 7 .* NUL/],
    [
      'half an emoji',
      withNotes('[{"id":7,"note":"a\\ud83d"}]'),
      'halfEmoji',
      /id 7 .* half of an emoji/,
    ],
    ['an id that is no whole number', withNotes('[{"id":1.5,"note":"a"}]'), 'badId', /\(1\.5\)/],
    [
      'a note longer than a note can be',
      withNotes(`[{"id":7,"note":"${'x'.repeat(NOTE_LENGTH_LIMIT + 1)}"}]`),
      'tooLong',
      /id 7 .* longer than a note can be \(10,000,000 characters\)/,
    ],
    [
      'an id twice with other texts',
      withNotes('[{"id":3,"note":"a"},{"id":3,"note":"b"}]'),
      'idTwice',
      /two different notes with the id 3/,
    ],
  ])('refuses %s with its own sentence, changing nothing', async (_case, text, kind, words) => {
    // The one note already here is the witness: after the refusal it must still be the only row.
    const phone = deviceWith([{ id: 1, note: 'mine' }]);
    const path = join(newDocumentsDirectory(), 'picked.json');
    writeFileSync(path, text);
    const app = await startOn(phone);
    pickNext(path);
    const refused = (await pickCopy(app).catch((error: unknown) => error)) as CopyError;
    expect(refused).toBeInstanceOf(app.CopyError);
    // The kind is checked as well as the words, so two faults cannot pass by sharing a sentence.
    expect(refused.kind).toBe(kind);
    expect(app.copyProblemText(refused)).toMatch(words);
    expect(app.copyProblemText(refused)).toMatch(
      /Nothing was brought in, and your journal is as it was\.$/,
    );
    expect(rowsOn(phone)).toEqual([{ id: 1, note: 'mine' }]);
  });

  it('keeps a note repeated with the same text once', async () => {
    const path = join(newDocumentsDirectory(), 'picked.json');
    // The same id with the same text is one note, so the total is 1, not 2; with differing texts
    // the file is refused, as above.
    writeFileSync(path, withNotes('[{"id":3,"note":"a"},{"id":3,"note":"a"}]'));
    const phone = newDocumentsDirectory();
    expect(await bringInOn(phone, path)).toEqual({ total: 1, fresh: 1, added: 1 });
    expect(rowsOn(phone)).toEqual([{ id: 3, note: 'a' }]);
  });

  it('refuses a file far larger than any journal before reading it', async () => {
    const path = join(newDocumentsDirectory(), 'huge.json');
    // Sparse: as large as it says, with nothing written, so reading it would take long.
    writeFileSync(path, '');
    // Extends the empty file to 250 × 1,048,576 bytes, which the message counts as 250 MB.
    truncateSync(path, 250 * 1024 * 1024);
    const app = await startOn(newDocumentsDirectory());
    pickNext(path);
    const refused = (await pickCopy(app).catch((error: unknown) => error)) as CopyError;
    expect(app.copyProblemText(refused)).toMatch(
      /^This file is 250 MB, far larger than any journal \(over 64 MB\), so it was not read\./,
    );
    // The message alone would not show that the size was checked first; this shows that the file's
    // text was never asked for.
    expect(filesRead()).toEqual([]);
  });

  it('reads a large copy as saved, but refuses one of that size laid out again, or cut short', async () => {
    const notes = Array.from({ length: 140_000 }, (_, i) => ({
      id: i + 1,
      note: `note ${i + 1} of a large journal, long enough to make it weigh`,
    }));
    const saved = asSaved(notes.map((note) => JSON.stringify(note)));
    const laidOut = JSON.stringify({ app: 'Tessaly?', format: 1, savedAt: '', notes }, null, 4);
    // Holds the test to its premise: the laid-out text has to be over 16 × 1,048,576 bytes, or the
    // refusal for its layout would not be put to the test.
    expect(Buffer.byteLength(laidOut)).toBeGreaterThan(16 * 1024 * 1024);
    const path = join(newDocumentsDirectory(), 'large.json');

    // Cutting 10 characters takes off the 4 that close the copy and 6 from the last note's line,
    // so that file ends inside a note's text.
    for (const [text, refusal] of [
      [
        laidOut,
        /^This file is not laid out as Tessaly\? saves a copy, and at 17.2 MB it is too large/,
      ],
      [saved.slice(0, -10), /cut short/],
    ] as const) {
      writeFileSync(path, text);
      const app = await startOn(newDocumentsDirectory());
      pickNext(path);
      const refused = (await pickCopy(app).catch((error: unknown) => error)) as CopyError;
      expect(app.copyProblemText(refused)).toMatch(refusal);
    }
    writeFileSync(path, saved);
    // The same notes in the saved layout are read in full. Bringing in is not confirmed, as only
    // the reading and the plan matter here.
    expect(await bringInOn(newDocumentsDirectory(), path, { confirm: false })).toMatchObject({
      total: 140_000,
      fresh: 140_000,
    });
  }, 30_000);
});
