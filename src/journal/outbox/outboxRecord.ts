// The outbox's record as it is kept in local storage, and its one check.
import { isRecord } from '../../lib/isRecord';
import { NOTE_LENGTH_LIMIT } from '../note';
import { newToken } from './randomToken';

// What comes back from local storage may have been changed by hand or cut
// short, so it is read part by part: a part that is not what the app writes is
// dropped, and a text it holds is kept under a new token, so that nothing typed
// is lost and no damaged part stops a save.

/** A text the user typed, under the token that says whether it was stored. */
export type OutboxNote = { token: string; text: string };
export type OutboxRecord = {
  /** The field's text; `cameBack` when it came back unstored, and a change makes a note of its own. */
  field: OutboxNote & { cameBack: boolean };
  /** The notes ADD took that were not stored yet, in the order they were added. */
  notes: OutboxNote[];
};

/** The most notes that may wait: far more than presses of ADD in years of storage that fails. */
export const WAITING_LIMIT = 10_000;

const TOKEN = /^[0-9a-f]{32}$/;

export { newToken };

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= NOTE_LENGTH_LIMIT;

/**
 * The record kept as `kept`, checked. A token must be one the outbox could
 * have given, and given once; a text must be a string within a note's limit,
 * and at most WAITING_LIMIT notes wait. Null where there is no record to read.
 */
export function parseOutboxRecord(kept: string | null): OutboxRecord | null {
  let record: unknown;
  try {
    record = JSON.parse(kept ?? 'null');
  } catch {
    return null;
  }
  if (!isRecord(record)) return null;
  const tokens = new Set<string>();
  const asOutboxNote = (part: unknown): OutboxNote | null => {
    if (!isRecord(part) || !isText(part.text)) return null;
    const own = typeof part.token === 'string' && TOKEN.test(part.token) && !tokens.has(part.token);
    const token = own ? (part.token as string) : newToken();
    tokens.add(token);
    return { token, text: part.text };
  };
  const notes = (Array.isArray(record.notes) ? record.notes : [])
    .slice(0, WAITING_LIMIT)
    .map(asOutboxNote)
    .filter((note): note is OutboxNote => note !== null && note.text !== '');
  const field = asOutboxNote(record.field) ?? { token: newToken(), text: '' };
  const cameBack = isRecord(record.field) && record.field.cameBack === true && field.text !== '';
  return { field: { ...field, cameBack }, notes };
}

/** The record as it is kept. */
export const recordText = ({ field, notes }: OutboxRecord): string =>
  JSON.stringify({
    field: { token: field.token, text: field.text, cameBack: field.cameBack },
    notes: notes.map(({ token, text }) => ({ token, text })),
  });
