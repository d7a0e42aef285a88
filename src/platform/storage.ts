import { DevSettings } from 'react-native';

import type { Storage } from './storage.types';

// A phone's app data stays until the app is removed.
export const storage = {
  usable: async (): Promise<boolean> => true,
  // The platform's own files are made whole by the system.
  mend: async () => undefined,
  keep() {},
  reload: () => DevSettings.reload(),
} satisfies Storage;
