// What the oldest versions kept of the typed text, read once, by their own rule.
import { isRecord } from '../../lib/isRecord';
import type { AppLocalStorage } from '../../platform/localStorage';
import { earlierRecord, sentAboveOf, type OutboxRecord } from './outboxRecord';

// The oldest versions kept the field's text and the notes not yet stored in
// three items of their own: the draft; the entries, each with its place in the
// order, and which of them the field showed again; and, for each entry sent to
// storage without an answer, the largest id in the table just before it went.
// They are read where there is no record of this version's, and removed once
// that record is written.
const DRAFT = 'tessaly-draft';
const ENTRIES = 'tessaly-entries';
const SENDS = 'tessaly-sends';

const parsed = (kept: string | null): unknown => {
  try {
    return JSON.parse(kept ?? 'null');
  } catch {
    return null;
  }
};

/**
 * What those versions kept, as a record of this one's. Their rule: an entry
 * that was sent was stored if a row above the id noted for it holds its text
 * (each row answers for one entry); the field that showed such an entry stays
 * empty until that is known; an entry never sent waits, and the field's text
 * comes back as it was.
 */
export function readEarlierVersions(storage: AppLocalStorage | null): OutboxRecord {
  let draft: unknown = null;
  let kept: unknown = null;
  let sends: unknown = null;
  try {
    draft = storage?.getItem(DRAFT) ?? null;
    kept = parsed(storage?.getItem(ENTRIES) ?? null);
    sends = parsed(storage?.getItem(SENDS) ?? null);
  } catch {
    // Local storage refused the read: there is nothing to bring back.
  }
  const entries = isRecord(kept) && Array.isArray(kept.entries) ? kept.entries : [];
  const sentAbove = isRecord(sends) ? sends : {};
  const inField = isRecord(kept) ? kept.inField : undefined;
  const fieldText = typeof draft === 'string' ? draft : '';
  let fieldShowsSent = false;
  let fieldFirst = false;
  const notes: Parameters<typeof earlierRecord>[1] = [];
  for (const entry of entries) {
    if (!isRecord(entry) || typeof entry.text !== 'string') continue;
    const { text, order } = entry;
    const above = typeof order === 'number' ? sentAboveOf(sentAbove[String(order)]) : undefined;
    const shown = order === inField && text === fieldText;
    if (above !== undefined) {
      notes.push({ text, earlier: { sentAbove: above } });
      fieldShowsSent ||= shown;
    } else if (shown) {
      fieldFirst = notes.length === 0;
    } else {
      notes.push({ text });
    }
  }
  // The entry the field showed again is the field's text; its place in the order
  // (the entries are kept in it) is before the notes, or after them.
  return earlierRecord(fieldShowsSent ? null : { text: fieldText, cameBack: fieldFirst }, notes);
}

/** Removes what the oldest versions kept, once this one's record is written. */
export function forgetEarlierVersions(storage: AppLocalStorage | null) {
  for (const item of [DRAFT, ENTRIES, SENDS]) storage?.removeItem(item);
}
