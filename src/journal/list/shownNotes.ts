// The notes on display, shared by the note list and the reminder's landing page:
// read a page at a time, newest first, and deleted one at a time or all at once.
import { reportFailure } from '../../lib/reportFailure';
import { createStore } from '../../lib/store';
import type { Note } from '../note';
import type { NoteStore, RowId } from '../store/noteStore';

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

/**
 * Whichever of the two screens opened last has filled the list, and a
 * delete-all on the landing page empties the list beneath. `notes` hands out
 * the store as a screen asks for it.
 */
export function createShownNotes(notes: () => NoteStore) {
  const list = createStore<NoteList>({
    notes: [],
    unshown: 0,
    next: null,
    reading: false,
    generation: 0,
  });
  const deleting = new Set<Note>();
  let store: NoteStore | undefined;
  const db = () => (store ??= notes());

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

  return {
    list: { get: list.get, subscribe: list.subscribe },
    readNextPage,

    /** Reads the notes on display again from the newest, as after the table changed beneath them. */
    readAfresh(): void {
      store = notes();
      const { generation } = list.get();
      list.set({
        notes: [],
        unshown: 0,
        next: 'newest',
        reading: false,
        generation: generation + 1,
      });
      readNextPage();
    },

    /** Deletes a note on display; true once it is gone from the table and the list. */
    async deleteNote(note: Note): Promise<boolean> {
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
    },

    deleteAll(): void {
      db()
        .deleteAllNotes()
        .then(() => {
          // A page still on its way was read before the delete: it must not bring its notes back.
          const { generation } = list.get();
          list.set({
            notes: [],
            unshown: 0,
            next: null,
            reading: false,
            generation: generation + 1,
          });
        })
        .catch(reportFailure('Deleting all notes'));
    },
  };
}
