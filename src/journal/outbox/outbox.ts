// The outbox: what the user typed and SQLite has not yet confirmed (the field's
// text and every note ADD took) lives here alone, kept whole as one record in
// the app's local storage after each change, and read once, as it is made.
//
// Each text has a token from the moment it is typed: random, and given by the
// outbox alone. The insert writes the token, and the digest of the text, beside
// the note in the same transaction, and a token found there is not inserted
// again. So a note sent twice is stored once, and a kept note is known as stored
// exactly when its token is in the table with its text: however old the kept
// record is (as a crash leaves it), whatever a copy brought in, another tab or a
// hand did to the ids.
//
// The notes ADD took either all go out, in the order they were added, or all
// wait for the next ADD: a failure gives back every one of them, and ADD takes
// every one that waits. A note the gate refuses (a NUL, half an emoji, too
// long) never goes out and holds back no other: it waits, and comes into the
// empty field to be mended.
import { reportFailure } from '../../lib/reportFailure';
import { createStore } from '../../lib/store';
import { lifecycle as appLifecycle } from '../../platform/lifecycle';
import { appLocalStorage, type AppLocalStorage } from '../../platform/localStorage';
import { textProblem, type Note, type TextProblem } from '../note';
import { TokenTakenError, type KeptNoteFate, type NoteStore } from '../store/noteStore';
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

type Outcome = 'done' | 'unanswered' | 'journalFull' | 'tokenTaken';

/** How `work` ended, as the outbox acts on it: done before storage fell silent, or not. */
function outcomeOf(what: string, work: (onSilent: () => void) => Promise<unknown>) {
  return new Promise<Outcome>((resolve) =>
    work(() => resolve('unanswered')).then(
      () => resolve('done'),
      (failure: unknown) => {
        if (failure instanceof JournalFullError) return resolve('journalFull');
        if (failure instanceof TokenTakenError) return resolve('tokenTaken');
        reportFailure(what)(failure);
        resolve('unanswered');
      },
    ),
  );
}

// What the gate said of each note's text, so that a count is not a check of every text again.
const checkedTexts = new WeakMap<OutboxNote, { text: string; storable: boolean }>();

/** Whether the gate lets the note's text go to be stored. */
function storable(note: OutboxNote): boolean {
  const checked = checkedTexts.get(note);
  if (checked?.text === note.text) return checked.storable;
  const verdict = textProblem(note.text) === null;
  checkedTexts.set(note, { text: note.text, storable: verdict });
  return verdict;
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
    let stored: string | null = null;
    try {
      stored = storage?.getItem(RECORD) ?? null;
    } catch {
      // Local storage refused the read: there is nothing to bring back.
    }
    return parseOutboxRecord(stored) ?? readEarlierVersions(storage);
  }

  const record = read();
  const keptFieldToken = record.field.token;
  let field: WaitingNote = { token: record.field.token, text: record.field.text };
  if (record.field.earlier) field.earlier = record.field.earlier;
  let notes: WaitingNote[] = record.notes;
  // The field's text came back unstored, and a change to it is a note of its own.
  let cameBack = record.field.cameBack;
  /** Whether ADD asked for the storable notes to go out; otherwise they wait for the next ADD. */
  let sending = false;
  /** The last note of each press of ADD whose notes are not all stored. */
  const pressEnds = new Set<WaitingNote>();
  /** Whether the table has said what became of the notes an earlier start kept. */
  let keptSettled = false;
  let store: NoteStore | null = null;
  let draining = false;
  let listener: Outcomes | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let forgotEarlier = false;

  const fieldText = createStore(field.text);
  const waitingCount = createStore(0);
  const unstorableCount = createStore(0);
  /** What is wrong with a text that came into the field unstorable, until it changes. */
  const fieldProblem = createStore<TextProblem | null>(null);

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

  function show() {
    fieldText.set(field.text);
    waitingCount.set(sending ? 0 : notes.filter(storable).length);
    unstorableCount.set(notes.filter((note) => !storable(note)).length);
  }

  /** Shows the change and keeps it: at once, or as typing pauses. */
  function changed({ soon = false } = {}) {
    show();
    if (!soon) writeRecord();
    else timer ??= setTimeout(writeRecord, TYPING_MS);
  }

  function clearField(text = '') {
    field = { token: newToken(), text };
    cameBack = false;
    fieldProblem.set(null);
  }

  /** Into an empty field comes the first note that cannot be stored as it is, to be mended. */
  function bringUnstorableToField() {
    if (field.text !== '') return;
    const at = notes.findIndex((note) => !storable(note));
    if (at < 0) return;
    field = notes.splice(at, 1)[0]!;
    cameBack = true;
    fieldProblem.set(textProblem(field.text));
  }

  /** `note` is in the table: under `storedAs` now (null once deleted), or (without it) before this start. */
  function confirm(note: WaitingNote, storedAs?: number | null) {
    if (note.stored) return;
    note.stored = true;
    // Given back before its answer came: stored after all.
    const late = storedAs !== undefined && !(sending && notes.includes(note));
    notes = notes.filter((other) => other !== note);
    if (field === note) clearField();
    const ended = pressEnds.delete(note);
    if (storedAs != null) onStored({ id: storedAs, note: note.text });
    changed();
    if (storedAs != null && (ended || late)) listener?.stored();
  }

  /**
   * What the table says of the notes an earlier start kept: those it stored
   * are done; a token it stored with another text is not this note's, which
   * takes a new one; the rest wait. The field is the exception: typing goes on
   * under its token after the record was last written, so its kept text may be
   * an earlier draft of the note that token stored, and the token alone says it
   * was. A token the record held twice then belongs to one note at most.
   */
  function settleKept(checked: WaitingNote[], fates: KeptNoteFate[]) {
    if (keptSettled) return;
    keptSettled = true;
    checked.forEach((note, at) => {
      const fate = fates[at];
      delete note.earlier;
      if (note === field) {
        if (fate !== 'notStored') clearField();
      } else if (fate === 'stored') confirm(note);
      else if (fate === 'otherText') note.token = newToken();
    });
    const tokens = new Set<string>();
    for (const note of [field, ...notes]) {
      if (tokens.has(note.token)) note.token = newToken();
      tokens.add(note.token);
    }
    bringUnstorableToField();
    changed();
  }

  /** Every note ADD asked for comes back unstored: the first into the field if it is empty, the rest wait. */
  function giveBack(reason?: NotStoredReason) {
    if (!sending || !notes.some(storable)) return;
    sending = false;
    pressEnds.clear();
    if (field.text === '') {
      field = notes.splice(notes.findIndex(storable), 1)[0]!;
      cameBack = true;
    }
    changed();
    listener?.notStored(reason);
  }

  async function drain() {
    const db = store;
    if (draining || db === null) return;
    draining = true;
    try {
      if (!keptSettled) {
        const checked = [...(field.text === '' ? [] : [field]), ...notes];
        const outcome = await outcomeOf('Checking the kept notes', (onSilent) =>
          db.keptNotesFates(checked, { onSilent }).then((fates) => settleKept(checked, fates)),
        );
        if (outcome !== 'done') return giveBack();
      }
      while (sending) {
        const note = notes.find(storable);
        if (note === undefined) {
          // What is left cannot be stored as it is: it waits to be mended.
          sending = false;
          bringUnstorableToField();
          changed();
          break;
        }
        const outcome = await outcomeOf('Saving the note', (onSilent) =>
          db.insertNote(note.token, note.text, { onSilent }).then((id) => confirm(note, id)),
        );
        if (outcome === 'tokenTaken') {
          // Its token was stored with another text: it is another note's, and this one is not stored.
          note.token = newToken();
          changed();
          continue;
        }
        if (outcome !== 'done') return giveBack(outcome === 'journalFull' ? outcome : undefined);
      }
    } finally {
      draining = false;
    }
  }

  bringUnstorableToField();
  if (field.text !== '' && !storable(field)) fieldProblem.set(textProblem(field.text));
  show();

  return {
    /** The field's text, as the outbox keeps it. */
    fieldText: { get: fieldText.get, subscribe: fieldText.subscribe },
    /** How many notes wait for the next ADD. */
    waitingCount: { get: waitingCount.get, subscribe: waitingCount.subscribe },
    /** How many waiting notes cannot be stored as they are, behind the field's text. */
    unstorableCount: { get: unstorableCount.get, subscribe: unstorableCount.subscribe },
    /** What is wrong with a kept text that came into the field as it cannot be stored; null once changed. */
    fieldProblem: { get: fieldProblem.get, subscribe: fieldProblem.subscribe },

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
    listen(outcomes: Outcomes) {
      listener = outcomes;
      return () => {
        if (listener === outcomes) listener = null;
      };
    },

    setFieldText(text: string) {
      if (text === field.text) return;
      // A changed text that came back is a note of its own; the one that came back
      // is let go. So is a kept text changed before the table has said whether it
      // was stored: if it was, the change is a note of its own.
      if (cameBack || (!keptSettled && field.token === keptFieldToken)) clearField(text);
      else field.text = text;
      fieldProblem.set(null);
      changed({ soon: true });
    },

    /**
     * A press of ADD: every waiting note, then the field's text, each its own
     * note, go to be stored in the order they were added; a text the gate
     * refuses stays where it is. False when there is nothing new to store.
     */
    add(): boolean {
      // Past the limit the field's text stays in the field until the notes before it are stored.
      const fieldGoes = field.text !== '' && storable(field) && notes.length < WAITING_LIMIT;
      if (!fieldGoes && (sending || !notes.some(storable))) return false;
      if (fieldGoes) {
        // A text that came back was the first of the notes given back with it.
        if (cameBack) notes.unshift(field);
        else notes.push(field);
        clearField();
      }
      sending = true;
      pressEnds.add(notes.filter(storable).at(-1)!);
      bringUnstorableToField();
      changed();
      void drain();
      return true;
    },
  };
}
