import type { SingleTab } from './singleTab.types';

// A phone runs one instance of the app, which always has the database.
export const singleTab = {
  claim: async (): Promise<boolean> => true,
} satisfies SingleTab;
