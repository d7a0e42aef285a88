import { reportFailure } from '../lib/reportFailure';
import { noteText, type Note } from './note';
import { noteDatabase, type NoteDatabase } from './noteDatabase';

/** The most notes the console line after an add spells out; the rest are counted. */
const LIST_LINE_LIMIT = 1000;

// The entry form's own copy of the notes, newest first. It is never shown: its
// only output is the console line written after each add. It follows this
// form's adds only: deletes on the list do not reach it.
let newest: Note[] = [];
let total = 0;
let database: NoteDatabase | undefined;

/** Fills the copy from the table, once per entry form. */
export function loadEntryNotes(): void {
  newest = [];
  total = 0;
  database = noteDatabase();
  database
    .readNewest(LIST_LINE_LIMIT)
    .then((read) => {
      // Notes added while the read was on its way are newer than any it found.
      newest = [...newest, ...read.notes].slice(0, LIST_LINE_LIMIT);
      total += read.total;
    })
    .catch(reportFailure('Loading the notes'));
}

/** Stores a new note and gives its id; `onSilent` hears if storage stays silent past the bounded wait. */
export function storeNote(text: string, onSilent: () => void): Promise<number> {
  return (database ??= noteDatabase()).insertNote(text, onSilent);
}

/**
 * A stored note joins the front of the copy, and the copy is written to the
 * console once the screen has taken the news in: spelling out up to 1,000
 * notes, the line must not hold up the confirmation the user waits for.
 */
export function noteStored(note: Note): void {
  newest = [note, ...newest].slice(0, LIST_LINE_LIMIT);
  total += 1;
  const [notes, count] = [newest, total];
  setTimeout(() => console.log(listLine(notes, count)), 0);
}

/** The notes as one console line: "[Note{…}, Note{…}]", then "… N more" past the limit. */
function listLine(notes: readonly Note[], count = notes.length): string {
  const shown = notes.slice(0, LIST_LINE_LIMIT).map(noteText);
  if (count > LIST_LINE_LIMIT) shown.push(`… ${count - LIST_LINE_LIMIT} more`);
  return '[' + shown.join(', ') + ']';
}
