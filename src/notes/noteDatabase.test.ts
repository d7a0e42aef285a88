/*
 * Exercises the note database against SQLite files on disk: its console lines, stored text,
 * paging, opening, files made elsewhere, and a storage that stays silent. Each test gets a new
 * documents directory, and `startProcess` loads fresh modules over it, so calling it twice in one
 * test plays a restart of the app. better-sqlite3 opens the same file directly, to prepare it
 * beforehand or to look at it from outside. The fakes make a connection fail or hold statements
 * back, and their counts are compared with a reading taken earlier in the same test.
 */
import Database from 'better-sqlite3';
import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { newDocumentsDirectory } from '../../test/fakes/documents';
import { failNextConnect, holdStatements, restartCount } from '../../test/fakes/sqlite';
import { STORAGE_WAIT_MS } from './sqlDatabase';
import { problemOf } from './storageProblem';

/**
 * `Note` comes from the same registry as `noteDatabase`: a module loaded twice gives two distinct
 * classes, and an `instanceof` check across them would fail.
 */
type Modules = {
  noteDatabase: typeof import('./noteDatabase').noteDatabase;
  Note: typeof import('./note').Note;
  connectionCount: () => number;
};

/** A fresh process: new module instances over whatever files already exist. */
function startProcess(): Modules {
  let modules!: Modules;
  // The callback runs synchronously, so `modules` is set before the return. The modules are
  // fetched with `require` inside it because a static import would be resolved once, outside, and
  // two "processes" would then share one helper.
  jest.isolateModules(() => {
    modules = {
      noteDatabase: require('./noteDatabase').noteDatabase,
      Note: require('./note').Note,
      connectionCount: require('../../test/fakes/sqlite').connectionCount,
    };
  });
  return modules;
}

let directory: string;
/**
 * What the code logs, in order. A test sets the length to 0 to look only at what follows.
 */
let lines: string[];

beforeEach(() => {
  // With a directory of its own, a test can count on ids starting at 1 and on the table not
  // existing yet.
  directory = newDocumentsDirectory();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

const OPEN = 'DATA BASE NESNESI NULL, OLUSTURULACAK';
/**
 * Compared letter for letter. The connection's line ends in DEĞİL while the helper's, written out
 * in the tests, ends in DEGIL; making the two alike here would break the match.
 */
const OPEN_ALREADY = 'DATA BASE NESNESI NULL DEĞİL';
const CREATE = 'CREATE DB METHODU CALISTI TABLO OLUSTURULACAK';
/**
 * A function, because `directory` is only set in `beforeEach`; a constant would be built while it
 * is still undefined.
 */
const pathLine = () => 'Olusan veritabanının tam yolu : ' + join(directory, 'notetable.db');

describe('noteDatabase console lines', () => {
  it('creates the file on a new device, then reuses the connection', async () => {
    const { noteDatabase } = startProcess();
    const helper = noteDatabase();
    expect(await helper.allNotes()).toEqual([]);
    expect(lines).toEqual(['DATA BASE HELPER NULL, OLUSTURULACAK', OPEN, pathLine(), CREATE]);

    lines.length = 0;
    // Asking for the helper logs a line of its own, the first of the two expected below; the
    // second comes from `allNotes` finding the connection open.
    expect(noteDatabase()).toBe(helper);
    await helper.allNotes();
    expect(lines).toEqual(['DATA BASE HELPER NULL DEGIL', OPEN_ALREADY]);
  });

  it('opens the existing file after a restart without creating it again', async () => {
    const first = startProcess();
    await first.noteDatabase().insertNote(new first.Note('kept'));

    lines.length = 0;
    const second = startProcess();
    const rows = await second.noteDatabase().allNotes();
    expect(rows).toEqual([{ id: 1, note: 'kept' }]);
    // The opening lines come again because the module state is new, but CREATE is missing because
    // the table was found in the file.
    expect(lines).toEqual(['DATA BASE HELPER NULL, OLUSTURULACAK', OPEN, pathLine()]);
  });
});

describe('noteDatabase file and operations', () => {
  it('writes user version 1 and the exact table statement', async () => {
    const { noteDatabase } = startProcess();
    await noteDatabase().allNotes();

    const file = new Database(join(directory, 'notetable.db'), { readonly: true });
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    // SQLite keeps the column list as it was typed, so even the two spaces after `id` count:
    // tidying the statement in the app fails here.
    expect(file.prepare("SELECT sql FROM sqlite_master WHERE name = 'notetable'").get()).toEqual({
      sql: 'CREATE TABLE notetable(id  INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT)',
    });
    file.close();
  });

  it('lists newest first, deletes by id and all, and never reuses an id', async () => {
    const { noteDatabase, Note } = startProcess();
    const helper = noteDatabase();
    const ids = [];
    for (const text of ['one', 'two', 'three']) ids.push(await helper.insertNote(new Note(text)));
    expect(ids).toEqual([1, 2, 3]);
    expect(await helper.allNotes()).toEqual([
      { id: 3, note: 'three' },
      { id: 2, note: 'two' },
      { id: 1, note: 'one' },
    ]);

    expect(await helper.deleteNote(42)).toBe(0);
    expect(await helper.deleteNote(2)).toBe(1);
    expect((await helper.allNotes()).map((row) => row['id'])).toEqual([3, 1]);

    expect(await helper.deleteAllNotes()).toBe(2);
    expect(await helper.deleteAllNotes()).toBe(0);
    // AUTOINCREMENT remembers the highest id ever given, even when the table is empty. A plain
    // INTEGER PRIMARY KEY would start again at 1.
    expect(await helper.insertNote(new Note('four'))).toBe(4);
  });

  it('deletes all three and goes on at id 4', async () => {
    const { noteDatabase, Note } = startProcess();
    const helper = noteDatabase();
    for (const text of ['a', 'b', 'c']) await helper.insertNote(new Note(text));
    expect(await helper.deleteAllNotes()).toBe(3);
    expect(await helper.insertNote(new Note('d'))).toBe(4);
  });

  it('stores text exactly, SQL-looking text included', async () => {
    const { noteDatabase, Note } = startProcess();
    const helper = noteDatabase();
    const texts = ['  \n\t ', "x'); DROP TABLE notetable; --", 'çğıöşü İ 😀 שלום e\u0301'];
    for (const text of texts) await helper.insertNote(new Note(text));
    expect((await helper.allNotes()).map((row) => row['note'])).toEqual([...texts].reverse());
  });

  it('refuses text with a NUL rather than storing it shortened', async () => {
    const { noteDatabase, Note } = startProcess();
    const helper = noteDatabase();
    await expect(helper.insertNote(new Note('before\u0000after'))).rejects.toThrow(/NUL/);
    expect(await helper.allNotes()).toEqual([]);
  });

  it('refuses a note whose id is already taken', async () => {
    const { noteDatabase, Note } = startProcess();
    const helper = noteDatabase();
    const id = await helper.insertNote(new Note('first'));
    await expect(helper.insertNote(new Note('again', id))).rejects.toThrow(/UNIQUE|constraint/i);
    expect(await helper.allNotes()).toEqual([{ id, note: 'first' }]);
  });
});

describe('reading every note a page at a time', () => {
  /** A file of the given rows, made straight with SQLite as another program could. */
  function fileWith(rows: [id: bigint | number, note: unknown][]) {
    const { noteDatabase } = startProcess();
    // The file is finished and closed before the helper is handed out. User version 1 is the value
    // the app itself writes, so the table counts as already set up.
    const file = new Database(join(directory, 'notetable.db'));
    file.exec('CREATE TABLE notetable(id  INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT)');
    file.pragma('user_version = 1');
    const insert = file.prepare('INSERT INTO notetable (id, note) VALUES (?, ?)');
    // A bigint id is bound as a full 64-bit integer, which lets a test store ids that a JavaScript
    // number cannot hold exactly.
    for (const [id, note] of rows) insert.run(id, note);
    file.close();
    return noteDatabase();
  }
  const shown = (notes: { id: number | null; note: string | null }[]) =>
    notes.map(({ id, note }) => [id, note]);

  // Awkward for a reader that cuts items out of JSON text, as `JsonTexts` does. The third text
  // ends there in two backslashes and a quote: the run is even, so the quote closes the string.
  // The `]}` of the last one lies inside a string and must not end the array.
  const texts = [
    '  \n\t ',
    'a "quoted" \\ back\\slash',
    'ends with a backslash \\',
    'çğıöşü İ 😀 שלום e\u0301',
    '\u2028[1,2]}',
  ];
  // [case, rows stored, rows in the first page, rows in each later page]
  it.each([
    ['an empty table', 0, 2, 3],
    ['fewer rows than the first page', 4, 10, 3],
    ['exactly the first page', 2, 2, 3],
    ['the first page and exactly one more', 5, 2, 3],
    ['a later page of one row at the end', 6, 2, 3],
    ['a first page longer than the later ones', 7, 4, 1],
    ['one row a page', 4, 1, 1],
  ])('%s: every note, newest first, exactly as stored', async (_, count, first, pageSize) => {
    // The texts repeat once the rows outnumber them: row 6 gets the first text again. Six rows
    // read as 2, then 3, leave a last page of 1; five rows end exactly on a page's edge.
    const rows = Array.from(
      { length: count },
      (_, i) => [i + 1, texts[i % texts.length]] as [number, string],
    );
    const helper = fileWith(rows);
    const { notes, unshown } = await helper.readAllNotes(first, pageSize);
    expect(unshown).toBe(0);
    expect(shown(notes)).toEqual(rows.reverse());
  });

  it('gives the newest page first, then older ones; a reader that stops leaves the connection usable', async () => {
    const helper = fileWith(Array.from({ length: 9 }, (_, i) => [i + 1, `note ${i + 1}`]));
    const pages: number[][] = [];
    // Nine rows give 9 and 8, then 7, 6 and 5; ids 4 to 1 are never asked for. Leaving by `break`
    // makes `for await` call the iterator's `return`, which is how a reader stops early.
    for await (const page of helper.readNotePages(2, 3)) {
      pages.push(page.notes.map((note) => note.id!));
      if (pages.length === 2) break;
    }
    expect(pages).toEqual([
      [9, 8],
      [7, 6, 5],
    ]);
    // A page read ahead and left unread does not hold the connection up.
    expect(await helper.deleteNote(1)).toBe(1);
  });

  it('counts the rows it cannot show faithfully, on any page, and shows all the others', async () => {
    // Three rows cannot be shown: the blob and the two ids past 2^53, which would reach JavaScript
    // rounded or unsafe. A null text is not a fault, so row 2 is shown.
    const helper = fileWith([
      [1, 'oldest'],
      [2, null],
      [3, Buffer.from('a blob')],
      [4, 'four'],
      [2n ** 53n + 1n, 'past 2^53'],
      [2n ** 62n, 'far past 2^53'],
      [9, 'nine'],
    ]);
    // The sizes move the faulty rows across page edges. The two huge ids sort first, so with a
    // first page of 1 or 2 that page yields no note at all, and reading must still go on to the
    // older rows.
    for (const [first, pageSize] of [
      [1, 1],
      [2, 2],
      [1, 3],
      [3, 2],
      [100, 100],
    ]) {
      const { notes, unshown } = await helper.readAllNotes(first, pageSize);
      expect(shown(notes)).toEqual([
        [9, 'nine'],
        [4, 'four'],
        [2, null],
        [1, 'oldest'],
      ]);
      expect(unshown).toBe(3);
    }
  });

  it("keeps no read's rows in memory once its caller lets them go", async () => {
    setFlagsFromString('--expose-gc');
    // The flag set at run time only shows in contexts created afterwards, hence `gc` is fetched
    // from a new one.
    const collectGarbage = runInNewContext('gc') as () => void;
    const db = await fileWith([[1, 'only']]).connection();
    // The rows are named only inside this inner function, so nothing but the weak reference leaves
    // it; a variable in the test itself would keep them alive.
    const rows = await (async () => new WeakRef(await db.rawQuery('SELECT * FROM notetable')))();
    // A `WeakRef` holds its target until the current job ends, so a collection without this turn
    // of the event loop could prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    expect(rows.deref()).toBeUndefined();
  });

  it('says on the console that it reuses the connection, once for all its pages', async () => {
    const helper = fileWith([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    // Opens the connection first, so that its opening lines can be dropped. The three one-row
    // pages that follow must then log a single line between them.
    await helper.allNotes();
    lines.length = 0;
    await helper.readAllNotes(1, 1);
    expect(lines).toEqual([OPEN_ALREADY]);
  });
});

describe('noteDatabase opening', () => {
  it('shares one connection and one creation between two operations racing the first open', async () => {
    const { noteDatabase, Note, connectionCount } = startProcess();
    const helper = noteDatabase();
    const connectionsBefore = connectionCount();
    const [id, rows] = await Promise.all([helper.insertNote(new Note('race')), helper.allNotes()]);

    // Both operations start before a connection exists, so each logs the opening lines, while the
    // connection and the table are made once.
    expect(lines.filter((line) => line === OPEN)).toHaveLength(2);
    expect(lines.filter((line) => line === pathLine())).toHaveLength(2);
    expect(lines.filter((line) => line === CREATE)).toHaveLength(1);
    expect(connectionCount() - connectionsBefore).toBe(1);
    // Statements run in the order issued: the insert came first.
    expect(rows).toEqual([{ id, note: 'race' }]);
  });

  it('opens again from the start after a failed open', async () => {
    const { noteDatabase, connectionCount } = startProcess();
    const helper = noteDatabase();
    const connectionsBefore = connectionCount();
    failNextConnect(new Error('disk unavailable'));
    await expect(helper.allNotes()).rejects.toThrow('disk unavailable');

    lines.length = 0;
    expect(await helper.allNotes()).toEqual([]);
    // OPEN rather than OPEN_ALREADY shows that nothing of the failed attempt was kept. The count
    // below rises by one over both attempts, so the failed one does not add to it.
    expect(lines).toEqual([OPEN, pathLine(), CREATE]);
    expect(connectionCount() - connectionsBefore).toBe(1);
  });
});

describe('files the app did not make itself', () => {
  const file = () => join(directory, 'notetable.db');
  const CREATE_TABLE = 'CREATE TABLE notetable(id  INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT)';

  it('adopts a notes table of the expected columns at user version 0, without a second CREATE', async () => {
    // No user version is set, which leaves SQLite's default of 0. After the app has opened the
    // file it reads 1, and the row made by hand is still there.
    const made = new Database(file());
    made.exec(CREATE_TABLE);
    made.prepare('INSERT INTO notetable(note) VALUES (?)').run('made by hand');
    made.close();

    const { noteDatabase } = startProcess();
    expect(await noteDatabase().allNotes()).toEqual([{ id: 1, note: 'made by hand' }]);
    const reopened = new Database(file(), { readonly: true });
    expect(reopened.pragma('user_version', { simple: true })).toBe(1);
    expect(
      reopened
        .prepare(
          "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'notetable'",
        )
        .get(),
    ).toEqual({ n: 1 });
    reopened.close();
  });

  it.each([
    ['garbage bytes', () => writeFileSync(file(), Buffer.alloc(8192, 0x5a))],
    [
      'a file cut to its first page',
      () => {
        const made = new Database(file());
        made.exec(CREATE_TABLE);
        const insert = made.prepare('INSERT INTO notetable(note) VALUES (?)');
        // Each text is 264 characters, so 200 rows make about 52,800 bytes. The cut at 4,096 keeps
        // the header, the version and the schema but loses pages holding rows, so the damage does
        // not show in the version number.
        for (let i = 0; i < 200; i++) insert.run('a note long enough to fill pages '.repeat(8));
        made.pragma('user_version = 1');
        made.close();
        truncateSync(file(), 4096);
      },
    ],
    [
      'another schema at user version 1',
      () => {
        // The version claims a finished notes file, yet there is no `notetable` in it: the number
        // alone must not be believed.
        const made = new Database(file());
        made.exec('CREATE TABLE recipes(id INTEGER PRIMARY KEY, title TEXT)');
        made.pragma('user_version = 1');
        made.close();
      },
    ],
    [
      'a notetable of other columns at user version 0',
      () => {
        // The counterpart of the adopted table above: the same name and version 0, but without the
        // expected columns.
        const made = new Database(file());
        made.exec('CREATE TABLE notetable(key TEXT, body BLOB)');
        made.close();
      },
    ],
  ])(
    'reads %s as unreadable, and leaves the file exactly as it was',
    async (_case, make) => {
      make();
      const before = readFileSync(file());
      const { noteDatabase, Note } = startProcess();

      // The rejection is turned into a value. Should the read succeed by mistake, `failure` would
      // be an array and the `instanceof` check would fail.
      const failure = await noteDatabase()
        .allNotes()
        .catch((error: Error) => error);
      expect(failure).toBeInstanceOf(Error);
      // A write is tried as well, since it is the likelier one to alter the file; the bytes are
      // compared only after both calls.
      const insert = await noteDatabase()
        .insertNote(new Note('not to be lost'))
        .catch((error: Error) => error);
      expect(insert).toBeInstanceOf(Error);
      expect(readFileSync(file()).equals(before)).toBe(true);
      // The screens name it so, with the file named.
      expect(problemOf(failure as Error)).toBe('unreadable');
      // Real files on a busy machine: room beyond Jest's 5 s.
    },
    20_000,
  );
});

describe('a storage call that never answers', () => {
  // Needed when an assertion fails before the test restores the clock itself: fake timers would
  // otherwise leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('fails after the bounded wait, starts storage afresh, and the next call goes through', async () => {
    const { noteDatabase, Note, connectionCount } = startProcess();
    // Opens the connection while statements still run, so the hold below catches the insert alone
    // and the counts start after the first open.
    await noteDatabase().insertNote(new Note('stored before'));
    const connectionsBefore = connectionCount();
    const restartsBefore = restartCount();
    // The named functions stay real so that callbacks and promises can still move on while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const release = holdStatements();
    const insert = noteDatabase().insertNote(new Note('held'));
    // Both handlers are attached at once, so the rejection that comes while the clock is advanced
    // is never unhandled.
    const outcome = insert.then(
      () => 'stored',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(STORAGE_WAIT_MS - 1);
    // The second promise is already resolved, so it wins only while `outcome` is pending. One
    // millisecond before the limit nothing may have failed or restarted.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    expect(restartCount()).toBe(restartsBefore);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/^Storage did not answer within 10 s/);
    // The error is rebuilt from its message alone, so the message must be enough for `problemOf`
    // to tell a stall from an unreadable file.
    expect(problemOf(new Error(await outcome))).toBe('failed');
    // The stuck storage is let go once, and the next call opens the file again.
    expect(restartCount()).toBe(restartsBefore + 1);
    release();
    // The next call must run on the real clock, as faked timers would no longer advance by
    // themselves.
    jest.useRealTimers();
    const id = await noteDatabase().insertNote(new Note('after the stall'));
    expect(connectionCount()).toBe(connectionsBefore + 1);
    expect(restartCount()).toBe(restartsBefore + 1);
    const notes = (await noteDatabase().allNotes()).map((row) => row['note']);
    expect(notes).toContain('stored before');
    expect(notes[0]).toBe('after the stall');
    // Whether the held insert was stored in the end is left open. The id is therefore only known
    // to be above 1, and the list is checked for its newest note and the one stored before the
    // stall.
    expect(id).toBeGreaterThan(1);
  });
});
