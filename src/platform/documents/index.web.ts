import type { Documents } from './types';

// The browser keeps the database in the origin's private file system; "." is the
// name expo-sqlite gives that place.
export const documents = {
  directory: async () => '.',
  join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
} satisfies Documents;
