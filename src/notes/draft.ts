import { createStore, useStore } from '../lib/store';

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
let lastOrder = 0;

export const useDraft = () => useStore(draft);
export const draftText = () => draft.get();
export const useWaitingCount = () => useStore(waiting).length;

export function setDraft(text: string) {
  if (inField !== null && text !== inField.text) inField = null;
  draft.set(text);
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
  return entries;
}

/**
 * An entry that could not be stored comes back. Into the field if the field is
 * empty and nothing else waits; otherwise it waits, in its place, so that it is
 * never run together with other text.
 */
export function giveBack(entry: Entry) {
  if (draft.get() === '' && waiting.get().length === 0) {
    draft.set(entry.text);
    inField = entry;
    return;
  }
  waiting.set([...waiting.get(), entry].sort((a, b) => a.order - b.order));
}

/** An entry that came back was stored after all: it no longer waits, and leaves the field if the field shows only it. */
export function storedAfterAll(entry: Entry) {
  waiting.set(waiting.get().filter((other) => other !== entry));
  if (inField === entry) {
    inField = null;
    draft.set('');
  }
}
