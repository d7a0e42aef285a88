import { createStore } from '../lib/store';
import { leaveGuard } from '../platform/leaveGuard';
import { notesFromRows, type Note } from './note';
import { noteDatabase, type NoteDatabase } from './noteDatabase';
import { noteStorageFailure, noteStorageWorks, storageFailed } from './storageProblem';

/**
 * The most notes the console line after an add spells out. Past it the line
 * would grow with every note (10 MB at 100,000 of them) and cost each add more;
 * the rest are counted instead.
 */
export const LIST_LINE_LIMIT = 1000;

// The entry form's own copy of the notes, newest first. It is never shown: its
// only output is the console line written after each add, so it holds what that
// line spells out, and counts the rest. It follows this form's adds only, as it
// always has: deletes on the list do not reach it.
type Copy = { newest: readonly Note[]; total: number };
const copy = createStore<Copy>({ newest: [], total: 0 });
let database: NoteDatabase | undefined;

export const entryNotes = () => copy.get().newest;

/** Fills the copy from the table, once per entry form. */
export function loadEntryNotes(): void {
  copy.set({ newest: [], total: 0 });
  database = noteDatabase();
  // One call, so the console shows one open, as for any other read.
  database
    .newestNotes(LIST_LINE_LIMIT)
    .then(({ rows, count }) => {
      const { notes, unshown } = notesFromRows(rows);
      // Notes added while the read was on its way are newer than any it found.
      const { newest, total } = copy.get();
      copy.set({
        newest: [...newest, ...notes].slice(0, LIST_LINE_LIMIT),
        total: total + count - unshown,
      });
      noteStorageWorks();
    })
    .catch(storageFailed('Loading the notes'));
}

/** Stores the note; once stored it takes its id, goes to the front of the copy and the copy is logged. */
export async function storeEntryNote(note: Note): Promise<void> {
  const done = leaveGuard.hold();
  try {
    note.id = await (database ??= noteDatabase()).insertNote(note);
    noteStorageWorks();
  } catch (error) {
    noteStorageFailure(error);
    throw error;
  } finally {
    done();
  }
  const { newest, total } = copy.get();
  copy.set({ newest: [note, ...newest].slice(0, LIST_LINE_LIMIT), total: total + 1 });
  console.log(listLine(copy.get().newest, copy.get().total));
}

/** The copy as one console line: "[Note{…}, Note{…}]", then "… N more" past the limit. */
export function listLine(newest: readonly Note[], total = newest.length): string {
  const shown = newest.slice(0, LIST_LINE_LIMIT).map((entry) => entry.toString());
  if (total > LIST_LINE_LIMIT) shown.push(`… ${total - LIST_LINE_LIMIT} more`);
  return '[' + shown.join(', ') + ']';
}
