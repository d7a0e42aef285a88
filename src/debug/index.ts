// A way into the running app for the durability tests and the benchmarks, whose code loads only when used.
import { NOTE_PAGE_SIZE, type Journal } from '../journal';
import { databaseFiles } from '../platform/sqlite';
import type { DebugHooks } from './debugHooks';

/**
 * Where the page set `__TESSALY_DEBUG_HOOKS__` before the app started, as those
 * scripts do, gives it `tessalyDebug` on `journal`. A plain visit fetches none of
 * their code: each hook loads it on first use.
 */
export function offerDebugHooks(journal: Journal): void {
  const page = globalThis as { __TESSALY_DEBUG_HOOKS__?: unknown; tessalyDebug?: DebugHooks };
  if (page.__TESSALY_DEBUG_HOOKS__ !== true) return;
  let hooks: Promise<DebugHooks> | null = null;
  const loaded = () =>
    (hooks ??= import('./debugHooks').then(({ debugHooks }) =>
      debugHooks({ journal, pageSize: NOTE_PAGE_SIZE, files: databaseFiles }),
    ));
  page.tessalyDebug = {
    query: async (sql) => (await loaded()).query(sql),
    seed: async (texts) => (await loaded()).seed(texts),
    allNote: async () => (await loaded()).allNote(),
    bareAllNote: async () => (await loaded()).bareAllNote(),
  };
}
