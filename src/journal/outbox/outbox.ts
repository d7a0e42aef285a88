// The outbox: what the user typed and SQLite has not yet confirmed (the field's
// text and every note ADD took) lives here alone, kept whole as one record in
// the app's local storage after each change, and read once, as it is made.
//
// Each text has a token from the moment it is typed: random, and given by the
// outbox alone. The insert writes the token beside the note in the same
// transaction, and a token found there is not inserted again. So a note sent
// twice is stored once, and a kept note is known as stored exactly when its
// token is in the table: however old the kept record is (as a crash leaves
// it), whatever a copy brought in, another tab or a hand did to the ids.
//
// The notes ADD took either all go out, in the order they were added, or all
// wait for the next ADD: a failure gives back every one of them, and ADD takes
// every one that waits.
import { reportFailure } from '../../lib/reportFailure';
import { createStore } from '../../lib/store';
import { lifecycle as appLifecycle } from '../../platform/lifecycle';
import { appLocalStorage, type AppLocalStorage } from '../../platform/localStorage';
import type { Note } from '../note';
import type { NoteStore } from '../store/noteStore';
import { JournalFullError } from '../store/storageProblem';
import { forgetEarlierVersions, readEarlierVersions } from './earlierVersions';
import {
  WAITING_LIMIT,
  newToken,
  parseOutboxRecord,
  recordText,
  type OutboxNote,
  type OutboxRecord,
} from './outboxRecord';

const RECORD = 'tessaly-outbox';
const TYPING_MS = 300;

/** Why notes came back unstored, where it is not storage failing: the journal is full. */
export type NotStoredReason = 'journalFull';
/** What the outbox tells the screen: a press's notes stored, or notes given back unstored. */
export type Outcomes = { stored(): void; notStored(reason?: NotStoredReason): void };
type WaitingNote = OutboxNote & { stored?: true };

type Answer = 'done' | 'unanswered' | 'journalFull';

/** Whether `work` was done before storage fell silent; a late answer still does what it does. */
function answered(what: string, work: (onSilent: () => void) => Promise<unknown>) {
  return new Promise<Answer>((resolve) =>
    work(() => resolve('unanswered')).then(
      () => resolve('done'),
      (failure: unknown) => {
        if (failure instanceof JournalFullError) return resolve('journalFull');
        reportFailure(what)(failure);
        resolve('unanswered');
      },
    ),
  );
}

export type Outbox = ReturnType<typeof createOutbox>;

/**
 * The outbox of one journal, over the app's local storage. `onStored` hears of
 * each note as the table takes it, with the id it got.
 */
export function createOutbox({
  storage = appLocalStorage,
  lifecycle = appLifecycle,
  onStored,
}: {
  storage?: AppLocalStorage | null;
  lifecycle?: Pick<typeof appLifecycle, 'whenHidden' | 'askBeforeLeaving'>;
  onStored: (note: Note) => void;
}) {
  function read(): OutboxRecord {
    try {
      const kept = parseOutboxRecord(storage?.getItem(RECORD) ?? null);
      if (kept) return kept;
    } catch {
      // Local storage refused the read: there is nothing to bring back.
    }
    const { draft, notes } = readEarlierVersions(storage);
    return {
      field: { token: newToken(), text: draft, cameBack: false },
      notes: notes.map((text) => ({ token: newToken(), text })),
    };
  }

  const kept = read();
  let field: WaitingNote = { token: kept.field.token, text: kept.field.text };
  let notes: WaitingNote[] = kept.notes;
  // The field's text came back unstored, and a change to it is a note of its own.
  let cameBack = kept.field.cameBack;
  /** Whether ADD asked for `notes` to go out; otherwise they wait for the next ADD. */
  let asked = false;
  /** The last note of each press of ADD whose notes are not all stored. */
  const pressEnds = new Set<WaitingNote>();
  /** Whether the notes kept by an earlier start have been checked against the table. */
  let checked = false;
  let store: NoteStore | null = null;
  let draining = false;
  let tell: Outcomes | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let forgotEarlier = false;

  const fieldText = createStore(field.text);
  const waitingCount = createStore(notes.length);

  function writeRecord() {
    clearTimeout(timer);
    timer = undefined;
    const empty = field.text === '' && notes.length === 0;
    try {
      if (empty) storage!.removeItem(RECORD);
      else storage!.setItem(RECORD, recordText({ field: { ...field, cameBack }, notes }));
      if (!forgotEarlier) forgetEarlierVersions(storage);
      forgotEarlier = true;
      lifecycle.askBeforeLeaving(false);
    } catch {
      // Full, or refused: only this page holds the text now, and no older record
      // may come back in its place.
      try {
        storage?.removeItem(RECORD);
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
    field = { token: newToken(), text };
    cameBack = false;
  }

  /** `note` is in the table: under `storedAs` now (null once deleted), or (without it) before this start. */
  function confirm(note: WaitingNote, storedAs?: number | null) {
    if (note.stored) return;
    note.stored = true;
    // Given back before its answer came: stored after all.
    const late = storedAs !== undefined && !(asked && notes.includes(note));
    notes = notes.filter((other) => other !== note);
    if (field === note) clearField();
    const ended = pressEnds.delete(note);
    if (storedAs != null) onStored({ id: storedAs, note: note.text });
    changed();
    if (storedAs != null && (ended || late)) tell?.stored();
  }

  /** The notes an earlier start kept whose tokens the table holds were stored then. */
  function markDeliveredAsStored(delivered: Set<string>) {
    if (checked) return;
    checked = true;
    notes.filter((note) => delivered.has(note.token)).forEach((note) => confirm(note));
    if (delivered.has(field.token)) clearField();
    changed();
  }

  /** Every note ADD asked for comes back unstored: the first into the field if it is empty, the rest wait. */
  function giveBack(reason?: NotStoredReason) {
    if (!asked || notes.length === 0) return;
    asked = false;
    pressEnds.clear();
    if (field.text === '') {
      field = notes.shift()!;
      cameBack = true;
    }
    changed();
    tell?.notStored(reason);
  }

  async function drain() {
    const db = store;
    if (draining || db === null) return;
    draining = true;
    try {
      if (!checked) {
        const tokens = [field, ...notes].map((note) => note.token);
        const answer = await answered('Checking the kept notes', (onSilent) =>
          db.deliveredTokens(tokens, { onSilent }).then(markDeliveredAsStored),
        );
        if (answer !== 'done') return giveBack();
      }
      while (asked && notes.length > 0) {
        const note = notes[0]!;
        const answer = await answered('Saving the note', (onSilent) =>
          db.insertNote(note.token, note.text, { onSilent }).then((id) => confirm(note, id)),
        );
        if (answer !== 'done') return giveBack(answer === 'journalFull' ? answer : undefined);
      }
    } finally {
      draining = false;
    }
  }

  return {
    /** The field's text, as the outbox keeps it. */
    fieldText: { get: fieldText.get, subscribe: fieldText.subscribe },
    /** How many notes wait for the next ADD. */
    waitingCount: { get: waitingCount.get, subscribe: waitingCount.subscribe },

    /**
     * Hands the outbox the notes' store. What an earlier start kept is checked
     * against the table once `fileOpen` settles (so that the file opens once),
     * or at an ADD before that.
     */
    open(notesStore: NoteStore, fileOpen: Promise<unknown>) {
      store = notesStore;
      void fileOpen.finally(drain);
    },

    /**
     * Hears when the notes ADD asked for are all stored (or one that came back is
     * stored after all), and when notes come back unstored.
     */
    listen(listener: Outcomes) {
      tell = listener;
      return () => {
        if (tell === listener) tell = null;
      };
    },

    setFieldText(text: string) {
      if (text === field.text) return;
      // A changed text that came back is a note of its own; the one that came back
      // is let go. So is a kept text changed before the table has said whether it
      // was stored: if it was, the change is a note of its own.
      if (cameBack || (!checked && field.token === kept.field.token)) clearField(text);
      else field.text = text;
      changed({ soon: true });
    },

    /**
     * A press of ADD: every waiting note, then the field's text, each its own note,
     * go to be stored in the order they were added. False when there is nothing new to store.
     */
    add(): boolean {
      if (field.text === '' && (asked || notes.length === 0)) return false;
      // Past the limit the field's text stays in the field until the notes before it are stored.
      if (field.text !== '' && notes.length < WAITING_LIMIT) {
        // A text that came back was the first of the notes given back with it.
        if (cameBack) notes.unshift(field);
        else notes.push(field);
        clearField();
      }
      asked = true;
      pressEnds.add(notes.at(-1)!);
      changed();
      void drain();
      return true;
    },
  };
}
