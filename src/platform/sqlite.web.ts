import * as SQLite from 'expo-sqlite';

import { connectionOf } from './sqliteConnection';
import type { SqlDriver } from './sqlite.types';

/**
 * expo-sqlite runs SQLite in one worker, started on first use and kept for the
 * page's life: once that worker dies or hangs, storage is gone until a reload.
 * The worker it gets is this stand-in, which passes messages both ways and can
 * put a fresh worker of the same script behind them.
 */
class ReplaceableWorker extends EventTarget {
  private worker: Worker;
  private script: Blob | null = null;

  constructor(
    private readonly BrowserWorker: typeof Worker,
    url: string | URL,
    private readonly options?: WorkerOptions,
  ) {
    super();
    // The script's address may be let go as soon as the worker has started (a
    // blob's is), so a copy of the script is kept for the next one.
    fetch(url)
      .then((response) => response.blob())
      .then((script) => (this.script = script))
      .catch(() => undefined);
    this.worker = this.start(url);
  }

  private start(url: string | URL): Worker {
    const worker = new this.BrowserWorker(url, this.options);
    worker.addEventListener('message', (event) => {
      if (worker === this.worker)
        this.dispatchEvent(new MessageEvent('message', { data: event.data }));
    });
    return worker;
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  /** Ends the worker and starts a new one; does nothing while its script is not at hand. */
  replace(): void {
    if (this.script === null) return;
    this.worker.terminate();
    const url = URL.createObjectURL(this.script);
    try {
      this.worker = this.start(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

let sqliteWorker: ReplaceableWorker | null = null;

/**
 * Opens a database, handing expo-sqlite the stand-in when it starts its worker.
 * It does so on its first open only, after a turn of its own, so the next worker
 * the page starts while that open is under way is taken to be SQLite's.
 */
function open(name: string): Promise<SQLite.SQLiteDatabase> {
  if (sqliteWorker !== null || typeof Worker === 'undefined') return SQLite.openDatabaseAsync(name);
  const BrowserWorker = globalThis.Worker;
  const restore = () => {
    if (globalThis.Worker !== BrowserWorker) globalThis.Worker = BrowserWorker;
  };
  globalThis.Worker = function (url: string | URL, options?: WorkerOptions) {
    restore();
    sqliteWorker = new ReplaceableWorker(BrowserWorker, url, options);
    return sqliteWorker;
  } as unknown as typeof Worker;
  return SQLite.openDatabaseAsync(name).finally(restore);
}

// In the browser the database lives in the origin's private file system, which
// has no directories of ours: the file is known by its name alone.
export const sqliteDriver = {
  async connect(path) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return connectionOf(await open(name));
  },
  restart() {
    sqliteWorker?.replace();
  },
} satisfies SqlDriver;
