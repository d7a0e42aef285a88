import { createStore, useStore } from '../lib/store';

// The text being typed outlives the entry form, so it survives any rebuild or visit.
const draft = createStore('');

export const useDraft = () => useStore(draft);
export const getDraft = () => draft.get();
export const setDraft = (text: string) => draft.set(text);
