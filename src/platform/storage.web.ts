import type { Storage } from './storage.types';

// SQLite in the browser keeps its file in the origin's private file system and
// writes it through synchronous access handles, which only a worker can open.
// The probe tries exactly that, in a worker of its own, with a file of its own.
const PROBE = `
onmessage = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('.storage-probe', { create: true });
    const handle = await file.createSyncAccessHandle();
    handle.close();
    await root.removeEntry('.storage-probe');
    postMessage(true);
  } catch {
    postMessage(false);
  }
};`;
const PROBE_MS = 5000;

function probeInWorker(): Promise<boolean> {
  return new Promise((resolve) => {
    const script = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
    let worker: Worker;
    try {
      worker = new Worker(script);
    } catch {
      // A page that may not start workers cannot run SQLite either.
      URL.revokeObjectURL(script);
      resolve(false);
      return;
    }
    // A probe that never answers proves nothing: let SQLite try for itself.
    const timer = setTimeout(() => finish(true), PROBE_MS);
    const finish = (usable: boolean) => {
      clearTimeout(timer);
      worker.terminate();
      URL.revokeObjectURL(script);
      resolve(usable);
    };
    worker.onmessage = (event: MessageEvent<boolean>) => finish(event.data === true);
    worker.onerror = () => finish(false);
    worker.postMessage(null);
  });
}

// expo-sqlite keeps the database in a pool of files in this folder, and makes the
// pool (six files) only when the folder holds none. A start cut short while it
// made them leaves fewer, too few for a database and its journal: every open then
// fails with "unable to open database file". Empty files are what the pool takes
// as spare places, so topping it up mends it and touches no file that holds data.
const POOL_FOLDER = 'expo-sqlite';
const POOL_SIZE = 6;

async function topUpPool(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  let pool: FileSystemDirectoryHandle;
  try {
    pool = await root.getDirectoryHandle(POOL_FOLDER);
  } catch {
    return; // Not made yet: SQLite makes it whole.
  }
  const names = new Set<string>();
  for await (const [name, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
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
}

let checked: Promise<boolean> | null = null;

export const storage = {
  usable() {
    checked ??= (async () => {
      // SQLite's worker shares memory with the page, which needs cross-origin isolation.
      if (typeof SharedArrayBuffer === 'undefined') return false;
      if (typeof navigator.storage?.getDirectory !== 'function') return false;
      try {
        // Refused in some private windows.
        await navigator.storage.getDirectory();
      } catch {
        return false;
      }
      return probeInWorker();
    })();
    return checked;
  },
  async mend() {
    await topUpPool().catch((error: unknown) => {
      console.warn(`Storage pool check failed: ${error instanceof Error ? error.message : error}`);
    });
  },
  keep() {
    // Without this a browser may clear the site's storage, notes and all, when
    // the disk runs low. A refusal leaves the app working as before.
    navigator.storage?.persist?.().catch(() => false);
  },
  reload: () => window.location.reload(),
} satisfies Storage;
