// The app's documents folder in the browser: the origin's private file system.
import { joinPath } from './joinPath';
import type { Documents } from './types';

// The browser keeps the database in the origin's private file system; "." is the
// name expo-sqlite gives that place.
export const documents = {
  directory: async () => '.',
  join: joinPath,
} satisfies Documents;
