import type { SingleTab } from './singleTab.types';

const LOCK = 'tessaly-database';

let claimed: Promise<boolean> | null = null;

// SQLite in the browser opens its file with an exclusive handle, so only one tab
// can have the database. A Web Lock, held for the life of the page, tells the
// tabs apart before either touches the file; the browser frees it when the tab goes.
export const singleTab = {
  claim() {
    claimed ??= new Promise<boolean>((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.locks) {
        resolve(true);
        return;
      }
      navigator.locks
        .request(LOCK, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Holding on: the lock is released only when the page closes.
          return lock ? new Promise<never>(() => undefined) : undefined;
        })
        .catch(() => resolve(true));
    });
    return claimed;
  },
} satisfies SingleTab;
