// The outbox's record as it is kept in local storage, and its one check.
import { isRecord } from '../../lib/isRecord';
import type { EarlierKey, RowId } from '../store/noteStore';
import { newToken } from './randomToken';

// What comes back from local storage may have been changed by hand, cut short,
// or written by an earlier version, so it is read part by part, and every text
// it still holds whole comes back: a part that is not what the app writes keeps
// its text under a new token, and a record that no longer parses is searched
// for its notes. Whether each text can be stored is the gate's to say (note.ts),
// later: a text that cannot waits where the user can see and mend it.

/** A text the user typed, under the token that says whether it was stored. */
export type OutboxNote = {
  token: string;
  text: string;
  /** How an earlier version keyed it, until the table has said whether it was stored. */
  earlier?: EarlierKey;
};
export type OutboxRecord = {
  /** The field's text; `cameBack` when it came back unstored, and a change makes a note of its own. */
  field: OutboxNote & { cameBack: boolean };
  /** The notes ADD took that were not stored yet, in the order they were added. */
  notes: OutboxNote[];
};

/** The most notes that may wait: far more than presses of ADD in years of storage that fails. */
export const WAITING_LIMIT = 10_000;

const TOKEN = /^[0-9a-f]{32}$/;
// A row id as the version before kept it: a whole number above 0, as a number or its digits.
const ROW_ID = /^[1-9]\d*$/;

export { newToken };

/** A part of a record as it was found: its key (a token, or an earlier version's), its text. */
type FoundPart = {
  token?: unknown;
  key?: unknown;
  earlier?: unknown;
  text: string;
  cameBack?: unknown;
};

/**
 * The id the oldest versions noted as a note went out, as they wrote it: an
 * exact whole number, or its digits where it was past 2^53.
 */
export function sentAboveOf(value: unknown): RowId | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return value;
  return undefined;
}

function earlierKeyOf(part: FoundPart): EarlierKey | undefined {
  const earlier = part.earlier;
  if (isRecord(earlier)) {
    if (typeof earlier.rowId === 'string' && ROW_ID.test(earlier.rowId)) {
      return { rowId: earlier.rowId };
    }
    const above = sentAboveOf(earlier.sentAbove);
    if (above !== undefined) return { sentAbove: above };
  }
  // The version before kept the id the note's row would have, as a number or its digits.
  const key = part.key;
  if ((typeof key === 'number' && Number.isSafeInteger(key)) || typeof key === 'string') {
    if (ROW_ID.test(String(key))) return { rowId: String(key) };
  }
  return undefined;
}

/** The notes of the parts found, in order: each (token, text) once, at most WAITING_LIMIT. */
function recordOf(field: FoundPart | null, parts: FoundPart[]): OutboxRecord {
  const seen = new Set<string>();
  const asNote = (part: FoundPart): OutboxNote => {
    const own = typeof part.token === 'string' && TOKEN.test(part.token);
    const earlier = earlierKeyOf(part);
    const note: OutboxNote = { token: own ? (part.token as string) : newToken(), text: part.text };
    if (earlier) note.earlier = earlier;
    return note;
  };
  const notes: OutboxNote[] = [];
  for (const part of parts) {
    if (part.text === '') continue;
    const note = asNote(part);
    // The same note twice (one token, one text) is one note. The same token with
    // two texts stays two: the table says which, if either, it was stored with.
    const same = `${note.token}\u0000${note.text}`;
    if (seen.has(same)) continue;
    seen.add(same);
    notes.push(note);
    if (notes.length === WAITING_LIMIT) break;
  }
  let kept = field && field.text !== '' ? asNote(field) : null;
  if (kept && seen.has(`${kept.token}\u0000${kept.text}`)) kept = null;
  return {
    field: kept
      ? { ...kept, cameBack: field?.cameBack === true }
      : { token: newToken(), text: '', cameBack: false },
    notes,
  };
}

/** A part of a parsed record: an object with a text, or a text alone. */
function partOf(value: unknown): FoundPart | null {
  if (typeof value === 'string') return { text: value };
  if (isRecord(value) && typeof value.text === 'string') return value as FoundPart;
  return null;
}

type FoundParts = { field: FoundPart | null; parts: FoundPart[] };

function parsedParts(record: Record<string, unknown>): FoundParts {
  const listed = Array.isArray(record.notes)
    ? record.notes
    : isRecord(record.notes)
      ? Object.values(record.notes)
      : [];
  const parts = listed.map(partOf).filter((part): part is FoundPart => part !== null);
  return { field: partOf(record.field), parts };
}

// A JSON string, whole: what a part of a damaged record still holds of a text.
const STRING = String.raw`"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"`;
const KEY = String.raw`(?:${STRING}|-?\d+|null)`;
/**
 * A part as the app writes one: its key first, then its text, then whether it
 * came back and an earlier version's key. Only the text is needed: where what
 * comes before it is damaged, the text is found alone. A text's own quotes and
 * braces are escaped in the record, so none of this is found inside a text.
 */
const WRITTEN_PART = new RegExp(
  String.raw`(?:("field"\s*:\s*)?\{\s*(?:"(token|key)"\s*:\s*(${KEY})\s*,\s*)?)?"text"\s*:\s*(${STRING})` +
    String.raw`(?:\s*,\s*"cameBack"\s*:\s*(true|false))?` +
    String.raw`(?:\s*,\s*"earlier"\s*:\s*(\{\s*"(?:rowId|sentAbove)"\s*:\s*(?:${STRING}|-?\d+)\s*\}))?`,
  'g',
);
const FIELD_TEXT = new RegExp(String.raw`"field"\s*:\s*(${STRING})`);

/**
 * The parts of a record found by their texts, as far as each is whole: a cut
 * through a text loses that text, and only that one.
 */
function searchedParts(kept: string): FoundParts {
  let field: FoundPart | null = null;
  const parts: FoundPart[] = [];
  for (const found of kept.matchAll(WRITTEN_PART)) {
    const [, isField, keyName, key, text, cameBack, earlier] = found;
    const part: FoundPart = { text: JSON.parse(text!) as string };
    if (keyName) part[keyName as 'token' | 'key'] = JSON.parse(key!) as unknown;
    if (cameBack) part.cameBack = cameBack === 'true';
    if (earlier) part.earlier = JSON.parse(earlier) as unknown;
    if (isField && field === null) field = part;
    else parts.push(part);
  }
  const plain = field === null ? FIELD_TEXT.exec(kept) : null;
  if (plain) field = { text: JSON.parse(plain[1]!) as string };
  return { field, parts };
}

/** How many times `kept` names a text: a part of the record for each. */
function textsNamed(kept: string): number {
  let count = 0;
  for (let at = kept.indexOf('"text"'); at >= 0; at = kept.indexOf('"text"', at + 1)) count += 1;
  return count;
}

/**
 * The parts of a record that parses, and of one that does not: found by their
 * texts. A record that parses but holds texts where the app puts none (a key of
 * it changed by hand) gives those as well, each text not already read once.
 */
function foundParts(kept: string): FoundParts {
  let record: unknown;
  try {
    record = JSON.parse(kept);
  } catch {
    return searchedParts(kept);
  }
  if (!isRecord(record)) return searchedParts(kept);
  const parsed = parsedParts(record);
  const read = parsed.parts.length + (isRecord(record.field) ? 1 : 0);
  if (textsNamed(kept) <= read) return parsed;
  const unread = new Map<string, number>();
  for (const part of [parsed.field, ...parsed.parts]) {
    if (part) unread.set(part.text, (unread.get(part.text) ?? 0) + 1);
  }
  const searched = searchedParts(kept);
  for (const part of [searched.field, ...searched.parts]) {
    if (part === null) continue;
    const left = unread.get(part.text) ?? 0;
    if (left > 0) unread.set(part.text, left - 1);
    else parsed.parts.push(part);
  }
  return parsed;
}

/** The record kept as `kept`, checked; null where there is none, or nothing in it to keep. */
export function parseOutboxRecord(kept: string | null): OutboxRecord | null {
  if (kept === null) return null;
  const { field, parts } = foundParts(kept);
  const record = recordOf(field, parts);
  return record.field.text === '' && record.notes.length === 0 ? null : record;
}

/** Earlier versions' texts, through the same check as a record's: a field's text and the notes. */
export const earlierRecord = (
  field: { text: string; cameBack: boolean } | null,
  notes: { text: string; earlier?: EarlierKey }[],
) => recordOf(field, notes);

/** The record as it is kept. */
export const recordText = ({ field, notes }: OutboxRecord): string =>
  JSON.stringify({
    field: {
      token: field.token,
      text: field.text,
      cameBack: field.cameBack,
      earlier: field.earlier,
    },
    notes: notes.map(({ token, text, earlier }) => ({ token, text, earlier })),
  });
