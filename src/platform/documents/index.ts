import { documentDirectory } from 'expo-file-system/legacy';

import type { Documents } from './types';

export const documents = {
  async directory() {
    if (!documentDirectory) throw new Error('The documents directory is not available');
    // The platform gives a file:// URI; SQLite and the console want the plain path.
    return decodeURIComponent(documentDirectory.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  },
  join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
} satisfies Documents;
