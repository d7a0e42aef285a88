// What the versions before this one kept of the typed text, read once.
import type { AppLocalStorage } from '../../platform/localStorage';

// The version before this one kept the field's text and the notes not yet
// stored in three items of their own, without keys. They are read where there
// is no record of this version's, and removed once that record is written.
const DRAFT = 'tessaly-draft';
const ENTRIES = 'tessaly-entries';
const SENDS = 'tessaly-sends';

type Entry = { text: string; order: number };
const isEntry = (value: unknown): value is Entry =>
  typeof (value as Entry | null)?.text === 'string' && Number.isSafeInteger((value as Entry).order);

/**
 * The field's text and the texts of the notes an earlier version kept. A note
 * whose send that version never heard of comes back too: it may be in the
 * table already, but a note that is not must never be lost.
 */
export function readEarlierVersions(storage: AppLocalStorage | null): {
  draft: string;
  notes: string[];
} {
  try {
    const draft = storage?.getItem(DRAFT) ?? '';
    const kept = JSON.parse(storage?.getItem(ENTRIES) ?? 'null') as {
      entries?: unknown;
      inField?: unknown;
    } | null;
    const entries = Array.isArray(kept?.entries) ? kept.entries.filter(isEntry) : [];
    // The entry the field showed again is the field's text, not a note of its own.
    const notes = entries
      .filter((entry) => !(entry.order === kept?.inField && entry.text === draft))
      .map((entry) => entry.text);
    return { draft, notes };
  } catch {
    return { draft: '', notes: [] };
  }
}

/** Removes what the earlier version kept, once this one's record is written. */
export function forgetEarlierVersions(storage: AppLocalStorage | null) {
  for (const item of [DRAFT, ENTRIES, SENDS]) storage?.removeItem(item);
}
