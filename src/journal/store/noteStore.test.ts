/*
 * Runs the notes' store against real SQLite files, then reads each file back through a separate
 * better-sqlite3 connection, so that what the store answers and what the file holds are checked
 * apart. A restart is played by starting a second journal over the same directory. Console lines
 * are gathered for each test, while tokens come from one counter that is never set back, so no two
 * calls share one. Fakes beneath the store make an open or a read fail, or hold answers back while
 * a fake clock moves past the bounded wait. Files prepared by hand are closed before the store
 * first opens them.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { newDocumentsDirectory } from '../../../test/fakes/documents';
import { currentNotesFile } from '../../../test/notesFile';
import { failNextOpen, failNextRead, holdStorage } from '../../../test/fakes/expoSqliteNative';
import { createJournal } from '../journal';
import type { NoteStore } from './noteStore';
import { NOTE_LENGTH_LIMIT, type TextProblem } from '../note';
import { TextRefusedError, TokenTakenError } from './noteStore';
import { STORAGE_WAIT_MS } from './storageCalls';
import { JournalFullError } from './storageProblem';
import { fakeClock } from '../../../test/fakeClock';

/** A fresh process: a new journal over whatever files already exist. */
function startProcess() {
  const journal = createJournal();
  // The problem is handed on as its getter, not as a value read here, so a test that asks later
  // sees the state as it stands then.
  return {
    noteStore: journal.noteStore,
    JournalFullError,
    STORAGE_WAIT_MS,
    storageProblem: journal.storageProblem.get,
  };
}
type Notes = NoteStore;
type Modules = ReturnType<typeof startProcess>;

let directory: string;
let lines: string[];
/**
 * A function, because the directory changes before each test; a path joined once, as the file
 * loads, would have no directory yet.
 */
const file = () => join(directory, 'notetable.db');

beforeEach(() => {
  directory = newDocumentsDirectory();
  lines = [];
  // The lines are compared whole and in order, so they are caught here as strings in place of
  // being printed.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  // Put back here and not at a test's end, so that a test failing halfway with the clock faked
  // does not leave the next one waiting on timers that never run.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What `sql` reads from the file, straight with SQLite. */
function readFile<Row>(sql: string): Row[] {
  // Read-only, so that a check can neither change the file nor create one the store failed to
  // make.
  const db = new Database(file(), { readonly: true });
  try {
    return db.prepare(sql).all() as Row[];
  } finally {
    db.close();
  }
}

/** The rows in the file, read straight with SQLite. */
const rowsInFile = () =>
  readFile<{ id: number; note: unknown }>('SELECT id, note FROM notetable ORDER BY id');

/**
 * These lines are matched letter for letter, so a change of wording or spelling in the store's
 * console output fails the tests below.
 */
const OPEN = 'DATA BASE NESNESI NULL, OLUSTURULACAK';
const OPEN_ALREADY = 'DATA BASE NESNESI NULL DEĞİL';
const CREATE = 'CREATE DB METHODU CALISTI TABLO OLUSTURULACAK';
const pathLine = () => 'Olusan veritabanının tam yolu : ' + file();

const texts = (page: { notes: { note: string | null }[] }) => page.notes.map((n) => n.note);

/**
 * Counted on through the whole file. The 17th token is thirty zeros and then 11: 32 hex digits,
 * the form the outbox's record accepts.
 */
let tokens = 0;
/** A token as the outbox gives them, a new one each call. */
const token = () => (++tokens).toString(16).padStart(32, '0');

/** Stores `text` under a token of its own, as the outbox does; gives the id. */
async function store(notes: Notes, text: string) {
  const id = await notes.insertNote(token(), text);
  // A null here would mean that the token's note was stored and then deleted. A new token rules
  // that out, and this check is what lets the id be returned as a plain number.
  expect(id).toEqual(expect.any(Number));
  return id!;
}

describe('the notes file and its console lines', () => {
  it('is created on a new device with user version 1 and the exact table, then reused', async () => {
    const { noteStore } = startProcess();
    const notes = noteStore();
    expect(await notes.readPage(null, 10)).toEqual({ notes: [], unshown: 0, next: null });
    // The first line comes from asking for the store, the other three from the first read: nothing
    // is opened until a call needs the file.
    expect(lines).toEqual(['DATA BASE HELPER NULL, OLUSTURULACAK', OPEN, pathLine(), CREATE]);

    lines.length = 0;
    // One journal gives the same store again, so the read after it finds the file open and logs
    // neither the path nor a creation.
    expect(noteStore()).toBe(notes);
    await notes.readPage(null, 10);
    expect(lines).toEqual(['DATA BASE HELPER NULL DEGIL', OPEN_ALREADY]);

    // SQLite keeps a table's definition as it was written, so the two spaces after id are part of
    // what is compared below.
    const made = new Database(file(), { readonly: true });
    expect(made.pragma('user_version', { simple: true })).toBe(1);
    // The table every version of the app has made, spelled as the file holds it.
    expect(made.prepare("SELECT sql FROM sqlite_master WHERE name = 'notetable'").get()).toEqual({
      sql: 'CREATE TABLE notetable(id  INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT)',
    });
    made.close();
  });

  it('opens the file again after a restart without creating it again', async () => {
    await store(startProcess().noteStore(), 'kept');
    // Drops what the first process logged, creation included, so the lines left are those of the
    // second start alone.
    lines.length = 0;
    const page = await startProcess().noteStore().readPage(null, 10);
    expect(page.notes).toEqual([{ id: 1, note: 'kept' }]);
    expect(lines).toEqual(['DATA BASE HELPER NULL, OLUSTURULACAK', OPEN, pathLine()]);
  });

  it('shares one open and one creation between calls racing the first open, in the order issued', async () => {
    const notes = startProcess().noteStore();
    // Both calls are issued before either has opened the file. The insert comes first, so the page
    // read behind it must already show the note.
    const [, page] = await Promise.all([
      notes.insertNote(token(), 'race'),
      notes.readPage(null, 10),
    ]);
    // Each call logs the opening and the path for itself, since neither finds the file open yet.
    // The single creation line is what shows that the table was made once.
    expect(lines.filter((line) => line === OPEN)).toHaveLength(2);
    expect(lines.filter((line) => line === pathLine())).toHaveLength(2);
    expect(lines.filter((line) => line === CREATE)).toHaveLength(1);
    expect(page.notes).toEqual([{ id: 1, note: 'race' }]);
  });

  it('forgets a failed open, and the next call opens from the start', async () => {
    const notes = startProcess().noteStore();
    failNextOpen(new Error('disk unavailable'));
    await expect(notes.readPage(null, 10)).rejects.toMatchObject({
      kind: 'failed',
      message: 'disk unavailable',
    });
    lines.length = 0;
    expect((await notes.readPage(null, 10)).notes).toEqual([]);
    // The helper line is missing because the same store is used again. The opening and the
    // creation are both there, so nothing of the failed attempt was kept.
    expect(lines).toEqual([OPEN, pathLine(), CREATE]);
  });
});

describe('notes in and out', () => {
  it('gives ids 1, 2, 3, deletes by id and all, and never hands an id out again', async () => {
    const notes = startProcess().noteStore();
    const ids = [];
    for (const text of ['one', 'two', 'three']) ids.push(await store(notes, text));
    expect(ids).toEqual([1, 2, 3]);
    expect(texts(await notes.readPage(null, 10))).toEqual(['three', 'two', 'one']);

    // The answer is the number of rows removed, so an id that is not in the table gives 0 and no
    // failure.
    expect(await notes.deleteNote(42)).toBe(0);
    expect(await notes.deleteNote(2)).toBe(1);
    expect(rowsInFile().map((row) => row.id)).toEqual([1, 3]);
    expect(await notes.deleteAllNotes()).toBe(2);
    expect(await notes.deleteAllNotes()).toBe(0);
    // The table is empty by now, yet the id is 4 and not 1: numbering goes on from 3, the largest
    // id used so far.
    expect(await store(notes, 'four')).toBe(4);
  });

  it('stores and reads text exactly, and refuses what SQLite would change rather than store it changed', async () => {
    const notes = startProcess().noteStore();
    // Each text is one that a careless path would alter: a quote that ends a literal, 1e3 that a
    // numeric column would turn into 1000, an accent that normalising would join to its letter, a
    // leading byte-order mark that a decoder may drop. Two marks show up a path that drops just
    // the first.
    const kept = [
      '  \n\t ',
      "x'); DROP TABLE notetable; --",
      'çğıöşü İ 😀 שלום e\u0301',
      '1e3',
      '\uFEFFbegins with a byte-order mark',
      '\uFEFF\uFEFFtwo of them',
    ];
    for (const text of kept) await store(notes, text);
    // Half a surrogate pair has no UTF-8 form, so it could not come back as it went in. The last
    // text is one unit over the limit, the shortest that is too long.
    for (const [text, problem] of [
      ['before\u0000after', 'nul'],
      ['half an emoji \uD83D', 'halfEmoji'],
      ['\uDE00 the other half', 'halfEmoji'],
      ['x'.repeat(NOTE_LENGTH_LIMIT + 1), 'tooLong'],
    ]) {
      await expect(notes.insertNote(token(), text!)).rejects.toEqual(
        new TextRefusedError(problem as TextProblem),
      );
    }
    // Exactly the six kept texts are there, so a refused text left no row behind.
    expect(rowsInFile().map((row) => row.note)).toEqual(kept);
    const read = await notes.readPage(null, 30);
    expect(read.notes.map((note) => note.note)).toEqual([...kept].reverse());
  });

  it('reads the newest notes for the console copy, texts cut short, with how many there are in all', async () => {
    const notes = startProcess().noteStore();
    for (const text of ['a', 'b', 'çok güzel 😀 gün', 'd']) await store(notes, text);
    // The 11 counts whole characters: ten up to the space after the second word, and the emoji as
    // the eleventh. Counted in JavaScript's string units the emoji takes two, and the cut would
    // fall through its middle.
    const newest = await notes.readNewest(2, 11);
    expect(newest).toEqual({
      notes: [
        { id: 4, note: 'd' },
        { id: 3, note: 'çok güzel 😀' },
      ],
      total: 4,
    });
  });
});

describe('a note stored with its token', () => {
  /** The tokens of the outbox's table, read straight with SQLite. */
  const delivered = () =>
    readFile<{ token: string; note_id: number }>(
      'SELECT token, note_id FROM outbox_delivered ORDER BY note_id',
    );

  it('is stored once however often it is sent, and the same words under two tokens are two notes', async () => {
    const notes = startProcess().noteStore();
    const [first, second, never] = [token(), token(), token()];
    expect(await notes.insertNote(first, 'walked the dog')).toBe(1);
    // A repeat under the same token answers with the id the note already has, so a sender that
    // never heard the first answer still learns where its note is.
    expect(await notes.insertNote(first, 'walked the dog')).toBe(1);
    expect(await notes.insertNote(second, 'walked the dog')).toBe(2);
    expect(rowsInFile()).toEqual([
      { id: 1, note: 'walked the dog' },
      { id: 2, note: 'walked the dog' },
    ]);
    // Asked in another order than they were stored, with the unknown token in the middle, because
    // the outbox matches fates to its notes by position.
    const asked = [second, never, first].map((sent) => ({ token: sent, text: 'walked the dog' }));
    expect(await notes.keptNotesFates(asked)).toEqual(['stored', 'notStored', 'stored']);
  });

  it('that was deleted since is not stored again, and its token still says it was stored', async () => {
    const notes = startProcess().noteStore();
    const sent = token();
    expect(await notes.insertNote(sent, 'deleted soon after')).toBe(1);
    expect(await notes.deleteNote(1)).toBe(1);
    // Null and not an id: the token was used, but its note is gone. Without the token's row this
    // second sending would bring back a note the user had deleted.
    expect(await notes.insertNote(sent, 'deleted soon after')).toBeNull();
    expect(rowsInFile()).toEqual([]);
    expect(await notes.keptNotesFates([{ token: sent, text: 'deleted soon after' }])).toEqual([
      'stored',
    ]);
  });

  it('confirms only the text it was stored with: another text under it is not stored, and is refused the token', async () => {
    const notes = startProcess().noteStore();
    const sent = token();
    expect(await notes.insertNote(sent, 'the stored words')).toBe(1);
    await notes.deleteNote(1);
    // The note's row is already deleted, so the text cannot be compared with it; the digest kept
    // beside the token tells the two texts apart.
    expect(await notes.keptNotesFates([{ token: sent, text: 'other words' }])).toEqual([
      'otherText',
    ]);
    // A failure of its own kind, and not a null: the outbox takes null as stored, but on this
    // failure it gives the note a new token and sends it again.
    await expect(notes.insertNote(sent, 'other words')).rejects.toBeInstanceOf(TokenTakenError);
    expect(rowsInFile()).toEqual([]);
  });

  it('keeps confirming a token the version before stored, which has no digest beside it', async () => {
    const notes = startProcess().noteStore();
    // Stored first so that the file and its tables exist before a row is added by hand.
    await store(notes, 'first');
    const db = new Database(file());
    // The row names note 1 and leaves the digest column out. The token is ab sixteen times, 32 hex
    // digits.
    db.prepare('INSERT INTO outbox_delivered (token, note_id) VALUES (?, 1)').run('ab'.repeat(16));
    db.close();
    expect(await notes.keptNotesFates([{ token: 'ab'.repeat(16), text: 'first' }])).toEqual([
      'stored',
    ]);
    // The id is the one the old row names, and no second copy of the note is written.
    expect(await notes.insertNote('ab'.repeat(16), 'first')).toBe(1);
    expect(rowsInFile()).toEqual([{ id: 1, note: 'first' }]);
  });

  it('is not stored when its token cannot be written with it', async () => {
    const notes = startProcess().noteStore();
    await store(notes, 'before');
    const db = new Database(file());
    // This makes the write of the token fail, not that of the note. ABORT undoes just the
    // statement that raised it, so the note's row disappears only if the store rolls back the
    // whole transaction.
    db.exec(`CREATE TRIGGER refuse_tokens BEFORE INSERT ON outbox_delivered
      BEGIN SELECT RAISE(ABORT, 'no more tokens'); END`);
    db.close();
    const lost = token();
    await expect(notes.insertNote(lost, 'not half stored')).rejects.toMatchObject({
      kind: 'failed',
    });
    expect(rowsInFile().map((row) => row.note)).toEqual(['before']);
    expect(await notes.keptNotesFates([{ token: lost, text: 'not half stored' }])).toEqual([
      'notStored',
    ]);
  });

  // Each case gives a table definition (null for the app's own), the rows to write and the id
  // expected next. In the second, a, b and c take 1 to 3 and two are deleted, yet the next id is
  // 4. In the third, the largest of 41 and 5 counts, not the last written, which gives 42.
  it.each([
    ['a new table', null, null, 1],
    [
      'a table whose newest rows were deleted',
      null,
      "INSERT INTO notetable (note) VALUES ('a'), ('b'), ('c'); DELETE FROM notetable WHERE id > 1",
      4,
    ],
    [
      'a table made without AUTOINCREMENT',
      'CREATE TABLE notetable(id INTEGER PRIMARY KEY, note TEXT)',
      "INSERT INTO notetable VALUES (41, 'x'), (5, 'y')",
      42,
    ],
    [
      'a table whose largest id is one below the largest a note can have',
      null,
      `INSERT INTO notetable VALUES (${Number.MAX_SAFE_INTEGER - 1}, 'near the end')`,
      Number.MAX_SAFE_INTEGER,
    ],
  ])('goes after the largest id ever used, in %s', async (_case, table, rows, id) => {
    // Without rows no file is made at all, so the first case also covers a store that creates its
    // own.
    if (rows !== null) {
      // A table of its own is one an older or another program made.
      const db = table === null ? currentNotesFile(file()) : new Database(file());
      if (table !== null) db.exec(table);
      db.exec(rows);
      db.close();
    }
    const notes = startProcess().noteStore();
    const sent = token();
    expect(await notes.insertNote(sent, 'next')).toBe(id);
    expect(delivered()).toEqual([{ token: sent, note_id: id }]);
  });

  // With a note at the largest id there is no higher one to give, so numbering falls back to the
  // rows that remain: ids 1 and 2 lead to 3, and an empty table to 1.
  it.each([
    ['the note at the edge is deleted', 'DELETE FROM notetable WHERE id > 2', 3],
    ['every note is deleted', 'DELETE FROM notetable', 1],
  ])(
    'is stored again once %s, after the newest note, and no token confirms it but its own',
    async (_case, deleted, id) => {
      const made = currentNotesFile(file());
      made.exec(
        `INSERT INTO notetable VALUES (1, 'one'), (2, 'two'), (${Number.MAX_SAFE_INTEGER}, 'edge')`,
      );
      made.close();
      const notes = startProcess().noteStore();
      // As long as the note at the edge is in the table, an insert is refused, even though the ids
      // between 2 and the edge are free.
      await expect(notes.insertNote(token(), 'no room')).rejects.toBeInstanceOf(JournalFullError);
      const edge = token();
      // Changed through another connection while the store has the file open, so the next id must
      // come from the table as it now is, not from something remembered.
      const db = new Database(file());
      // The note at the edge as the outbox would have stored it: its token beside it.
      db.prepare('INSERT INTO outbox_delivered (token, note_id, text_digest) VALUES (?, ?, ?)').run(
        edge,
        Number.MAX_SAFE_INTEGER,
        createHash('sha256').update('edge').digest('hex'),
      );
      db.exec(deleted);
      db.close();

      const next = token();
      expect(await notes.insertNote(next, 'room again')).toBe(id);
      expect(await store(notes, 'and after it')).toBe(id + 1);
      // The deleted note's token still says it was stored, and names no other note.
      expect(await notes.insertNote(edge, 'edge')).toBeNull();
      // The middle question pairs the deleted note's token with the new note's words. It must not
      // answer stored, or the outbox would let go of a text that this token never covered.
      expect(
        await notes.keptNotesFates([
          { token: edge, text: 'edge' },
          { token: edge, text: 'room again' },
          { token: next, text: 'room again' },
        ]),
      ).toEqual(['stored', 'otherText', 'stored']);
      expect(rowsInFile().at(-1)).toEqual({ id: id + 1, note: 'and after it' });
    },
  );

  it.each([
    ['holds the largest id a note can have', `(${Number.MAX_SAFE_INTEGER}, 'at the end')`],
    ['used an id past it', `(${2n ** 62n}, 'far past the end')`],
  ])('is refused, changing nothing, where the table %s', async (_case, row) => {
    const made = currentNotesFile(file());
    // The ids go into the statement as digits. 2^62 fits SQLite's 64-bit integers but lies far
    // above the largest whole number JavaScript counts exactly.
    made.exec(`INSERT INTO notetable VALUES ${row}`);
    made.close();
    const before = rowsInFile();
    const { noteStore, JournalFullError, storageProblem } = startProcess();
    const notes = noteStore();
    await expect(notes.insertNote(token(), 'no room')).rejects.toBeInstanceOf(JournalFullError);
    expect(rowsInFile()).toEqual(before);
    // No token either: one left behind would later confirm a note that was never stored.
    expect(delivered()).toEqual([]);
    // The journal answered: nothing is wrong with storage.
    expect(storageProblem()).toBeNull();
  });
});

describe('reading a page at a time, newest first', () => {
  /** A file of the given rows, written straight with SQLite as another program could. */
  function fileWith(rows: [id: bigint | number, note: unknown][]) {
    const made = currentNotesFile(file());
    const insert = made.prepare('INSERT INTO notetable (id, note) VALUES (?, ?)');
    // Ids may come as BigInt, which better-sqlite3 binds as a full 64-bit integer; as a plain
    // number, 2^53 + 1 would be rounded before it reached the file.
    for (const [id, note] of rows) insert.run(id, note);
    made.close();
    return startProcess().noteStore();
  }

  /** Every page from the newest on, as the list reads them while the user scrolls. */
  async function readAll(notes: ReturnType<Modules['noteStore']>, size: number) {
    const pages = [];
    let page = await notes.readPage(null, size);
    pages.push(page);
    // Each page's next is where the following read starts, and null ends the walk. The assignment
    // inside the push keeps the page just read for the next turn.
    while (page.next !== null) pages.push((page = await notes.readPage(page.next, size)));
    return pages;
  }

  // The sizes sit around the page's edge: 3 notes at 3 a page fill it exactly, and 7 at 3 a page
  // give 3, 3 and 1. A cursor wrong by one would repeat or lose a note there.
  it.each([
    ['an empty table', 0, 3],
    ['fewer notes than a page', 4, 10],
    ['exactly one page', 3, 3],
    ['a last page of one note', 7, 3],
    ['one note a page', 4, 1],
  ])('%s: every note once, in order', async (_case, count, size) => {
    const rows = Array.from(
      { length: count },
      (_, i) => [i + 1, `note ${i + 1}`] as [number, string],
    );
    const pages = await readAll(fileWith(rows), size);
    expect(pages.flatMap((page) => page.notes.map((n) => [n.id, n.note]))).toEqual(rows.reverse());
    expect(pages.every((page) => page.notes.length <= size)).toBe(true);
  });

  // Phones give ids past 2^53 rounded, so they are counted only while fewer
  // than a page of them lie above the rest.
  it('counts the rows no note can carry, on any page, and shows all the others', async () => {
    // Three rows cannot be shown: the blob and the two ids past 2^53. A null text is not one of
    // them; it comes back as a note whose text is null.
    const notes = fileWith([
      [1, 'oldest'],
      [2, null],
      [3, Buffer.from('a blob')],
      [4, 'four'],
      [9, 'nine'],
      [2n ** 53n + 1n, 'past 2^53'],
      [2n ** 62n, 'far past 2^53'],
    ]);
    for (const size of [2, 3, 4, 100]) {
      const pages = await readAll(notes, size);
      expect(pages.flatMap((page) => page.notes)).toEqual([
        { id: 9, note: 'nine' },
        { id: 4, note: 'four' },
        { id: 2, note: null },
        { id: 1, note: 'oldest' },
      ]);
      // The sum runs over all the pages, so a row counted on two of them, or skipped between two,
      // shows at one size or another.
      expect(pages.reduce((sum, page) => sum + page.unshown, 0)).toBe(3);
    }
  });
});

describe("the table's upgrades", () => {
  /** A start of a later app whose ladder has a second step. */
  function startWithStep2(statements: string[]) {
    // Step 1 stays the real one and only step 2 is put in, so a file at version 1 has exactly one
    // step to run.
    const steps = { ...jest.requireActual('./noteTableVersions.json'), 2: statements };
    // Unlike jest.mock, doMock is not moved to the top of the file, so it can use the steps built
    // just above.
    jest.doMock('./noteTableVersions.json', () => steps);
    try {
      let notes!: NoteStore;
      // Modules of their own, which read the ladder as they load.
      jest.isolateModules(() => {
        // Required here and not taken from the import above, whose modules have already loaded the
        // real steps.
        notes = (require('../journal') as typeof import('../journal')).createJournal().noteStore();
      });
      return notes;
    } finally {
      // Done even when loading fails, so that a later require does not get the altered steps.
      jest.dontMock('./noteTableVersions.json');
    }
  }
  function fileAtVersion1() {
    const made = currentNotesFile(file());
    made.prepare('INSERT INTO notetable (note) VALUES (?)').run('written at version 1');
    made.close();
  }
  const version = () => {
    const db = new Database(file(), { readonly: true });
    try {
      return db.pragma('user_version', { simple: true });
    } finally {
      db.close();
    }
  };

  it("runs only the steps above the file's version, keeping its notes", async () => {
    fileAtVersion1();
    const notes = startWithStep2(['CREATE INDEX notes_by_text ON notetable(note)']);
    // The upgrade runs with this first read, so the version can be checked only after it.
    expect(texts(await notes.readPage(null, 10))).toEqual(['written at version 1']);
    expect(version()).toBe(2);
    expect(lines).not.toContain(CREATE);
  });

  it('leaves the file at its version when a step fails', async () => {
    fileAtVersion1();
    // The first statement is sound and the second fails, so an index found afterwards would mean
    // that the step was not undone as a whole.
    const notes = startWithStep2([
      'CREATE INDEX notes_by_text ON notetable(note)',
      'ALTER TABLE no_such_table ADD COLUMN x',
    ]);
    await expect(notes.readPage(null, 10)).rejects.toThrow(/no_such_table/);
    expect(version()).toBe(1);
    const db = new Database(file(), { readonly: true });
    expect(
      db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'index'").get(),
    ).toEqual({ n: 0 });
    db.close();
  });
});

describe('files the app did not make itself', () => {
  it('adopts a notes table at user version 0 without a second CREATE', async () => {
    const made = new Database(file());
    // No version is set here, and SQLite starts a file at 0, so the version alone would call for a
    // creation that fails on the table already there.
    made.exec('CREATE TABLE notetable(id  INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT)');
    made.prepare('INSERT INTO notetable(note) VALUES (?)').run('made by hand');
    made.close();

    expect((await startProcess().noteStore().readPage(null, 10)).notes).toEqual([
      { id: 1, note: 'made by hand' },
    ]);
    const adopted = new Database(file(), { readonly: true });
    expect(adopted.pragma('user_version', { simple: true })).toBe(1);
    expect(
      adopted
        .prepare(
          "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'notetable'",
        )
        .get(),
    ).toEqual({ n: 1 });
    adopted.close();
  });

  it.each([
    ['garbage bytes', () => writeFileSync(file(), Buffer.alloc(8192, 0x5a))],
    [
      'a file cut to its first page',
      () => {
        const made = currentNotesFile(file());
        const insert = made.prepare('INSERT INTO notetable(note) VALUES (?)');
        // Some 260 characters a note, 200 times, is over 50,000 bytes. The cut to 4096 then leaves
        // the first page whole while most of the notes are gone.
        for (let i = 0; i < 200; i++) insert.run('a note long enough to fill pages '.repeat(8));
        made.close();
        truncateSync(file(), 4096);
      },
    ],
    [
      'another schema at user version 1',
      () => {
        const made = new Database(file());
        made.exec('CREATE TABLE recipes(id INTEGER PRIMARY KEY, title TEXT)');
        // The version claims that the table has been made, so a check of the number alone would
        // accept this file.
        made.pragma('user_version = 1');
        made.close();
      },
    ],
    [
      'a notetable of other columns at user version 0',
      () => {
        const made = new Database(file());
        made.exec('CREATE TABLE notetable(key TEXT, body BLOB)');
        made.close();
      },
    ],
  ])(
    'reads %s as unreadable, takes no note, and leaves the file exactly as it was',
    async (_case, make) => {
      make();
      const before = readFileSync(file());
      const { noteStore, storageProblem } = startProcess();
      await expect(noteStore().readPage(null, 10)).rejects.toMatchObject({ kind: 'unreadable' });
      // The insert is tried after the read has failed, since a write is what could still change
      // the file.
      await expect(noteStore().insertNote(token(), 'not to be lost')).rejects.toMatchObject({
        kind: 'unreadable',
      });
      expect(storageProblem()).toBe('unreadable');
      // Every byte is compared, so even a changed version number in the header would fail here.
      expect(readFileSync(file()).equals(before)).toBe(true);
    },
    // Real files on a busy machine: room beyond Jest's 5 s.
    20_000,
  );

  it('finds a page damaged deep in the file, says so until a new start, and writes nothing more into it', async () => {
    await startProcess()
      .noteStore()
      .insertNotes(Array.from({ length: 300 }, (_, i) => `note ${i} `.repeat(40)));
    // A page in the middle of the notes, neither the first nor the newest.
    const damaged = readFileSync(file());
    // The 300 notes take over 100,000 bytes, about 25 pages of 4096. This overwrites the seventh
    // page from its ninth byte on, leaving the 8 bytes in which SQLite keeps a leaf page's header.
    damaged.fill(0x5a, 6 * 4096 + 8, 7 * 4096);
    writeFileSync(file(), damaged);

    const { noteStore, storageProblem } = startProcess();
    const notes = noteStore();
    // 1000 is more than the 300 notes, so the read has to pass through the damaged page.
    await expect(notes.readNewest(1000, 201)).rejects.toMatchObject({ kind: 'unreadable' });
    // A later read that misses the page is answered, and the file is still damaged.
    expect((await notes.readPage(null, 1)).notes).toHaveLength(1);
    // A read that succeeds does not clear this problem, as it does a full disk. The writes below
    // are refused for the same reason.
    expect(storageProblem()).toBe('unreadable');
    await expect(notes.insertNote(token(), 'not into a damaged file')).rejects.toMatchObject({
      kind: 'unreadable',
    });
    await expect(notes.deleteAllNotes()).rejects.toMatchObject({ kind: 'unreadable' });
    expect(readFileSync(file()).equals(damaged)).toBe(true);
  });

  it('says a full disk and a broken rule of the file in words of their own, until a call succeeds', async () => {
    const { noteStore, storageProblem } = startProcess();
    const notes = noteStore();
    await store(notes, 'before');
    // SQLite does not set this limit below the file's present size, so the file simply cannot
    // grow. The next text, 25 characters 400 times, is 10,000 long and needs new pages. The limit
    // belongs to the connection, so it is set through the store's own.
    await notes.run((db) => db.execAsync('PRAGMA max_page_count = 2'));
    await expect(
      notes.insertNote(token(), 'more than the disk holds '.repeat(400)),
    ).rejects.toMatchObject({
      kind: 'full',
    });
    expect(storageProblem()).toBe('full');
    await notes.run((db) => db.execAsync('PRAGMA max_page_count = 1073741823'));
    await store(notes, 'after');
    expect(storageProblem()).toBeNull();

    const db = new Database(file());
    // The index can be made because the two stored texts differ. The same words under a new token
    // then break it, where without the index they would be a second note.
    db.exec('CREATE UNIQUE INDEX one_note_a_text ON notetable(note)');
    db.close();
    await expect(notes.insertNote(token(), 'before')).rejects.toMatchObject({ kind: 'refused' });
    expect(storageProblem()).toBe('refused');
    expect(rowsInFile().map((row) => row.note)).toEqual(['before', 'after']);
  });

  // The kind is read from the message's words: 13 and 19 are SQLite's codes for a full disk and a
  // broken constraint. The last message speaks of a foreign table, yet counts as a plain failure,
  // since here it is only the error of a read.
  it.each([
    ['file is not a database', 'unreadable'],
    ['database disk image is malformed', 'unreadable'],
    ['disk I/O error', 'failed'],
    ['Error code 13: database or disk is full', 'full'],
    ['Error code 19: UNIQUE constraint failed: notetable.id', 'refused'],
    ["The notetable table of this file is not this app's notes", 'failed'],
  ])('a failed read saying "%s" is %s', async (message, kind) => {
    const notes = startProcess().noteStore();
    // Opens the file first, so that the failure set next falls on a read and not on the opening.
    await notes.readPage(null, 10);
    failNextRead(new Error(message));
    await expect(notes.readPage(null, 10)).rejects.toMatchObject({ kind });
  });
});

describe('storage that stops answering', () => {
  it('says so past the bounded wait, refuses new notes unsent meanwhile, and takes the late answer as stored, once', async () => {
    const { noteStore, STORAGE_WAIT_MS, storageProblem } = startProcess();
    const notes = noteStore();
    await store(notes, 'stored before');
    // Faked only once a note is stored, so the opening has already run on real time.
    fakeClock();
    const release = holdStorage();
    const silent = jest.fn();
    const held = token();
    const insert = notes.insertNote(held, 'held', { onSilent: silent });

    // Stops 500 ms short of the wait, and the next advance reaches it exactly, so both sides of
    // the limit are checked.
    await jest.advanceTimersByTimeAsync(STORAGE_WAIT_MS - 500);
    expect(silent).not.toHaveBeenCalled();
    expect(storageProblem()).toBeNull();
    await jest.advanceTimersByTimeAsync(500);
    expect(silent).toHaveBeenCalledTimes(1);
    expect(storageProblem()).toBe('notAnswering');

    // The same text again while storage is silent is refused before it is sent.
    await expect(notes.insertNote(held, 'held')).rejects.toMatchObject({ kind: 'notAnswering' });

    release();
    // The promise stayed pending through the silence and gives its id now. The caller therefore
    // hears twice, first of the silence and then of the note, which the outbox handles as a late
    // answer.
    expect(await insert).toBe(2);
    expect(storageProblem()).toBeNull();
    // One row for the held text: the second sending was refused outright and not queued to run
    // after the release.
    expect(rowsInFile().map((row) => row.note)).toEqual(['stored before', 'held']);
    expect(await store(notes, 'after')).toBe(3);
  });

  it('counts silence from when a call has the connection, and from each answer of a long one', async () => {
    const { noteStore, STORAGE_WAIT_MS, storageProblem } = startProcess();
    const notes = noteStore();
    await notes.readPage(null, 10);
    fakeClock();
    // Work of the user's own that takes three waits' time, answering as it goes.
    const long = notes.run(async (db) => {
      // Six steps of half a wait make three waits in all, but no more than half a wait passes
      // between two answers, so the silence never reaches its limit.
      for (let step = 0; step < 6; step++) {
        await db.getFirstAsync('SELECT 1');
        await jest.advanceTimersByTimeAsync(STORAGE_WAIT_MS / 2);
      }
    });
    const silent = jest.fn();
    // Issued while the long work has the connection. Counted from here, its wait would be far over
    // the limit; counted from its own turn, it is not.
    const behind = notes.insertNote(token(), 'waits its turn', { onSilent: silent });
    await long;
    expect(await behind).toBe(1);
    expect(silent).not.toHaveBeenCalled();
    expect(storageProblem()).toBeNull();
  });

  it('holds every call behind a silent one silent too', async () => {
    const { noteStore, STORAGE_WAIT_MS, storageProblem } = startProcess();
    const notes = noteStore();
    await notes.readPage(null, 10);
    fakeClock();
    const release = holdStorage();
    const [first, second] = [jest.fn(), jest.fn()];
    const held = notes.insertNote(token(), 'held', { onSilent: first });
    // There are no notes to ask about, but the call still queues behind the held insert and must
    // be told of the silence too, or its caller would wait without a word.
    const behind = notes.keptNotesFates([], { onSilent: second });
    await jest.advanceTimersByTimeAsync(STORAGE_WAIT_MS);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(storageProblem()).toBe('notAnswering');
    release();
    await Promise.all([held, behind]);
    expect(storageProblem()).toBeNull();
  });

  it('does not count a page too busy to listen against storage', async () => {
    const { noteStore, STORAGE_WAIT_MS, storageProblem } = startProcess();
    const notes = noteStore();
    await notes.readPage(null, 10);
    fakeClock();
    const release = holdStorage();
    const silent = jest.fn();
    const insert = notes.insertNote(token(), 'during a long task', { onSilent: silent });
    // A long task: the wall clock moves on while no timer of the page can run.
    jest.setSystemTime(Date.now() + STORAGE_WAIT_MS + 1000);
    // The wall clock is now well past the wait, but the timers have run for only one second.
    // Silence judged by the clock alone would be reported here, although the page was the one not
    // listening.
    await jest.advanceTimersByTimeAsync(1000);
    release();
    expect(await insert).toBe(1);
    expect(silent).not.toHaveBeenCalled();
    expect(storageProblem()).toBeNull();
  });
});
