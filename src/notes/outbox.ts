import { reportFailure } from '../lib/reportFailure';
import { createStore, useStore } from '../lib/store';
import { keptStorage } from '../platform/keptStorage';
import { lifecycle } from '../platform/lifecycle';
import { earlierKeptText, forgetEarlierKeptText } from './earlierKeptText';
import { noteStored } from './entryNotes';
import { exactId, idAfter, isAbove, type NoteDatabase, type RowId } from './noteDatabase';

// The outbox: what the user typed and SQLite has not yet confirmed (the field's
// text and every note ADD took) lives here alone, kept whole as one record in
// the app's local storage after each change, and read once at start.
//
// Each text has its key from the moment it is typed: the id its row will have,
// above every id the table has used and every kept key. The insert is
// idempotent by that key, and notes go out one at a time in key order. So a
// note sent twice is stored once, and a kept key the table has used (a copy
// older than the table's write, as a crash leaves it) belongs to a note that
// was stored: it is known by its key, never by its words.
//
// The notes ADD took either all go out, or all wait for the next ADD: a failure
// gives back every one of them, and ADD takes every one that waits.

const RECORD = 'tessaly-outbox';
const TYPING_MS = 300;

/** `key` is the id its row will have, null until the table has told its ids. */
type Note = { key: RowId | null; text: string; stored?: true };
type Kept = { field: Note & { cameBack: boolean }; notes: Note[] };

// A key that is not one is dropped, and the text gets a new one: only the text matters to the user.
const asKey = (key: unknown) => (/^[1-9]\d*$/.test(String(key)) ? exactId(key as RowId) : null);
const asNote = ({ key, text }: Note): Note => ({ key: asKey(key), text });

function read(): { field: Note; cameBack: boolean; notes: Note[] } {
  try {
    const kept = JSON.parse(keptStorage?.getItem(RECORD) ?? 'null') as Kept | null;
    if (typeof kept?.field?.text === 'string' && Array.isArray(kept.notes)) {
      const notes = kept.notes.filter((note) => typeof note?.text === 'string').map(asNote);
      return { field: asNote(kept.field), cameBack: kept.field.cameBack === true, notes };
    }
  } catch {
    // Unreadable: there is nothing to bring back.
  }
  const { draft, notes } = earlierKeptText();
  return {
    field: { key: null, text: draft },
    cameBack: false,
    notes: notes.map((text) => ({ key: null, text })),
  };
}

// `cameBack`: the field's text came back unstored, and a change to it is a note of its own.
let { field, cameBack, notes } = read();
const keptFieldText = field.text;
/** Whether ADD asked for `notes` to go out; otherwise they wait for the next ADD. */
let asked = false;
/** The last note of each press of ADD whose notes are not all stored. */
const pressEnds = new Set<Note>();
/** The largest key given, or id the table has used; null until the table has told. */
let lastKey: RowId | null = null;
let database: NoteDatabase | null = null;
let draining = false;
let tell: { stored(): void; notStored(): void } | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

const fieldText = createStore(field.text);
const waitingCount = createStore(asked ? 0 : notes.length);

function writeRecord() {
  clearTimeout(timer);
  timer = undefined;
  const empty = field.text === '' && notes.length === 0;
  const record: Kept = { field: { key: field.key, text: field.text, cameBack }, notes };
  try {
    if (empty) keptStorage!.removeItem(RECORD);
    else keptStorage!.setItem(RECORD, JSON.stringify(record));
    forgetEarlierKeptText();
    lifecycle.askBeforeLeaving(false);
  } catch {
    // Full, or refused: only this page holds the text now, and no older record
    // may come back in its place.
    try {
      keptStorage?.removeItem(RECORD);
    } catch {
      // refused as well: nothing of it can be read back either
    }
    lifecycle.askBeforeLeaving(!empty);
  }
}

lifecycle.whenHidden(writeRecord);

/** Shows the change and keeps it: at once, or as typing pauses. */
function changed({ soon = false } = {}) {
  fieldText.set(field.text);
  waitingCount.set(asked ? 0 : notes.length);
  if (!soon) writeRecord();
  else timer ??= setTimeout(writeRecord, TYPING_MS);
}

function clearField(text = '') {
  field = { key: text === '' ? null : nextKey(), text };
  cameBack = false;
}

const nextKey = () => (lastKey === null ? null : (lastKey = idAfter(lastKey)));
const inKeyOrder = (a: Note, b: Note) =>
  a.key === null || b.key === null
    ? Number(a.key === null) - Number(b.key === null)
    : Number(isAbove(a.key, b.key)) - Number(isAbove(b.key, a.key));

/** `note` is in the table: under `storedAs` now, or (without it) before this start. */
function confirm(note: Note, storedAs?: RowId) {
  if (note.stored) return;
  note.stored = true;
  // Given back before its answer came: stored after all.
  const late = storedAs !== undefined && !(asked && notes.includes(note));
  notes = notes.filter((other) => other !== note);
  if (field === note) clearField();
  if (storedAs !== undefined) {
    // Stored under another id than its key (see insertNote): no later key may take that one.
    if (lastKey !== null && isAbove(storedAs, lastKey)) lastKey = storedAs;
    noteStored({ id: Number(storedAs), note: note.text });
  }
  changed();
  if (pressEnds.delete(note) || late) tell?.stored();
}

/** The table has used every id up to `top`: what was kept at or below it reached the table. */
function settle(top: RowId) {
  if (lastKey !== null) return;
  const reached = (note: Note) => note.key !== null && !isAbove(note.key, top);
  notes.filter(reached).forEach((note) => confirm(note));
  lastKey = [...notes, field].reduce(
    (largest, { key }) => (key !== null && isAbove(key, largest) ? key : largest),
    top,
  );
  // Typed on since the start, the field's text is a note of its own.
  if (reached(field)) clearField(field.text === keptFieldText ? '' : field.text);
  for (const note of [...notes, field]) if (note.key === null && note.text) note.key = nextKey();
  changed();
}

/** Every note ADD asked for comes back unstored: the first into the field if it is empty, the rest wait. */
function giveBack() {
  if (!asked || notes.length === 0) return;
  asked = false;
  pressEnds.clear();
  if (field.text === '') {
    field = notes.shift()!;
    cameBack = true;
  }
  changed();
  tell?.notStored();
}

/** Whether `work` was done before storage fell silent; a late answer still does what it does. */
function answered(what: string, work: (onSilent: () => void) => Promise<unknown>) {
  return new Promise<boolean>((resolve) =>
    work(() => resolve(false)).then(
      () => resolve(true),
      (failure: unknown) => {
        reportFailure(what)(failure);
        resolve(false);
      },
    ),
  );
}

async function drain() {
  const db = database;
  if (draining || db === null) return;
  draining = true;
  try {
    const told =
      lastKey !== null ||
      (await answered('Checking the kept notes', (onSilent) =>
        db.lastUsedId({ onSilent }).then(settle),
      ));
    if (!told) return giveBack();
    while (asked && notes.length > 0) {
      const note = notes[0]!;
      const stored = await answered('Saving the note', (onSilent) =>
        db.insertNote(note.key!, note.text, { onSilent }).then((id) => confirm(note, id)),
      );
      if (!stored) return giveBack();
    }
  } finally {
    draining = false;
  }
}

/**
 * Hands the outbox the notes' database. What an earlier start kept is checked
 * against the table once `fileOpen` settles (so that the file opens once), or
 * at an ADD before that.
 */
export function openOutbox(notesDatabase: NoteDatabase, fileOpen: Promise<unknown>) {
  database = notesDatabase;
  void fileOpen.finally(drain);
}

/**
 * Hears when the notes ADD asked for are all stored (or one that came back is
 * stored after all), and when notes come back unstored.
 */
export function hearOutcomes(listener: { stored(): void; notStored(): void }) {
  tell = listener;
  return () => {
    if (tell === listener) tell = null;
  };
}

export const useFieldText = () => useStore(fieldText);
export const useWaitingCount = () => useStore(waitingCount);

export function setFieldText(text: string) {
  if (text === field.text) return;
  // A changed text that came back is a note of its own; the one that came back is let go.
  if (cameBack) clearField(text);
  else field.text = text;
  field.key ??= text === '' ? null : nextKey();
  changed({ soon: true });
}

/**
 * A press of ADD: every waiting note, then the field's text, each its own note,
 * go to be stored in the order they were added. False when there is nothing new to store.
 */
export function add(): boolean {
  if (field.text === '' && (asked || notes.length === 0)) return false;
  if (field.text !== '') {
    notes.push(field);
    notes.sort(inKeyOrder);
    clearField();
  }
  asked = true;
  pressEnds.add(notes.at(-1)!);
  changed();
  void drain();
  return true;
}

/**
 * Another writer is about to use the ids up to `top`: every note not yet stored
 * takes a new key above them, in the same order, kept at once. False while a
 * note is on its way, or while the table cannot tell its ids: try again then.
 */
export async function makeRoomBelow(notesDatabase: NoteDatabase, top: RowId): Promise<boolean> {
  // Kept notes are checked against the table first: after the copy, their keys would read as used.
  if (lastKey === null) {
    database ??= notesDatabase;
    await drain();
  }
  if (lastKey === null || (asked && notes.length > 0)) return false;
  if (isAbove(top, lastKey)) lastKey = top;
  for (const note of [...notes, field]) if (note.key !== null) note.key = nextKey();
  changed();
  return true;
}
