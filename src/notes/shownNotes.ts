import { createStore } from '../lib/store';
import type { Note } from './note';
import { noteDatabase, type NoteDatabase } from './noteDatabase';
import { noteStorageWorks, storageFailed } from './storageProblem';

/** The notes on display, shared by the note list and the reminder's landing page. */
export const shownNotes = createStore<Note[]>([]);
/** How many rows of the last read could not be shown faithfully (and are left alone). */
export const unshownNotes = createStore(0);

let database: NoteDatabase | undefined;
let loads = 0;
const deleting = new Set<Note>();

const db = () => (database ??= noteDatabase());

/**
 * Replaces the notes on display with a fresh read of the table. Only the newest
 * load fills the list: rows of an older one that arrive late are dropped.
 */
export function loadShownNotes(): void {
  const load = ++loads;
  shownNotes.set([]);
  database = noteDatabase();
  database
    .readAllNotes()
    // Shown on a task of its own: taking the last page apart and drawing the
    // first cards in one task would stall the page on a large table.
    .then(onNextTask)
    .then(({ notes, unshown }) => {
      if (load !== loads) return;
      shownNotes.set(notes);
      unshownNotes.set(unshown);
      noteStorageWorks();
    })
    .catch(storageFailed('Loading the notes'));
}

/**
 * Deletes one note on display; true once it is gone from the table and the list.
 * A second call while it is on its way out, or a call for a note the list no
 * longer holds, does nothing and gives false.
 */
export async function deleteShownNote(note: Note): Promise<boolean> {
  const id = note.id;
  if (deleting.has(note) || !shownNotes.get().includes(note) || id === null) return false;
  deleting.add(note);
  try {
    await db().deleteNote(id);
    shownNotes.set(shownNotes.get().filter((entry) => entry !== note));
    return true;
  } catch (error) {
    storageFailed('Deleting the note')(error);
    return false;
  } finally {
    deleting.delete(note);
  }
}

/** Empties the table, then the list on display. */
export function deleteAllNotes(): void {
  db()
    .deleteAllNotes()
    .then(() => {
      // A load still under way may hold pages read before the delete: it must
      // not bring them back once the table is empty.
      loads += 1;
      shownNotes.set([]);
      unshownNotes.set(0);
    })
    .catch(storageFailed('Deleting all notes'));
}

/** The value, handed on from a later task of the event loop. */
function onNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}

/** A list key that stays with its note: the id the database gave it. */
export const noteKey = (note: Note, index: number) =>
  note.id === null ? `new-${index}` : String(note.id);
