// The notes file: where it is, and its opening at the table's latest version.
import { documents } from '../../platform/documents';
import { databaseFiles } from '../../platform/sqlite';
import type { Database } from '../../platform/sqlite/types';
import { StorageError } from './storageProblem';

import tableVersions from './noteTableVersions.json';

const NOTES_FILE = 'notetable.db';

/**
 * The table's upgrades, a numbered step each: the statements that bring a file
 * from the version before to that version (PRAGMA user_version). Tests and
 * benchmarks make their files with these same steps.
 */
export const TABLE_STEPS: Record<string, string[]> = tableVersions;
const LATEST_VERSION = Math.max(...Object.keys(TABLE_STEPS).map(Number));

// The outbox's own table (src/journal/outbox/outbox.ts): the token of every note
// it stored and the digest of that note's text, written in the insert's
// transaction, so that a kept note is known as stored by a key no other writer
// gives, and only with the text it was stored with. It is not part of the notes'
// shape: every open makes it where it is missing, and gives a table of the
// version before (which kept no digests) its column.
const DELIVERED_TABLE = `CREATE TABLE IF NOT EXISTS outbox_delivered
  (token TEXT PRIMARY KEY NOT NULL, note_id INTEGER NOT NULL, text_digest TEXT) WITHOUT ROWID`;

async function makeDeliveredTable(db: Database) {
  await db.execAsync(DELIVERED_TABLE);
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(outbox_delivered)');
  if (!columns.some((column) => column.name === 'text_digest')) {
    await db.execAsync('ALTER TABLE outbox_delivered ADD COLUMN text_digest TEXT');
  }
}

/** Where the notes file is: the app's documents folder, and the file's full path there. */
export async function notesFileIn(): Promise<{ directory: string; path: string }> {
  const directory = await documents.directory();
  return { directory, path: documents.join(directory, NOTES_FILE) };
}

/** Opens the notes file in `directory`, creating it or bringing it to the latest version. */
export async function openNotesFile(directory: string): Promise<Database> {
  const db = await databaseFiles.open(NOTES_FILE, directory);
  try {
    // The version check and the steps form one transaction, so a file is
    // either as it was or at the latest version.
    await db.execAsync('BEGIN EXCLUSIVE');
    try {
      const found = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      const version = found?.user_version ?? 0;
      if (version === 0) {
        console.log('CREATE DB METHODU CALISTI TABLO OLUSTURULACAK');
        // A file that has the table but no version (made by hand, or by a tool
        // that never set one) is adopted as it is: step 1 creates it only if missing.
        await checkNoteColumns(db);
      }
      for (let step = version + 1; step <= LATEST_VERSION; step++) {
        for (const statement of TABLE_STEPS[step]!) await db.execAsync(statement);
        await db.execAsync(`PRAGMA user_version = ${step}`);
      }
      // Another program's file is left exactly as it is.
      if (!(await checkNoteColumns(db))) {
        throw new StorageError('unreadable', 'This file has no notetable table');
      }
      await makeDeliveredTable(db);
      await db.execAsync('COMMIT');
    } catch (error) {
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

/** False when the file has no notes table; throws when it has one of other columns. */
async function checkNoteColumns(db: Database): Promise<boolean> {
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(notetable)');
  if (columns.length === 0) return false;
  const names = columns.map((column) => column.name);
  if (names.includes('id') && names.includes('note')) return true;
  throw new StorageError('unreadable', "The notetable table of this file is not this app's notes");
}
