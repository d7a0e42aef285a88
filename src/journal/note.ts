// A note: one journal entry, and the one gate for what a row may be: the checks
// of a note's text and id that ADD, a kept note, an earlier version's record and
// a copy all pass, and the words each refusal is said in.
/** One journal entry: its text, and the id the database gave it once stored. */
export type Note = { id: number | null; note: string | null };

/**
 * The most characters (UTF-16 code units) a note's text may have: twice what a
 * browser keeps of a site's local storage, and far more than a day's entry.
 */
export const NOTE_LENGTH_LIMIT = 10_000_000;

/** The largest id a note can have: past it, JavaScript's numbers are no longer exact. */
export const LARGEST_ID = Number.MAX_SAFE_INTEGER;

/**
 * Why a text cannot be a note as it is: it is not text; it is longer than a
 * note may be; it holds a NUL, which ends the C string expo-sqlite hands SQLite;
 * or it holds half of a surrogate pair (half an emoji), which has no UTF-8 form
 * and would be stored as U+FFFD.
 */
export type TextProblem = 'notText' | 'tooLong' | 'nul' | 'halfEmoji';

// Half of a surrogate pair: a high one with no low one after it, or a low one with no high one before.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** What stops `text` from being stored exactly as it is, or null where nothing does. */
export function textProblem(text: unknown): TextProblem | null {
  if (typeof text !== 'string') return 'notText';
  if (text.length > NOTE_LENGTH_LIMIT) return 'tooLong';
  if (text.includes('\u0000')) return 'nul';
  if (LONE_SURROGATE.test(text)) return 'halfEmoji';
  return null;
}

/**
 * Whether `id` can be a note's id: a whole number that JavaScript holds
 * exactly, so that the list, a delete and a copy all name that one row.
 */
export const isNoteId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isSafeInteger(id);

/** What the field says when a note cannot be added because no id is left for it. */
export const JOURNAL_FULL_WORDS =
  'The journal is full: it has given out the largest id a note can have, so no note can be ' +
  'added after it. Your text stays here.';

/** What a text that cannot be stored is said to hold, as the field says it. */
export const TEXT_PROBLEM_WORDS: Record<TextProblem, string> = {
  notText: 'This is not text, so it cannot be saved as a note.',
  tooLong:
    `The text is longer than a note can be (${NOTE_LENGTH_LIMIT.toLocaleString('en-US')} ` +
    'characters). Shorten it, then press ADD again.',
  nul:
    'The text holds a NUL, an invisible control character that a note cannot keep. Change ' +
    'the text anywhere and the field takes it out; then press ADD again.',
  halfEmoji:
    'The text holds a broken character, such as half of an emoji, that cannot be saved. ' +
    'Delete it, then press ADD again.',
};

/**
 * A note from a row of the notes table. Throws a TypeError for a row no note can
 * carry faithfully: an id that is not an exact integer (one past 2^53 reaches
 * JavaScript rounded, and a delete by it could hit another row), or a note that
 * is not text.
 */
export function noteFromRow(row: { [column: string]: unknown }): Note {
  const id = row['id'] ?? null;
  const note = row['note'] ?? null;
  if (id !== null && !isNoteId(id)) {
    throw new TypeError(`Note id must be an exact integer or null, got ${typeof id} ${String(id)}`);
  }
  if (note !== null && typeof note !== 'string') {
    throw new TypeError(`Note text must be a string or null, got ${typeof note}`);
  }
  return { id, note };
}

/** The note as the console shows it: "Note{_id: 3, _note: a day at the sea}". */
export const consoleForm = ({ id, note }: Note) =>
  `Note{_id: ${id ?? 'null'}, _note: ${note ?? 'null'}}`;
