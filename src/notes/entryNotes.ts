import { reportFailure } from '../lib/reportFailure';
import { leaveGuard } from '../platform/leaveGuard';
import { createStore } from '../lib/store';
import { notesFromRows, type Note } from './note';
import { noteDatabase, type NoteDatabase } from './noteDatabase';
import { noteStorageFailure, noteStorageWorks } from './storageProblem';

// The entry form's own copy of every note, newest first. It is never shown: its
// only output is the console line written after each add.
const notes = createStore<readonly Note[]>([]);
let database: NoteDatabase | undefined;

export const entryNotes = () => notes.get();

/** Fills the copy with a fresh read of the table, once per entry form. */
export function loadEntryNotes(): void {
  notes.set([]);
  database = noteDatabase();
  database
    .allNotes()
    .then((rows) => {
      notes.set([...notes.get(), ...notesFromRows(rows).notes]);
      noteStorageWorks();
    })
    .catch((error: unknown) => {
      noteStorageFailure(error);
      reportFailure('Loading the notes')(error);
    });
}

/** Stores the note; once stored it takes its id, goes to the front of the copy and the copy is logged. */
export async function storeEntryNote(note: Note): Promise<void> {
  const done = leaveGuard.hold();
  try {
    note.id = await (database ??= noteDatabase()).insertNote(note);
  } catch (error) {
    noteStorageFailure(error);
    throw error;
  } finally {
    done();
  }
  notes.set([note, ...notes.get()]);
  console.log(listLine(notes.get()));
}

/**
 * The most notes the console line after an add spells out. Past it the line
 * would grow with every note (10 MB at 100,000 of them) and cost each add more;
 * the rest are counted instead.
 */
export const LIST_LINE_LIMIT = 1000;

/** The copy as one console line: "[Note{…}, Note{…}]". */
export function listLine(list: readonly Note[]): string {
  const shown = list.slice(0, LIST_LINE_LIMIT).map((entry) => entry.toString());
  if (list.length > LIST_LINE_LIMIT) shown.push(`… ${list.length - LIST_LINE_LIMIT} more`);
  return '[' + shown.join(', ') + ']';
}
