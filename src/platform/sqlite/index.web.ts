// SQLite files in the browser, through expo-sqlite's web worker.
import { openDatabaseAsync } from 'expo-sqlite';

import { keepingStatementErrors } from './sqliteStatementErrors.web';
import type { DatabaseFiles } from './types';

// In the browser the file lives in the origin's private file system, which has
// no folders of ours: expo-sqlite knows it by its name alone.
export const databaseFiles = {
  open: async (name, _directory?: string) => keepingStatementErrors(await openDatabaseAsync(name)),
} satisfies DatabaseFiles;
