// The storage mark in the browser: a file of the app's own beside SQLite's.
import type { StorageMark } from './types';

// An empty file of our own beside SQLite's, made at start-up. Clearing the site's
// data removes it with the notes file, while SQLite's worker goes on writing
// through handles to files that no longer exist; its absence says so.
const MARK_FILE = '.tessaly-storage-mark';

export const storageMark = {
  async make() {
    const root = await navigator.storage.getDirectory();
    await root.getFileHandle(MARK_FILE, { create: true });
  },

  async present() {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getFileHandle(MARK_FILE);
      return true;
    } catch (error) {
      // Only a mark that is plainly gone says so; anything else proves nothing.
      return !(error instanceof DOMException && error.name === 'NotFoundError');
    }
  },
} satisfies StorageMark;
