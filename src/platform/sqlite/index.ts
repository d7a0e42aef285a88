// SQLite files on phones, through expo-sqlite.
import { openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseFiles } from './types';

export const databaseFiles = {
  open: (name, directory) => openDatabaseAsync(name, undefined, directory),
} satisfies DatabaseFiles;
