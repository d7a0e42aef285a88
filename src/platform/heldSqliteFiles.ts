/**
 * A workaround for Safari 26.1 with expo-sqlite 56.0.6 on the web. After a quick
 * reload Safari keeps the closed page's access handles to the files of the
 * library's pool (the folder "expo-sqlite" of the origin's private file system)
 * for a moment. The library's worker opens them all on its first open; when one
 * is still held that open fails, and the worker never tries again, so storage is
 * gone until the next reload. The start therefore waits, for a bounded time,
 * until every file of the pool can be opened. e2e/durability.e2e.ts holds the
 * files from another worker to show the wait in Chromium.
 */
const PROBE = `
onmessage = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite').catch(() => null);
    if (pool) {
      for await (const handle of pool.values()) {
        if (handle.kind !== 'file') continue;
        (await handle.createSyncAccessHandle()).close();
      }
    }
    postMessage('free');
  } catch (error) {
    postMessage(error && error.name === 'NoModificationAllowedError' ? 'held' : 'free');
  }
};`;
const WAIT_MS = 5000;
const AGAIN_MS = 100;

function poolIsFree(): Promise<boolean> {
  return new Promise((resolve) => {
    const script = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
    const worker = new Worker(script);
    const finish = (free: boolean) => {
      worker.terminate();
      URL.revokeObjectURL(script);
      resolve(free);
    };
    worker.onmessage = (event: MessageEvent<unknown>) => finish(event.data !== 'held');
    worker.onerror = () => finish(true);
    worker.postMessage(null);
  });
}

/** Resolves once no file of the pool is held, or after WAIT_MS, when SQLite may try for itself. */
export async function waitForHeldPoolFiles(): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while (!(await poolIsFree()) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, AGAIN_MS));
  }
}
