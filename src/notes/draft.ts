import { createStore, useStore } from '../lib/store';
import { textKeeper } from '../platform/keptText';
import type { PageKey } from './noteDatabase';

/** A text the user asked to store, with its place among the others asked for. */
export type Entry = { text: string; order: number };

// The text being typed outlives the entry form, so it survives any rebuild or visit.
const draft = createStore('');
// Texts that could not be stored and did not go back into the field, in the order
// they were added. Each stays its own note: the next ADD stores them first.
const waiting = createStore<readonly Entry[]>([]);
// The entry the field shows again after it could not be stored, while the field
// holds exactly its text.
let inField: Entry | null = null;
// Taken by a press of ADD, and neither confirmed stored nor given back yet.
let sending: readonly Entry[] = [];
// For each entry sent once, the key every row its send could have made lies
// above: what it takes to tell, later, whether the send was stored after all.
const sentAbove = new Map<Entry, PageKey>();
let lastOrder = 0;

export const useDraft = () => useStore(draft);
export const draftText = () => draft.get();
export const useWaitingCount = () => useStore(waiting).length;

// What is kept between visits follows each change: the entries and the sends at
// once, the field's text as typing pauses.
function keepEntries() {
  const unconfirmed = [...sending, ...waiting.get(), ...(inField ? [inField] : [])];
  textKeeper.keepEntries(
    unconfirmed.sort((a, b) => a.order - b.order),
    inField?.order ?? null,
  );
}
const keepSends = () =>
  textKeeper.keepSends(
    Object.fromEntries([...sentAbove].map(([entry, above]) => [entry.order, above])),
  );

export function setDraft(text: string) {
  if (inField !== null && text !== inField.text) inField = null;
  draft.set(text);
  textKeeper.keepDraft(text, 'soon');
}

/** What a press of ADD stores, oldest first: every waiting text, then the field's; both are emptied. */
export function takeEntries(): Entry[] {
  const text = draft.get();
  const typed =
    text === '' ? [] : [inField?.text === text ? inField : { text, order: ++lastOrder }];
  const entries = [...waiting.get(), ...typed].sort((a, b) => a.order - b.order);
  inField = null;
  draft.set('');
  waiting.set([]);
  sending = [...sending, ...entries];
  keepEntries();
  // At once: the text must not come back as both the field's and an entry.
  textKeeper.keepDraft('', 'now');
  return entries;
}

/** An entry is about to go out to storage: any row it makes will lie above `above`. */
export function entrySent(entry: Entry, above: PageKey) {
  sentAbove.set(entry, above);
  keepSends();
}

/** Where an earlier send of `entry` would lie above, if it was ever sent. */
export const earlierSend = (entry: Entry): PageKey | undefined => sentAbove.get(entry);

/**
 * An entry that could not be stored comes back. Into the field if the field is
 * empty and nothing else waits; otherwise it waits, in its place, so that it is
 * never run together with other text.
 */
export function giveBack(entry: Entry) {
  sending = sending.filter((other) => other !== entry);
  if (draft.get() === '' && waiting.get().length === 0) {
    draft.set(entry.text);
    inField = entry;
    textKeeper.keepDraft(entry.text, 'now');
  } else {
    waiting.set([...waiting.get(), entry].sort((a, b) => a.order - b.order));
  }
  keepEntries();
}

/**
 * An entry is stored, at once or after all: it is no longer kept, no longer
 * waits, and leaves the field if the field shows only it.
 */
export function entryStored(entry: Entry) {
  sending = sending.filter((other) => other !== entry);
  sentAbove.delete(entry);
  waiting.set(waiting.get().filter((other) => other !== entry));
  if (inField === entry) {
    inField = null;
    draft.set('');
    textKeeper.keepDraft('', 'now');
  }
  keepEntries();
  keepSends();
}

let restored = false;

/**
 * Brings back, once, what an earlier visit kept: the field's text and the notes
 * that waited. Gives the entries whose send was never answered, which come back
 * only once `entryStored` or `giveBack` says how that send ended.
 */
export function restoreKept(): { entry: Entry; above: PageKey }[] {
  if (restored) return [];
  restored = true;
  const kept = textKeeper.load();
  if (kept === null) return [];
  lastOrder = Math.max(lastOrder, ...kept.entries.map((entry) => entry.order));
  const unanswered: { entry: Entry; above: PageKey }[] = [];
  const certain: Entry[] = [];
  let shown: Entry | null = null;
  let showsUnanswered = false;
  for (const { text, order } of kept.entries) {
    const entry = { text, order };
    const above = kept.sentAbove[order];
    const isShown = order === kept.inField && text === kept.draft;
    if (above !== undefined) {
      sentAbove.set(entry, above);
      sending = [...sending, entry];
      unanswered.push({ entry, above });
      showsUnanswered ||= isShown;
    } else if (isShown) {
      shown = entry;
    } else {
      certain.push(entry);
    }
  }
  // A field that showed an unanswered entry stays empty until that send is told.
  draft.set(showsUnanswered ? '' : kept.draft);
  inField = shown;
  waiting.set(certain);
  return unanswered;
}
