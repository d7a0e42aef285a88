import * as SQLite from 'expo-sqlite';

import { connectionOf } from './sqliteConnection';
import type { SqlDriver } from './sqlite.types';

function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: '.', name: path }
    : { directory: path.slice(0, slash) || '/', name: path.slice(slash + 1) };
}

export const sqliteDriver = {
  async connect(path) {
    const { directory, name } = splitPath(path);
    return connectionOf(await SQLite.openDatabaseAsync(name, undefined, directory));
  },
  // SQLite runs inside the app's own process here: there is nothing to start again.
  restart() {},
} satisfies SqlDriver;
