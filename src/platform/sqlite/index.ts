import { openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseFiles } from './types';

export const databaseFiles = {
  open(path) {
    const slash = path.lastIndexOf('/');
    const directory = slash < 0 ? undefined : path.slice(0, slash) || '/';
    return openDatabaseAsync(path.slice(slash + 1), undefined, directory);
  },
} satisfies DatabaseFiles;
