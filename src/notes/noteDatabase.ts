import { documents } from '../platform/documents';
import type { SqlRow } from '../platform/sqlite.types';
import { JsonTexts } from './jsonTexts';
import { Note, newestFirst } from './note';
import { openDatabase, type SqlDatabase } from './sqlDatabase';

const DATABASE_FILE = 'notetable.db';
const SCHEMA_VERSION = 1;
const TABLE = 'notetable';
const ID = 'id';
const TEXT = 'note';

/**
 * The notes table of the one database file. Opened on first use and kept open
 * for the life of the process; every caller shares the connection.
 */
export class NoteDatabase {
  private database: SqlDatabase | undefined;

  async connection(): Promise<SqlDatabase> {
    // A connection whose storage stopped answering is given up for a new one.
    if (this.database?.stalled) this.database = undefined;
    if (this.database === undefined) {
      console.log('DATA BASE NESNESI NULL, OLUSTURULACAK');
      this.database = await this.open();
    } else {
      console.log('DATA BASE NESNESI NULL DEĞİL');
    }
    return this.database;
  }

  private async open(): Promise<SqlDatabase> {
    const directory = await documents.directory();
    const path = documents.join(directory, DATABASE_FILE);
    console.log('Olusan veritabanının tam yolu : ' + path);
    const db = await openDatabase(path, { version: SCHEMA_VERSION, onCreate: createTable });
    await db.execute(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
    return db;
  }

  /** Stores the note and gives the id SQLite chose for it. */
  async insertNote(note: Note): Promise<number> {
    const db = await this.connection();
    return db.insert(TABLE, note.toMap());
  }

  /** Every row, newest first. */
  async allNotes(): Promise<SqlRow[]> {
    const db = await this.connection();
    return db.query(TABLE, { orderBy: ID + ' DESC' });
  }

  /** Every note, newest first, with how many rows could not be shown faithfully. */
  async readAllNotes(firstPageSize = FIRST_NOTE_PAGE, pageSize = NOTE_PAGE): Promise<NotePage> {
    const all: NotePage = { notes: [], unshown: 0 };
    for await (const { notes, unshown } of this.readNotePages(firstPageSize, pageSize)) {
      for (const note of notes) all.notes.push(note);
      all.unshown += unshown;
    }
    return all;
  }

  /**
   * Every note, newest first, a page at a time: first a short page of the
   * newest, enough to fill a screen at once, then pages of `pageSize`. A page
   * counts the rows it could not show faithfully (a note that is not text, an id
   * past what a JavaScript number holds exactly). Each page comes as two JSON
   * arrays built by SQLite (the ids and the notes, in the same order): two values
   * to decode and send instead of two per row. The ids are parsed at once; each
   * note's text stays in the page's JSON until it is read, so that a large table
   * does not make a string per note, and the collections those would cost, while
   * the list opens. Stopping early leaves the rest unread.
   */
  async *readNotePages(
    firstPageSize = FIRST_NOTE_PAGE,
    pageSize = NOTE_PAGE,
  ): AsyncGenerator<NotePage, void, undefined> {
    for (const size of [firstPageSize, pageSize]) {
      if (!Number.isSafeInteger(size) || size < 1) throw new Error(`Not a page size: ${size}`);
    }
    const db = await this.connection();
    // The last id of a page, as text: exact even past 2^53, and SQLite compares
    // it with the integer column as a number.
    const pageBefore = (before: string | null, size: number) => {
      const page = db.rawQuery(
        before === null ? FIRST_PAGE : NEXT_PAGE,
        before === null ? [size] : [before, size],
      );
      // A page asked for ahead is awaited on the next turn; should this turn
      // fail first, or the reader stop, its own outcome is the one that counts.
      page.catch(() => undefined);
      return page;
    };
    let size = firstPageSize;
    let pending = pageBefore(null, size);
    for (;;) {
      const [page] = await pending;
      const rows = Number(page?.['rows'] ?? 0);
      const full = rows === size;
      // The next page is asked for before this one is taken apart, so that
      // SQLite builds it meanwhile.
      if (full) {
        size = pageSize;
        pending = pageBefore(String(page?.['last']), size);
      }
      if (rows > 0) yield notesOf(page!);
      if (!full) return;
    }
  }

  /** The newest `limit` rows, newest first, and how many rows there are in all. */
  async newestNotes(limit: number): Promise<{ rows: SqlRow[]; count: number }> {
    const db = await this.connection();
    const [rows, [total]] = await Promise.all([
      db.query(TABLE, { orderBy: ID + ' DESC', limit }),
      db.rawQuery(`SELECT count(*) AS notes FROM ${TABLE}`),
    ]);
    return { rows, count: Number(total?.['notes'] ?? 0) };
  }

  /** Gives the number of rows deleted: 1, or 0 when the id was already gone. */
  async deleteNote(id: number): Promise<number> {
    const db = await this.connection();
    return db.delete(TABLE, { where: ID + ' = ?', whereArgs: [id] });
  }

  async deleteAllNotes(): Promise<number> {
    const db = await this.connection();
    return db.delete(TABLE);
  }
}

/** The most SQLite may hold of the file in memory, in KiB: it takes only what it reads. */
const PAGE_CACHE_KIB = 32 * 1024;

/** One page of notes, newest first, and how many of its rows could not be shown. */
export type NotePage = { notes: Note[]; unshown: number };

/** The notes of one page as SQLite built it, newest first. */
function notesOf(page: SqlRow): NotePage {
  const ids = JSON.parse(String(page['ids'])) as (number | null)[];
  // The texts stay in the page's JSON until a note is drawn.
  const texts = new JsonTexts(String(page['notes']), ids.length);
  const shown: Note[] = [];
  let unshown = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i] ?? null;
    if (id === null) unshown += 1;
    else shown.push(Note.stored(texts, i, id));
  }
  // SQLite hands the aggregate the page's rows in the subquery's order, but does
  // not promise to; an ORDER BY inside the aggregate would cost a sort of every
  // page, so the order is made sure of here.
  return { notes: newestFirst(shown), unshown };
}

/** Rows in the first page of `readNotePages`: more than a tall screen shows. */
const FIRST_NOTE_PAGE = 100;

/**
 * Rows per later page of `readNotePages`: under 3 MB of JSON for notes of a line or
 * two, which the page takes apart in well under the 50 ms that make a long task.
 */
const NOTE_PAGE = 25_000;

// A row is shown when its note is text (or NULL) and its id is one a JavaScript
// number holds exactly; any other row comes as a null id, to be counted, not
// shown. (A shown row's id is never null: it is the table's rowid.)
const SHOWN = `(${TEXT} IS NULL OR typeof(${TEXT}) = 'text')
  AND ${ID} BETWEEN ${-Number.MAX_SAFE_INTEGER} AND ${Number.MAX_SAFE_INTEGER}`;
const PAGE_OF = (where: string) => `SELECT
  json_group_array(CASE WHEN ${SHOWN} THEN ${ID} END) AS ids,
  json_group_array(CASE WHEN ${SHOWN} THEN ${TEXT} END) AS notes,
  CAST(min(${ID}) AS TEXT) AS last,
  count(*) AS rows
FROM (SELECT ${ID}, ${TEXT} FROM ${TABLE} ${where} ORDER BY ${ID} DESC LIMIT ?)`;
const FIRST_PAGE = PAGE_OF('');
const NEXT_PAGE = PAGE_OF(`WHERE ${ID} < ?`);

async function createTable(db: SqlDatabase): Promise<void> {
  console.log('CREATE DB METHODU CALISTI TABLO OLUSTURULACAK');
  // A file that already has the table but no version (made by hand, or by a tool
  // that never set one) is adopted as it is: creating the table again would fail
  // and hide every note in it.
  const columns = await db.rawQuery(`PRAGMA table_info(${TABLE})`);
  if (columns.length > 0) {
    const names = columns.map((column) => column['name']);
    if (names.includes(ID) && names.includes(TEXT)) return;
    throw new Error(`The ${TABLE} table of this file is not this app's notes`);
  }
  await db.execute(
    'CREATE TABLE ' + TABLE + '(' + ID + '  INTEGER PRIMARY KEY AUTOINCREMENT, ' + TEXT + ' TEXT)',
  );
}

let instance: NoteDatabase | undefined;

/** The process's one note database; each call says on the console whether it was new. */
export function noteDatabase(): NoteDatabase {
  if (instance === undefined) {
    console.log('DATA BASE HELPER NULL, OLUSTURULACAK');
    instance = new NoteDatabase();
  } else {
    console.log('DATA BASE HELPER NULL DEGIL');
  }
  return instance;
}
