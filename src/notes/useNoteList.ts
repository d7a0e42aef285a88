import { useEffect, useState } from 'react';

import { reportFailure } from '../lib/reportFailure';
import { createStore, useStore } from '../lib/store';
import type { Note } from './note';
import { noteDatabase, type NoteDatabase, type RowId } from './noteDatabase';

/** Notes read per page: the first fills about two screens. */
export const NOTE_PAGE_SIZE = 30;

type NoteList = {
  notes: Note[];
  /** Rows read so far that no note can carry faithfully; they are left alone. */
  unshown: number;
  /** Where the next page starts: 'newest' before the first, null once every page is in. */
  next: RowId | 'newest' | null;
  reading: boolean;
  /** Counts the fresh reads and the delete-alls: a page read for an older one is dropped. */
  generation: number;
};

// Shared by the note list and the reminder's landing page: whichever opened last
// has filled it, and a delete-all on the landing page empties the list beneath.
const list = createStore<NoteList>({
  notes: [],
  unshown: 0,
  next: null,
  reading: false,
  generation: 0,
});
const deleting = new Set<Note>();
let database: NoteDatabase | undefined;
const db = () => (database ??= noteDatabase());

function readNextPage(): void {
  const { next, reading, generation } = list.get();
  if (next === null || reading) return;
  list.set({ ...list.get(), reading: true });
  db()
    .readPage(next === 'newest' ? null : next, NOTE_PAGE_SIZE)
    .then(
      (page) => {
        const now = list.get();
        if (now.generation !== generation) return;
        list.set({
          ...now,
          // Joined to the list as it is now, so that a note deleted meanwhile stays gone.
          notes: now.notes.concat(page.notes),
          unshown: now.unshown + page.unshown,
          next: page.next,
          reading: false,
        });
      },
      (error: unknown) => {
        if (list.get().generation === generation) list.set({ ...list.get(), reading: false });
        reportFailure('Loading the notes')(error);
      },
    );
}

/** Reads the notes on display again from the newest, as after the table changed beneath them. */
export function readNotesAfresh(): void {
  database = noteDatabase();
  const { generation } = list.get();
  list.set({ notes: [], unshown: 0, next: 'newest', reading: false, generation: generation + 1 });
  readNextPage();
}

/** Deletes a note on display; true once it is gone from the table and the list. */
async function deleteShownNote(note: Note): Promise<boolean> {
  // A second tap while it is on its way out, or a tap on a note that another
  // screen's read has replaced, does nothing.
  if (note.id === null || deleting.has(note) || !list.get().notes.includes(note)) return false;
  deleting.add(note);
  try {
    await db().deleteNote(note.id);
    const now = list.get();
    list.set({ ...now, notes: now.notes.filter((shown) => shown !== note) });
    return true;
  } catch (error) {
    reportFailure('Deleting the note')(error);
    return false;
  } finally {
    deleting.delete(note);
  }
}

function deleteAllNotes(): void {
  db()
    .deleteAllNotes()
    .then(() => {
      // A page still on its way was read before the delete: it must not bring its notes back.
      const { generation } = list.get();
      list.set({ notes: [], unshown: 0, next: null, reading: false, generation: generation + 1 });
    })
    .catch(reportFailure('Deleting all notes'));
}

const NO_NOTES: Note[] = [];

/**
 * The notes for a screen that shows them: read afresh as it opens, a page at a
 * time as the user scrolls (`readMore`). Until its own read has begun it shows
 * none, rather than the notes an earlier screen left.
 */
export function useNoteList() {
  const [openedAt] = useState(() => list.get().generation);
  const { notes, unshown, generation } = useStore(list);
  useEffect(readNotesAfresh, []);
  const own = generation > openedAt;
  return {
    notes: own ? notes : NO_NOTES,
    unshown: own ? unshown : 0,
    readMore: readNextPage,
    deleteNote: deleteShownNote,
    deleteAll: deleteAllNotes,
  };
}

/** A list key that stays with its note: the id the database gave it. */
export const noteKey = (note: Note) => String(note.id);
