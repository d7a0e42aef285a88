// The browser's claim on the notes: one tab at a time, in a browser that can keep them.
import { topUpHalfMadePool } from '../../platform/sqlite/halfMadeSqlitePool';
import { HELD_POOL_WAIT_MS, WAIT_FOR_HELD_POOL_FILES } from '../../platform/sqlite/heldSqliteFiles';
import { storageMark } from '../../platform/storageMark';
import type { StorageClaim, StartupOutcome } from './types';

const DATABASE_LOCK = 'tessaly-database';

/**
 * SQLite holds its file in the browser with an exclusive handle, so only one tab
 * can have the notes. A Web Lock, held for the page's life, tells the tabs apart
 * before either touches the file; the browser lets it go when the tab closes.
 */
function claimDatabaseLock(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (!navigator.locks) {
      resolve(true);
      return;
    }
    navigator.locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}

// SQLite writes its file through synchronous access handles of the origin's
// private file system, which only a worker can open: the probe tries exactly
// that, in a worker of its own, on a file of its own. Then, in the same worker,
// it waits for files of SQLite's pool that a page just gone still holds.
const PROBE = `${WAIT_FOR_HELD_POOL_FILES}
onmessage = async () => {
  let root;
  try {
    root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('.storage-probe', { create: true });
    const handle = await file.createSyncAccessHandle();
    handle.close();
    await root.removeEntry('.storage-probe');
  } catch {
    postMessage(false);
    return;
  }
  await waitForHeldPoolFiles(root, ${HELD_POOL_WAIT_MS});
  postMessage(true);
};`;
const PROBE_MS = 5000 + HELD_POOL_WAIT_MS;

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
    const finish = (usable: boolean) => {
      clearTimeout(timer);
      worker.terminate();
      URL.revokeObjectURL(script);
      resolve(usable);
    };
    // A probe that never answers proves nothing: SQLite may try for itself.
    const timer = setTimeout(() => finish(true), PROBE_MS);
    worker.onmessage = (event: MessageEvent<unknown>) => finish(event.data === true);
    worker.onerror = () => finish(false);
    worker.postMessage(null);
  });
}

/** Whether this browser can keep the notes at all: private windows and old browsers cannot. */
async function canKeepNotes(): Promise<boolean> {
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  try {
    // Refused in some private windows.
    await navigator.storage.getDirectory();
  } catch {
    return false;
  }
  return probeInWorker();
}

let claiming: Promise<StartupOutcome> | null = null;

export const storageClaim = {
  claim() {
    claiming ??= (async (): Promise<StartupOutcome> => {
      if (!(await claimDatabaseLock())) return 'elsewhere';
      if (!(await canKeepNotes())) return 'noStorage';
      await topUpHalfMadePool();
      await storageMark.make();
      // Without this a browser may clear the site's storage, notes and all, when
      // the disk runs low. A refusal leaves the app working as before.
      navigator.storage.persist?.().catch(() => false);
      return 'ready';
    })();
    return claiming;
  },
} satisfies StorageClaim;
