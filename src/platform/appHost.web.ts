import type { AppHost, StartupOutcome } from './appHost.types';
import { topUpHalfMadePool } from './halfMadeSqlitePool';
import { waitForHeldPoolFiles } from './heldSqliteFiles';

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
// that, in a worker of its own, on a file of its own.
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

// An empty file of our own beside SQLite's, made at start-up. Clearing the site's
// data removes it with the notes file, while SQLite's worker goes on writing
// through handles to files that no longer exist; its absence says so.
const STORAGE_MARK = '.tessaly-storage-mark';

async function markStorage(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.getFileHandle(STORAGE_MARK, { create: true });
}

async function storageMarkKept(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getFileHandle(STORAGE_MARK);
    return true;
  } catch (error) {
    // Only a mark that is plainly gone says so; anything else proves nothing.
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

/**
 * The export's service worker (scripts/finish-web-export.mjs) keeps the app's
 * files, so that it starts with no connection. The dev server has none.
 */
function keepForOffline(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.warn(
      `The app cannot be kept for offline use: ${error instanceof Error ? error.message : error}`,
    );
  });
}

let startup: Promise<StartupOutcome> | null = null;

// public/index.html draws it: a picture that grows on a CSS animation.
const pageSplash = () => document.getElementById('page-splash');

export const appHost = {
  checkStartup() {
    startup ??= (async (): Promise<StartupOutcome> => {
      if (!(await claimDatabaseLock())) return 'elsewhere';
      if (!(await canKeepNotes())) return 'noStorage';
      await topUpHalfMadePool();
      await waitForHeldPoolFiles();
      await markStorage();
      // Without this a browser may clear the site's storage, notes and all, when
      // the disk runs low. A refusal leaves the app working as before.
      navigator.storage.persist?.().catch(() => false);
      keepForOffline();
      return 'ready';
    })();
    return startup;
  },

  storageKept: storageMarkKept,

  reload: () => window.location.reload(),

  pageSplashShown: () => pageSplash() !== null,

  async pageSplashPainted() {
    const picture = pageSplash()?.querySelector('img');
    if (!picture) return;
    // Decoded, it is in the next frame; a second frame callback runs once that
    // one has been drawn.
    await picture.decode().catch(() => undefined);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  },

  pageSplashStartedAt() {
    // Null until the animation's first frame: then it starts about now.
    const start = pageSplash()?.querySelector('img')?.getAnimations()[0]?.startTime;
    if (typeof start !== 'number') return null;
    // The animation's timeline counts from the page's time origin, as
    // performance.now() does; its own current time holds still during a long task.
    return Date.now() - (performance.now() - start);
  },

  removePageSplash() {
    pageSplash()?.remove();
  },

  whenPageHides(listener) {
    window.addEventListener('pagehide', listener);
  },
} satisfies AppHost;
