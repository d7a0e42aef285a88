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
// idempotent by that key, notes go out one at a time in key order, and a failure
// gives back every note behind it. So a note sent twice is stored once, and a
// kept key the table has used (a copy older than the table's write, as a crash
// leaves it) belongs to a note that was stored: it is known by its key, never by its words.

const RECORD = 'tessaly-outbox';
const TYPING_MS = 300;

/** `key` is the id its row will have, null until the table has told its ids. */
type Note = { key: RowId | null; text: string; status: Status };
/**
 * In the field: typed, or come back unstored (a change to it is then a note of
 * its own); taken by ADD: waiting for the next ADD, asked to be stored, on its
 * way, stored.
 */
type Status = 'typing' | 'cameBack' | 'waiting' | 'queued' | 'sending' | 'stored';
type Kept = { field: Omit<Note, 'status'> & { cameBack: boolean }; notes: Omit<Note, 'status'>[] };

const typing = (text = ''): Note => ({ key: null, text, status: 'typing' });
// A key that is not one is dropped, and the text gets a new one: only the text matters to the user.
const asKey = (key: unknown) => (/^[1-9]\d*$/.test(String(key)) ? exactId(key as RowId) : null);

function read(): { field: Note; outgoing: Note[] } {
  try {
    const kept = JSON.parse(keptStorage?.getItem(RECORD) ?? 'null') as Kept | null;
    if (typeof kept?.field?.text === 'string' && Array.isArray(kept.notes)) {
      const { key, text, cameBack } = kept.field;
      return {
        field: { key: asKey(key), text, status: cameBack ? 'cameBack' : 'typing' },
        outgoing: kept.notes
          .filter((note) => typeof note?.text === 'string')
          .map((note) => ({ key: asKey(note.key), text: note.text, status: 'waiting' })),
      };
    }
  } catch {
    // Unreadable: there is nothing to bring back.
  }
  const earlier = earlierKeptText();
  const waiting = earlier.notes.map((text): Note => ({ key: null, text, status: 'waiting' }));
  return { field: typing(earlier.draft), outgoing: waiting };
}

let { field, outgoing } = read();
const keptFieldText = field.text;
/** The largest key given, or id the table has used; null until the table has told. */
let lastKey: RowId | null = null;
/** The last note of each press of ADD whose notes are not all stored. */
const presses = new Set<Note>();
let database: NoteDatabase | null = null;
let draining = false;
let tell: { stored(): void; notStored(): void } | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

const waitingNow = () => outgoing.filter((note) => note.status === 'waiting').length;
const fieldText = createStore(field.text);
const waitingCount = createStore(waitingNow());

function writeRecord() {
  clearTimeout(timer);
  timer = undefined;
  const empty = field.text === '' && outgoing.length === 0;
  const record: Kept = {
    field: { key: field.key, text: field.text, cameBack: field.status === 'cameBack' },
    notes: outgoing.map(({ key, text }) => ({ key, text })),
  };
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
  waitingCount.set(waitingNow());
  if (!soon) writeRecord();
  else timer ??= setTimeout(writeRecord, TYPING_MS);
}

const nextKey = () => (lastKey === null ? null : (lastKey = idAfter(lastKey)));
const inKeyOrder = (a: Note, b: Note) =>
  a.key === null || b.key === null
    ? Number(a.key === null) - Number(b.key === null)
    : Number(isAbove(a.key, b.key)) - Number(isAbove(b.key, a.key));

/** `note` is in the table: under `storedAs` now, or (without it) before this start. */
function confirm(note: Note, storedAs?: RowId) {
  if (note.status === 'stored') return;
  // Given back before its answer came: stored after all.
  const late = storedAs !== undefined && note.status !== 'sending';
  note.status = 'stored';
  outgoing = outgoing.filter((other) => other !== note);
  if (field === note) field = typing();
  if (storedAs !== undefined) {
    // Stored under another id than its key (see insertNote): no later key may take that one.
    if (lastKey !== null && isAbove(storedAs, lastKey)) lastKey = storedAs;
    noteStored({ id: Number(storedAs), note: note.text });
  }
  changed();
  if (presses.delete(note) || late) tell?.stored();
}

/** The table has used every id up to `top`: what was kept at or below it reached the table. */
function settle(top: RowId) {
  if (lastKey !== null) return;
  const reached = (note: Note) => note.key !== null && !isAbove(note.key, top);
  outgoing.filter(reached).forEach((note) => confirm(note));
  // Typed on since the start, the field's text is a note of its own.
  if (reached(field)) field = field.text === keptFieldText ? typing() : typing(field.text);
  lastKey = [...outgoing, field].reduce(
    (largest, { key }) => (key !== null && isAbove(key, largest) ? key : largest),
    top,
  );
  for (const note of [...outgoing, field]) if (note.key === null && note.text) note.key = nextKey();
  changed();
}

/** Back unstored: into the field if it is empty and nothing else waits; otherwise each waits. */
function giveBack(notes: Note[]) {
  for (const note of notes) {
    presses.delete(note);
    if (field.text === '' && waitingNow() === 0) {
      outgoing = outgoing.filter((other) => other !== note);
      note.status = 'cameBack';
      field = note;
    } else {
      note.status = 'waiting';
    }
  }
  changed();
  if (notes.length > 0) tell?.notStored();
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

const queued = () => outgoing.filter((note) => note.status === 'queued');

async function drain() {
  const notes = database;
  if (draining || notes === null) return;
  draining = true;
  try {
    const told =
      lastKey !== null ||
      (await answered('Checking the kept notes', (onSilent) =>
        notes.lastUsedId({ onSilent }).then(settle),
      ));
    if (!told) return giveBack(queued());
    for (let sent = queued()[0]; sent; sent = queued()[0]) {
      const note = sent;
      note.status = 'sending';
      const stored = await answered('Saving the note', (onSilent) =>
        notes.insertNote(note.key!, note.text, { onSilent }).then((id) => confirm(note, id)),
      );
      if (!stored) return giveBack([note, ...queued()]);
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
export function openOutbox(notes: NoteDatabase, fileOpen: Promise<unknown>) {
  database = notes;
  void fileOpen.finally(drain);
}

/**
 * Hears when a press of ADD has all its notes stored (or one that came back is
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
  if (field.status === 'cameBack') field = typing(text);
  else field.text = text;
  if (field.key === null && text !== '') field.key = nextKey();
  changed({ soon: true });
}

/**
 * A press of ADD: every waiting note, then the field's text, each its own note,
 * go to be stored in the order they were added. False when there is nothing to store.
 */
export function add(): boolean {
  const taken = outgoing.filter((note) => note.status === 'waiting');
  if (field.text !== '') {
    taken.push(field);
    outgoing.push(field);
    field = typing();
  }
  if (taken.length === 0) return false;
  taken.forEach((note) => (note.status = 'queued'));
  outgoing.sort(inKeyOrder);
  presses.add(taken.sort(inKeyOrder).at(-1)!);
  changed();
  void drain();
  return true;
}

/**
 * Another writer is about to use the ids up to `top`: every note not yet stored
 * takes a new key above them, in the same order, kept at once. False while a
 * note is on its way, or while the table cannot tell its ids: try again then.
 */
export async function makeRoomBelow(notes: NoteDatabase, top: RowId): Promise<boolean> {
  // Kept notes are checked against the table first: after the copy, their keys would read as used.
  if (lastKey === null) {
    database ??= notes;
    await drain();
  }
  if (lastKey === null || outgoing.some((note) => note.status !== 'waiting')) return false;
  if (isAbove(top, lastKey)) lastKey = top;
  for (const note of [...outgoing, field]) if (note.key !== null) note.key = nextKey();
  changed();
  return true;
}
