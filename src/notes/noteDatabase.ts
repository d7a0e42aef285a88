import { documents } from '../platform/documents';
import type { SqlRow } from '../platform/sqlite.types';
import type { Note } from './note';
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
    return openDatabase(path, { version: SCHEMA_VERSION, onCreate: createTable });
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
