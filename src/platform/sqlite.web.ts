import * as SQLite from 'expo-sqlite';

import { connectionOf } from './sqliteConnection';
import type { SqlDriver } from './sqlite.types';

// In the browser the database lives in the origin's private file system, which
// has no directories of ours: the file is known by its name alone.
export const sqliteDriver = {
  async connect(path) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return connectionOf(await SQLite.openDatabaseAsync(name));
  },
} satisfies SqlDriver;
