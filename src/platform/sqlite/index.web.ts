import { openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseFiles } from './types';

// In the browser the file lives in the origin's private file system, which has
// no folders of ours: expo-sqlite knows it by its name alone.
export const databaseFiles = {
  open: (path) => openDatabaseAsync(path.slice(path.lastIndexOf('/') + 1)),
} satisfies DatabaseFiles;
