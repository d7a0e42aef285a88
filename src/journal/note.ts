// A note: one journal entry, its row's checks, its console form and what SQLite cannot keep of a text.
/** One journal entry: its text, and the id the database gave it once stored. */
export type Note = { id: number | null; note: string | null };

/**
 * The most characters (UTF-16 code units) a note's text may have: twice what a
 * browser keeps of a site's local storage, and far more than a day's entry.
 */
export const NOTE_LENGTH_LIMIT = 10_000_000;

/**
 * A note from a row of the notes table. Throws a TypeError for a row no note can
 * carry faithfully: an id that is not an exact integer (one past 2^53 reaches
 * JavaScript rounded, and a delete by it could hit another row), or a note that
 * is not text.
 */
export function noteFromRow(row: { [column: string]: unknown }): Note {
  const id = row['id'] ?? null;
  const note = row['note'] ?? null;
  if (id !== null && !(typeof id === 'number' && Number.isSafeInteger(id))) {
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

// Half of a surrogate pair: a high one with no low one after it, or a low one with no high one before.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Whether SQLite's text could not hold `text` exactly: a NUL ends the C string
 * expo-sqlite hands over, and half of a surrogate pair (half an emoji) has no
 * UTF-8 form, so it would be stored as U+FFFD.
 */
export const cannotBeStored = (text: string) =>
  text.includes('\u0000') || LONE_SURROGATE.test(text);
