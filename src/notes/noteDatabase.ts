import { documents } from '../platform/documents';
import type { SqlRow } from '../platform/sqlite.types';
import { Note } from './note';
import { openDatabase, type SqlDatabase } from './sqlite_access';

const DATABASE_FILE = 'notetable.db';
const SCHEMA_VERSION = 1;

// Process-wide: the one helper, and the database once an open has succeeded.
let _databaseHelper: DatabaseHelper | undefined;
let _database: SqlDatabase | undefined;

class NoteDatabase {
  readonly _noteTableName = 'notetable';
  readonly _idColumnName = 'id';
  readonly _noteColumnName = 'note';

  async _getDatabase(): Promise<SqlDatabase> {
    if (_database === undefined) {
      console.log('DATA BASE NESNESI NULL, OLUSTURULACAK');
      _database = await this._initializeDatabase();
    } else {
      console.log('DATA BASE NESNESI NULL DEĞİL');
    }
    return _database;
  }

  async _initializeDatabase(): Promise<SqlDatabase> {
    const directory = await documents.directory();
    const path = documents.join(directory, DATABASE_FILE);
    console.log('Olusan veritabanının tam yolu : ' + path);
    return openDatabase(path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this._createDB(db, version),
    });
  }

  async _createDB(db: SqlDatabase, _version: number): Promise<void> {
    console.log('CREATE DB METHODU CALISTI TABLO OLUSTURULACAK');
    await db.execute(
      'CREATE TABLE ' +
        this._noteTableName +
        '(' +
        this._idColumnName +
        '  INTEGER PRIMARY KEY AUTOINCREMENT, ' +
        this._noteColumnName +
        ' TEXT)',
    );
  }

  async insertNote(note: Note): Promise<number> {
    const db = await this._getDatabase();
    return db.insert(this._noteTableName, note.toMap());
  }

  async allNote(): Promise<SqlRow[]> {
    const db = await this._getDatabase();
    return db.query(this._noteTableName, { orderBy: this._idColumnName + ' DESC' });
  }

  async deleteNote(id: number): Promise<number> {
    const db = await this._getDatabase();
    return db.delete(this._noteTableName, { where: this._idColumnName + ' = ?', whereArgs: [id] });
  }

  async allDeleteNoteTable(): Promise<number> {
    const db = await this._getDatabase();
    return db.delete(this._noteTableName);
  }
}

export type DatabaseHelper = NoteDatabase;

/** The one database helper of the process; the type and its getter share the name. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export function DatabaseHelper(): DatabaseHelper {
  if (_databaseHelper === undefined) {
    console.log('DATA BASE HELPER NULL, OLUSTURULACAK');
    _databaseHelper = new NoteDatabase();
  } else {
    console.log('DATA BASE HELPER NULL DEGIL');
  }
  return _databaseHelper;
}
