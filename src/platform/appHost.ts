import { reloadAppAsync } from 'expo';

import type { AppHost, StartupOutcome } from './appHost.types';

// A phone runs one instance of the app, whose data stays until the app is
// removed, and the system draws its own launch screen.
export const appHost = {
  checkStartup: async (): Promise<StartupOutcome> => 'ready',
  // Clearing an app's data ends its process.
  storageKept: async () => true,
  reload: () => void reloadAppAsync().catch(() => undefined),
  pageSplashShown: () => false,
  pageSplashPainted: async () => undefined,
  pageSplashStartedAt: () => null,
  removePageSplash() {},
  whenPageHides(_listener: () => void) {},
} satisfies AppHost;
