// Phones claim nothing: one instance of the app runs, over storage that is always there.
import type { StorageClaim, StartupOutcome } from './types';

// A phone runs one instance of the app, and its storage is always there.
export const storageClaim = {
  claim: async (): Promise<StartupOutcome> => 'ready',
} satisfies StorageClaim;
