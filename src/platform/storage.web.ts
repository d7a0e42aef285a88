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
    let worker: Worker;
    try {
      worker = new Worker(URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' })));
    } catch {
      // A page that may not start workers cannot run SQLite either.
      resolve(false);
      return;
    }
    // A probe that never answers proves nothing: let SQLite try for itself.
    const timer = setTimeout(() => finish(true), PROBE_MS);
    const finish = (usable: boolean) => {
      clearTimeout(timer);
      worker.terminate();
      resolve(usable);
    };
    worker.onmessage = (event: MessageEvent<boolean>) => finish(event.data === true);
    worker.onerror = () => finish(false);
    worker.postMessage(null);
  });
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
  keep() {
    // Without this a browser may clear the site's storage, notes and all, when
    // the disk runs low. A refusal leaves the app working as before.
    navigator.storage?.persist?.().catch(() => false);
  },
  reload: () => window.location.reload(),
} satisfies Storage;
