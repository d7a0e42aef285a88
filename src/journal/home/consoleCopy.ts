// The entry form's own copy of the newest notes, which only the console sees.
import { reportFailure } from '../../lib/reportFailure';
import { consoleForm, type Note } from '../note';
import type { NoteStore } from '../store/noteStore';

/** The most notes the console line after an add spells out; the rest are counted. */
const LIST_LINE_LIMIT = 1000;
/** The most characters of a note's text the line spells out; a longer text ends in "…". */
const NOTE_TEXT_LIMIT = 200;

/** The note with its text cut to the line's limit, never through the middle of a surrogate pair. */
function asLined({ id, note }: Note): Note {
  if (note === null || note.length <= NOTE_TEXT_LIMIT) return { id, note };
  const end = /[\uD800-\uDBFF]/.test(note[NOTE_TEXT_LIMIT - 1]!)
    ? NOTE_TEXT_LIMIT - 1
    : NOTE_TEXT_LIMIT;
  return { id, note: note.slice(0, end) + '…' };
}

/**
 * The entry form's own copy of the notes, newest first, each text cut as the
 * line shows it. It is never shown: its only output is the console line written
 * after each add. It follows this form's adds only: deletes on the list do not reach it.
 */
export function createConsoleCopy() {
  let newest: Note[] = [];
  let total = 0;
  return {
    /** Fills the copy from the table, once per entry form; settles once the read has. */
    load(store: NoteStore): Promise<void> {
      newest = [];
      total = 0;
      return store
        .readNewest(LIST_LINE_LIMIT, NOTE_TEXT_LIMIT + 1)
        .then((read) => {
          // Notes added while the read was on its way are newer than any it found.
          newest = [...newest, ...read.notes.map(asLined)].slice(0, LIST_LINE_LIMIT);
          total += read.total;
        })
        .catch(reportFailure('Loading the notes'));
    },

    /**
     * A stored note joins the front of the copy, and the copy is written to the
     * console once the screen has drawn the news: spelling out up to 1,000
     * notes, the line must not hold up the confirmation the user waits for,
     * and a timer alone may run before the next frame is drawn.
     */
    noteStored(note: Note): void {
      newest = [asLined(note), ...newest].slice(0, LIST_LINE_LIMIT);
      total += 1;
      const [notes, count] = [newest, total];
      requestAnimationFrame(() => setTimeout(() => console.log(listLine(notes, count)), 0));
    },
  };
}

/** The notes as one console line: "[Note{…}, Note{…}]", then "… N more" past the limit. */
function listLine(notes: readonly Note[], count = notes.length): string {
  const shown = notes.slice(0, LIST_LINE_LIMIT).map(consoleForm);
  if (count > LIST_LINE_LIMIT) shown.push(`… ${count - LIST_LINE_LIMIT} more`);
  return '[' + shown.join(', ') + ']';
}
