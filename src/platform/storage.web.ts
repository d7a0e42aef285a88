import type { Storage } from './storage.types';

export const storage = {
  keep() {
    // Without this a browser may clear the site's storage, notes and all, when
    // the disk runs low. A refusal leaves the app working as before.
    navigator.storage?.persist?.().catch(() => false);
  },
  reload: () => window.location.reload(),
} satisfies Storage;
