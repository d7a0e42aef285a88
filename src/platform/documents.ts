import { Paths } from 'expo-file-system';

import type { Documents } from './documents.types';

export const documents = {
  async directory() {
    // Paths gives a file:// URI; SQLite and the console want the plain path.
    const uri = Paths.document.uri;
    return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  },
  join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
} satisfies Documents;
