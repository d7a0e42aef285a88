// One journal: the notes' store, the outbox of what was typed, the notes on
// display and the entry form's console copy, made together at start.
import type { AppLocalStorage } from '../platform/localStorage';
import { createConsoleCopy } from './home/consoleCopy';
import { createShownNotes } from './list/shownNotes';
import { createOutbox } from './outbox/outbox';
import { createNoteStore, type NoteStore } from './store/noteStore';

export type Journal = ReturnType<typeof createJournal>;

/**
 * A journal over the notes file and the app's local storage (or `storage`, as
 * tests give the browser's). `onAdd` runs at each press of ADD that takes a
 * note (the daily reminder is asked for again).
 */
export function createJournal({
  onAdd = () => undefined,
  storage,
}: { onAdd?: () => void; storage?: AppLocalStorage | null } = {}) {
  const store = createNoteStore();
  let handedOut = false;
  /** The notes' store, as a screen asks for it; the console says whether it was new. */
  const noteStore = (): NoteStore => {
    console.log(handedOut ? 'DATA BASE HELPER NULL DEGIL' : 'DATA BASE HELPER NULL, OLUSTURULACAK');
    handedOut = true;
    return store;
  };
  const consoleCopy = createConsoleCopy();
  return {
    noteStore,
    /** What is wrong with storage now; null while all is well. */
    storageProblem: store.problem,
    consoleCopy,
    outbox: createOutbox({ storage, onStored: consoleCopy.noteStored }),
    shown: createShownNotes(noteStore),
    onAdd,
  };
}
