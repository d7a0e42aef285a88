/**
 * A workaround for a fault of expo-sqlite 56.0.6 on the web (its wa-sqlite
 * AccessHandlePoolVFS). The library keeps every database in a pool of files in
 * the folder "expo-sqlite" of the origin's private file system, and makes the
 * pool's six files only when that folder holds none. A first start cut short
 * while it made them leaves fewer, too few for a database and its journal:
 * every open then fails with "unable to open database file", for good.
 *
 * Empty files are what the pool takes as spare places, so topping it up mends
 * it and touches no file that holds data. e2e/durability.e2e.ts shows the fault
 * on the library alone; drop this file once that test says it is gone.
 */
import { errorMessage } from '../../lib/errorMessage';
import { POOL_FOLDER } from './sqlitePool';

const POOL_SIZE = 6;

export async function topUpHalfMadePool(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    let pool: FileSystemDirectoryHandle;
    try {
      pool = await root.getDirectoryHandle(POOL_FOLDER);
    } catch {
      return; // Not made yet: the library makes it whole.
    }
    const names = new Set<string>();
    for await (const [name, handle] of pool as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind === 'file') names.add(name);
    }
    if (names.size === 0 || names.size >= POOL_SIZE) return;
    for (let i = 0; names.size < POOL_SIZE; i++) {
      const name = `spare-${i}`;
      if (names.has(name)) continue;
      await pool.getFileHandle(name, { create: true });
      names.add(name);
    }
    console.warn(`Storage pool was left half made; topped it up to ${POOL_SIZE} files`);
  } catch (error) {
    console.warn(`Storage pool check failed: ${errorMessage(error)}`);
  }
}
