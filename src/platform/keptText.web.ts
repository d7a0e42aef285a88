import type { KeptEntry, KeptText, TextKeeper } from './keptText.types';

// A reload, a closed tab or the app's own Reload ends the page and all it holds:
// the text lives on in the site's local storage until SQLite has taken it. Three
// items, so that typing and each step of a save rewrite only their own part.
const DRAFT_KEY = 'tessaly-draft';
const ENTRIES_KEY = 'tessaly-entries';
const SENDS_KEY = 'tessaly-sends';
const SOON_MS = 300;

// What each item should hold: null for nothing. Written again as the page is
// hidden or left, so that data the browser cleared under the page comes back.
const meant = new Map<string, string | null>();

const isEntry = (value: unknown): value is KeptEntry => {
  const entry = value as KeptEntry | null;
  return typeof entry?.text === 'string' && Number.isSafeInteger(entry.order);
};

function read(): KeptText | null {
  try {
    for (const key of [DRAFT_KEY, ENTRIES_KEY, SENDS_KEY])
      meant.set(key, localStorage.getItem(key));
    const draft = meant.get(DRAFT_KEY) ?? '';
    const kept = JSON.parse(meant.get(ENTRIES_KEY) ?? 'null') as {
      entries?: unknown;
      inField?: unknown;
    } | null;
    const sends = JSON.parse(meant.get(SENDS_KEY) ?? '{}') as Record<string, unknown>;
    const entries = Array.isArray(kept?.entries) ? kept.entries.filter(isEntry) : [];
    if (draft === '' && entries.length === 0) return null;
    const sentAbove: KeptText['sentAbove'] = {};
    for (const { order } of entries) {
      const above = sends[order];
      if (typeof above === 'number' || typeof above === 'string') sentAbove[order] = above;
    }
    const inField = kept?.inField;
    return {
      draft,
      entries,
      inField: typeof inField === 'number' && Number.isSafeInteger(inField) ? inField : null,
      sentAbove,
    };
  } catch {
    return null;
  }
}

function askToStay(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers ask only when a text is set.
  event.returnValue = '';
}

// The items the browser last refused to write: while there is one, leaving asks.
const unkept = new Set<string>();

function write(key: string, value: string | null) {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    unkept.delete(key);
  } catch {
    // Storage full, or refused: this part lives in the page alone. What an
    // earlier write left must not come back in its place.
    try {
      localStorage.removeItem(key);
    } catch {
      // refused too: nothing of it can be read back either
    }
    unkept.add(key);
  }
  if (unkept.size > 0) window.addEventListener('beforeunload', askToStay);
  else window.removeEventListener('beforeunload', askToStay);
}

function keepItem(key: string, value: string | null) {
  meant.set(key, value);
  write(key, value);
}

let timer: ReturnType<typeof setTimeout> | undefined;

function writeAll() {
  clearTimeout(timer);
  timer = undefined;
  for (const [key, value] of meant) write(key, value);
}

window.addEventListener('pagehide', writeAll);
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') writeAll();
});

export const textKeeper = {
  load: read,
  keepDraft(draft, when) {
    const value = draft === '' ? null : draft;
    if (when === 'now') {
      keepItem(DRAFT_KEY, value);
      return;
    }
    meant.set(DRAFT_KEY, value);
    timer ??= setTimeout(() => {
      timer = undefined;
      write(DRAFT_KEY, meant.get(DRAFT_KEY) ?? null);
    }, SOON_MS);
  },
  keepEntries(entries, inField) {
    keepItem(ENTRIES_KEY, entries.length === 0 ? null : JSON.stringify({ entries, inField }));
  },
  keepSends(sentAbove) {
    keepItem(SENDS_KEY, Object.keys(sentAbove).length === 0 ? null : JSON.stringify(sentAbove));
  },
} satisfies TextKeeper;
