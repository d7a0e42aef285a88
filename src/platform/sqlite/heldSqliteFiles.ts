/**
 * A workaround for Safari 26.1 with expo-sqlite 56.0.6 on the web. After a quick
 * reload Safari keeps the closed page's access handles to the files of the
 * library's pool (the folder "expo-sqlite" of the origin's private file system)
 * for a moment. The library's worker opens them all on its first open; when one
 * is still held that open fails, and the worker never tries again, so storage is
 * gone until the next reload. The start therefore waits, for a bounded time,
 * until every file of the pool can be opened: the storage probe's worker runs
 * this before it answers. e2e/durability.e2e.ts holds the files from another
 * worker to show the wait in Chromium.
 */
import { POOL_FOLDER } from './sqlitePool';

export const HELD_POOL_WAIT_MS = 5000;

/** Worker code: resolves once no file of the pool is held, or after `waitMs`, when SQLite may try for itself. */
export const WAIT_FOR_HELD_POOL_FILES = `
async function waitForHeldPoolFiles(root, waitMs) {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      const pool = await root.getDirectoryHandle(${JSON.stringify(POOL_FOLDER)}).catch(() => null);
      if (pool) {
        for await (const handle of pool.values()) {
          if (handle.kind === 'file') (await handle.createSyncAccessHandle()).close();
        }
      }
      return;
    } catch (error) {
      const held = error && error.name === 'NoModificationAllowedError';
      if (!held || Date.now() >= until) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}`;
