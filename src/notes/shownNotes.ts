import { useEffect, useState } from 'react';

import { createStore, useStore } from '../lib/store';
import type { Note } from './note';
import { noteDatabase, type NoteDatabase } from './noteDatabase';
import { noteStorageWorks, storageFailed } from './storageProblem';

/** The notes on display, shared by the note list and the reminder's landing page. */
export const shownNotes = createStore<Note[]>([]);
/** How many rows of the last read could not be shown faithfully (and are left alone). */
const unshownNotes = createStore(0);

let database: NoteDatabase | undefined;
/** Counts the loads begun, and the delete-alls that made every earlier load out of date. */
const loads = createStore(0);
const deleting = new Set<Note>();

const db = () => (database ??= noteDatabase());

/**
 * Replaces the notes on display with a fresh read of the table. The newest
 * notes are shown as soon as their page is read, and each later page joins the
 * end of the list as it comes. Only the newest load fills the list: pages of an
 * older one that arrive late are dropped, and its reading stops.
 */
function loadShownNotes(): void {
  const load = loads.get() + 1;
  loads.set(load);
  shownNotes.set([]);
  unshownNotes.set(0);
  database = noteDatabase();
  const pages = database.readNotePages();
  void (async () => {
    let unshown = 0;
    for await (const page of pages) {
      // Shown on a task of its own: taking a large page apart and drawing the
      // list again in one task would stall the page.
      await nextTask();
      if (load !== loads.get()) return;
      // Joined to the list as it is now, so that a note deleted meanwhile stays gone.
      shownNotes.set(shownNotes.get().concat(page.notes));
      unshown += page.unshown;
      unshownNotes.set(unshown);
      noteStorageWorks();
    }
    // An empty table gives no page, but it was read all the same.
    if (load === loads.get()) noteStorageWorks();
  })().catch(storageFailed('Loading the notes'));
}

const NO_NOTES: Note[] = [];

/**
 * The notes on display for a screen that reads them afresh as it opens. Until
 * its own read has begun it shows none, rather than drawing the notes an
 * earlier screen left only to drop them a moment later.
 */
export function useFreshNotes(): { notes: Note[]; unshown: number } {
  const [before] = useState(loads.get);
  const notes = useStore(shownNotes);
  const unshown = useStore(unshownNotes);
  const begun = useStore(loads) > before;
  useEffect(loadShownNotes, []);
  return begun ? { notes, unshown } : { notes: NO_NOTES, unshown: 0 };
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
      loads.set(loads.get() + 1);
      shownNotes.set([]);
      unshownNotes.set(0);
    })
    .catch(storageFailed('Deleting all notes'));
}

/** Resolves on a later task of the event loop. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A list key that stays with its note: the id the database gave it. */
export const noteKey = (note: Note, index: number) =>
  note.id === null ? `new-${index}` : String(note.id);
