// The app's documents folder on phones, from expo-file-system.
import { documentDirectory } from 'expo-file-system/legacy';

import { joinPath } from './joinPath';
import type { Documents } from './types';

export const documents = {
  async directory() {
    if (!documentDirectory) throw new Error('The documents directory is not available');
    // The platform gives a file:// URI; SQLite and the console want the plain path.
    return decodeURIComponent(documentDirectory.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  },
  join: joinPath,
} satisfies Documents;
