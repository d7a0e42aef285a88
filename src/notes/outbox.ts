import { reportFailure } from '../lib/reportFailure';
import { createStore, useStore } from '../lib/store';
import { keptStorage } from '../platform/keptStorage';
import { lifecycle } from '../platform/lifecycle';
import { earlierKeptText, forgetEarlierKeptText } from './earlierKeptText';
import { noteStored } from './entryNotes';
import { cannotBeStored } from './note';
import { exactId, idAfter, isAbove, type NoteDatabase, type RowId } from './noteDatabase';

// The outbox: what the user typed and SQLite has not yet confirmed (the field's
// text, and every note ADD took) lives here alone. It is kept whole, as one
// record in the app's local storage, after each change, so that a reload, a
// closed tab or an app the system ended brings all of it back, and only ADD
// stores it.
//
// Each text has its key from the moment it is typed: the id its row will have,
// above every id the table has used and every kept key. The insert is
// idempotent by that key, so a note sent twice is stored once, and a kept copy
// older than the table (storage written down lazily, and a crash before it
// was) is known as stored by its key alone, never by its words. Notes go out one
// at a time in key order, and a failure gives back every note behind it, so a
// kept key the table has used belongs to a note that was stored.

const RECORD = 'tessaly-outbox';
const TYPING_MS = 300;

/** The id the note's row will have; null until the table's ids are known. */
type Key = RowId | null;

type Note = {
  key: Key;
  text: string;
  /**
   * In the field: being typed, or given back after a send (a change to it is
   * then a new note); taken by ADD: waiting for the next ADD, asked to be
   * stored, on its way, stored.
   */
  status: 'typing' | 'cameBack' | 'waiting' | 'queued' | 'sending' | 'stored';
};

type Kept = {
  field: { key: Key; text: string; cameBack: boolean };
  notes: { key: Key; text: string }[];
};

const emptyField = (): Note => ({ key: null, text: '', status: 'typing' });

const isKey = (key: unknown): key is Key =>
  key === null ||
  (typeof key === 'number' && Number.isSafeInteger(key)) ||
  (typeof key === 'string' && /^\d+$/.test(key));
const asKey = (key: Key): Key => (key === null ? null : exactId(key));

function read(): { field: Note; outgoing: Note[] } {
  let kept: Kept | null = null;
  try {
    const value = keptStorage?.getItem(RECORD);
    kept = value ? (JSON.parse(value) as Kept) : null;
  } catch {
    // Unreadable: nothing to bring back.
  }
  const { field, notes } = kept ?? {};
  if (typeof field?.text !== 'string' || !isKey(field.key) || !Array.isArray(notes)) {
    const earlier = earlierKeptText();
    return {
      field: { ...emptyField(), text: earlier.draft },
      outgoing: earlier.notes.map((text) => ({ key: null, text, status: 'waiting' })),
    };
  }
  return {
    field: {
      key: asKey(field.key),
      text: field.text,
      status: field.cameBack === true ? 'cameBack' : 'typing',
    },
    outgoing: notes
      .filter((note) => typeof note?.text === 'string' && isKey(note.key))
      .map(({ key, text }) => ({ key: asKey(key), text, status: 'waiting' })),
  };
}

let { field, outgoing } = read();
const keptFieldText = field.text;
/** The largest key given so far, or that the table has used; null until the table has said. */
let lastKey: RowId | null = null;
/** Each press of ADD, by the notes it took that are not stored yet. */
let presses: Set<Note>[] = [];
let database: NoteDatabase | null = null;
let draining = false;
let tell: { stored(): void; notStored(): void } | null = null;

const fieldText = createStore(field.text);
const waitingNow = () => outgoing.filter((note) => note.status === 'waiting').length;
const waitingCount = createStore(waitingNow());

let timer: ReturnType<typeof setTimeout> | undefined;

function writeRecord() {
  clearTimeout(timer);
  timer = undefined;
  const notes = outgoing.map(({ key, text }) => ({ key, text }));
  const record: Kept | null =
    field.text === '' && notes.length === 0
      ? null
      : {
          field: { key: field.key, text: field.text, cameBack: field.status === 'cameBack' },
          notes,
        };
  try {
    if (!keptStorage) throw new Error('No local storage');
    if (record === null) keptStorage.removeItem(RECORD);
    else keptStorage.setItem(RECORD, JSON.stringify(record));
    forgetEarlierKeptText();
    lifecycle.askBeforeLeaving(false);
  } catch {
    // Full, or refused: only this page holds the text now, and an older record
    // must not come back in its place.
    try {
      keptStorage?.removeItem(RECORD);
    } catch {
      // refused as well: nothing of it can be read back either
    }
    lifecycle.askBeforeLeaving(record !== null);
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

function nextKey(): Key {
  if (lastKey === null) return null;
  lastKey = idAfter(lastKey);
  return lastKey;
}

const inKeyOrder = (a: Note, b: Note) =>
  a.key === null || b.key === null
    ? Number(a.key === null) - Number(b.key === null)
    : Number(isAbove(a.key, b.key)) - Number(isAbove(b.key, a.key));

/** `note` is stored: a press whose notes all are is over. Gives whether one was. */
function endPresses(note: Note): boolean {
  presses.forEach((press) => press.delete(note));
  const before = presses.length;
  presses = presses.filter((press) => press.size > 0);
  return presses.length < before;
}

/**
 * The table has used every id up to `top`: a kept note at or below it reached
 * the table before the last start ended. Every note without a key gets one.
 */
function settle(top: RowId) {
  if (lastKey !== null) return;
  const reached = (note: Note) => note.key !== null && !isAbove(note.key, top);
  let pressOver = false;
  for (const note of outgoing.filter(reached)) {
    note.status = 'stored';
    pressOver = endPresses(note) || pressOver;
  }
  outgoing = outgoing.filter((note) => note.status !== 'stored');
  // Typed on since the start, the text is the user's new note; as it was kept, it is stored.
  if (reached(field)) field = field.text === keptFieldText ? emptyField() : { ...field, key: null };
  lastKey = [...outgoing, field].reduce<RowId>(
    (largest, { key }) => (key !== null && isAbove(key, largest) ? key : largest),
    top,
  );
  for (const note of [...outgoing, field]) if (note.key === null && note.text) note.key = nextKey();
  changed();
  if (pressOver) tell?.stored();
}

function confirm(note: Note, storedAs: RowId) {
  if (note.status === 'stored') return;
  // Given back before its answer came: stored after all.
  const late = note.status !== 'sending';
  note.status = 'stored';
  outgoing = outgoing.filter((other) => other !== note);
  if (field === note) field = emptyField();
  // Stored under another id than its key (see insertNote): no later key may take that one.
  if (lastKey !== null && isAbove(storedAs, lastKey)) lastKey = storedAs;
  noteStored({ id: Number(storedAs), note: note.text });
  const pressOver = endPresses(note);
  changed();
  if (pressOver || late) tell?.stored();
}

/**
 * Notes that could not be stored, or whose answer storage has not given in
 * time, come back: into the field if it is empty and nothing else waits,
 * otherwise each waits in its place as a note of its own.
 */
function giveBack(notes: Note[]) {
  if (notes.length === 0) return;
  for (const note of notes) {
    if (field.text === '' && !outgoing.some((other) => other.status === 'waiting')) {
      outgoing = outgoing.filter((other) => other !== note);
      note.status = 'cameBack';
      field = note;
    } else {
      note.status = 'waiting';
    }
  }
  presses = presses.filter((press) => !notes.some((note) => press.has(note)));
  changed();
  tell?.notStored();
}

/** Whether `work` is done before storage fell silent; what it does on a late answer still happens. */
function answered(
  what: string,
  work: (onSilent: () => void) => Promise<unknown>,
): Promise<boolean> {
  return new Promise((resolve) => {
    work(() => resolve(false)).then(
      () => resolve(true),
      (failure: unknown) => {
        reportFailure(what)(failure);
        resolve(false);
      },
    );
  });
}

const queued = () => outgoing.filter((note) => note.status === 'queued');

/** Stores the notes asked for, one at a time in key order, once the table has told its ids. */
async function drain() {
  if (draining || database === null) return;
  const notes = database;
  draining = true;
  try {
    const told =
      lastKey !== null ||
      (await answered('Checking the kept notes', (onSilent) =>
        notes.lastUsedId({ onSilent }).then(settle),
      ));
    if (!told) {
      giveBack(queued());
      return;
    }
    let note: Note | undefined;
    while ((note = queued()[0])) {
      const sent = note;
      sent.status = 'sending';
      const stored = await answered('Saving the note', (onSilent) =>
        notes.insertNote(sent.key!, sent.text, { onSilent }).then((id) => confirm(sent, id)),
      );
      if (!stored) {
        giveBack([sent, ...queued()]);
        return;
      }
    }
  } finally {
    draining = false;
  }
}

/**
 * Hands the outbox the notes' database. It checks what an earlier start kept
 * against the table once `fileOpen` settles (so that the file opens once), or
 * at the first ADD before that.
 */
export function openOutbox(notes: NoteDatabase, fileOpen: Promise<unknown>) {
  database = notes;
  void fileOpen.finally(drain);
}

/** Where the outbox tells how the notes ADD took have fared. */
export function hearOutcomes(listener: { stored(): void; notStored(): void }) {
  tell = listener;
  return () => {
    if (tell === listener) tell = null;
  };
}

export const useFieldText = () => useStore(fieldText);
export const useWaitingCount = () => useStore(waitingCount);
export const fieldHasUnstorableText = () => cannotBeStored(field.text);

export function setFieldText(text: string) {
  if (text === field.text) return;
  if (field.status === 'cameBack') {
    // A changed text that came back is a note of its own; the one that came back is let go.
    field = { key: null, text, status: 'typing' };
  } else {
    field.text = text;
  }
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
    outgoing = [...outgoing, field].sort(inKeyOrder);
    field = emptyField();
  }
  if (taken.length === 0) return false;
  taken.forEach((note) => (note.status = 'queued'));
  presses.push(new Set(taken));
  changed();
  void drain();
  return true;
}
