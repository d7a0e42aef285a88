import { DevSettings } from 'react-native';

import type { Storage } from './storage.types';

// A phone's app data stays until the app is removed.
export const storage = {
  keep() {},
  reload: () => DevSettings.reload(),
} satisfies Storage;
