import Database from 'better-sqlite3';

import { TABLE_STEPS } from '../src/journal/store/notesFile';

/**
 * Opens (creating) the notes file at `path` as this version of the app leaves
 * it: every step of the table's upgrades run, and the version set.
 */
export function currentNotesFile(path: string): Database.Database {
  const db = new Database(path);
  for (const [version, statements] of Object.entries(TABLE_STEPS)) {
    statements.forEach((statement) => db.exec(statement));
    db.pragma(`user_version = ${version}`);
  }
  return db;
}
