import type { SiteStorage, StartupOutcome } from './siteStorage.types';

// A phone runs one instance of the app, whose data stays until the app is
// removed; clearing an app's data ends its process.
export const siteStorage = {
  claim: async (): Promise<StartupOutcome> => 'ready',
  kept: async () => true,
} satisfies SiteStorage;
