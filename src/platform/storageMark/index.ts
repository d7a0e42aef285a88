// The storage mark on phones, where the app's data is always there.
import type { StorageMark } from './types';

// A phone's app data stays until the app is removed; clearing it ends the app's process.
export const storageMark = {
  make: async () => undefined,
  present: async () => true,
} satisfies StorageMark;
