// A copy of the journal as a file: its format, its checks, and every sentence of a refusal.
import { LARGEST_ID, NOTE_LENGTH_LIMIT, isNoteId, textProblem } from '../journal';
import { isRecord } from '../lib/isRecord';
import { nextTask } from '../lib/nextTask';
import { localDay } from '../lib/localDay';

// A copy of the journal is one JSON file: a small header, then every note, one
// per line, oldest first (docs/journal-copy.md).
//
//   {"app":"Tessaly?","format":1,"savedAt":"2026-12-21T09:00:00.000Z","notes":[
//   {"id":1,"note":"a day at the sea"},
//   {"id":2,"note":"rain"}
//   ]}

/**
 * A copy's notes, checked: each `batch` a JSON array of [id, text] pairs, every
 * id once; `total` notes in all.
 */
export type CheckedNotes = { batches: string[]; total: number };

const APP = 'Tessaly?';
/** The format this build writes, and the newest it reads. */
const COPY_FORMAT = 1;
/**
 * Far more than any journal (100,000 notes of 100 bytes are 9 MB), and what a
 * phone can hold in memory while it reads one, a few times over: a file over
 * this is refused before it is read.
 */
const LARGEST_COPY_BYTES = 64 * 1024 * 1024;
/**
 * A copy laid out otherwise than the app writes it (by another program) is
 * parsed whole, in one call that holds the page: so only up to this.
 */
const LARGEST_RELAID_COPY_BYTES = 16 * 1024 * 1024;

/** `tessaly-notes-YYYY-MM-DD.json`, by the date where the user is. */
export const copyFileName = (savedAt: Date) => `tessaly-notes-${localDay(savedAt)}.json`;

/** What comes before the notes' lines. */
export const copyStart = (savedAt: Date) =>
  `{"app":${JSON.stringify(APP)},"format":${COPY_FORMAT},"savedAt":${JSON.stringify(savedAt.toISOString())},"notes":[\n`;
/** What comes after them. */
export const COPY_END = '\n]}\n';
/** Between two notes' lines. */
export const COPY_NOTE_SEPARATOR = ',\n';

export type CopyProblem =
  | 'tooLarge'
  | 'notJson'
  | 'cutShort'
  | 'otherKind'
  | 'newerFormat'
  | 'badId'
  | 'notText'
  | 'nul'
  | 'halfEmoji'
  | 'tooLong'
  | 'idTwice'
  | 'relaidTooLarge'
  | 'noRoom';

/** A copy that cannot be brought in, and why; `detail` names the note or the figure. */
export class CopyError extends Error {
  constructor(
    readonly kind: CopyProblem,
    readonly detail = '',
  ) {
    super(`${kind} ${detail}`.trim());
    this.name = 'CopyError';
  }
}

const UNCHANGED = 'Nothing was brought in, and your journal is as it was.';

/** The one place where a refused file gets its words. */
export function copyProblemText({ kind, detail }: CopyError): string {
  const words: Record<CopyProblem, string> = {
    tooLarge: `This file is ${detail}, far larger than any journal (over ${megabytes(LARGEST_COPY_BYTES)}), so it was not read.`,
    notJson: 'This file is not a copy of Tessaly? notes: it is not JSON text.',
    cutShort:
      'This copy of Tessaly? notes is cut short: the file ends before its last note. Save a new copy and try again.',
    otherKind: 'This file is JSON, but not a copy of Tessaly? notes.',
    newerFormat: `This copy was saved by a newer Tessaly? (format ${detail}). Update the app to bring it in.`,
    badId: `A note in this copy has an id that is not a whole number (${detail}).`,
    notText: `The note with id ${detail} in this copy is not text.`,
    nul: `The note with id ${detail} in this copy holds a NUL character, which a note cannot keep.`,
    halfEmoji: `The note with id ${detail} in this copy holds half of an emoji, which a note cannot keep.`,
    tooLong: `The note with id ${detail} in this copy is longer than a note can be (${NOTE_LENGTH_LIMIT.toLocaleString('en-US')} characters).`,
    idTwice: `This copy holds two different notes with the id ${detail}.`,
    relaidTooLarge: `This file is not laid out as Tessaly? saves a copy, and at ${detail} it is too large to read in another layout (over ${megabytes(LARGEST_RELAID_COPY_BYTES)}).`,
    noRoom: `The notes of this copy do not fit after your newest note: their ids would go past the largest a note can have (${LARGEST_ID.toLocaleString('en-US')}).`,
  };
  return `${words[kind]} ${UNCHANGED}`;
}

/** "250 MB" or "64.1 MB", for a size in bytes: rounded up, so that a size over a limit never reads as the limit. */
const megabytes = (bytes: number) => `${Math.ceil((bytes / (1024 * 1024)) * 10) / 10} MB`;

/** Refuses a file too large to be a journal, before it is read. */
export function checkCopySize(bytes: number): void {
  if (bytes > LARGEST_COPY_BYTES) throw new CopyError('tooLarge', megabytes(bytes));
}

// How a copy begins, however a tool has laid it out: what tells a copy cut short from other text.
const COPY_BEGINNING = /^\s*\{\s*"app"\s*:\s*"Tessaly\?"/;
const NOTES_PER_TURN = 5000;
/** The most characters of notes handed to SQLite at once. */
const BATCH_CHARS = 4 * 1024 * 1024;

/** The layout is not the one the app writes: the copy is read whole instead. */
class OtherLayout extends Error {}

/**
 * The notes of a copy laid out as the app writes it: the header on the first
 * line, then a note a line, each parsed on its own. Throws OtherLayout where the
 * text is not laid out so; null when its first line is not a copy's header.
 */
function ownLayout(
  text: string,
): { header: unknown; notes: Iterable<unknown>; lines: number } | null {
  const firstEnd = text.indexOf('\n');
  const first = text.slice(0, Math.max(firstEnd, 0)).trim();
  if (firstEnd < 0 || !COPY_BEGINNING.test(first) || !/"notes"\s*:\s*\[$/.test(first)) return null;
  let header: unknown;
  try {
    header = JSON.parse(first + ']}');
  } catch {
    return null;
  }
  let lines = 0;
  for (let at = firstEnd; at >= 0; at = text.indexOf('\n', at + 1)) lines += 1;
  function* notes() {
    let start = firstEnd + 1;
    let count = 0;
    let comma = false;
    for (;;) {
      const end = text.indexOf('\n', start);
      const line = text.slice(start, end < 0 ? undefined : end).trim();
      start = end + 1;
      if (line === ']}') {
        if (comma || (end >= 0 && text.slice(start).trim() !== '')) throw new OtherLayout();
        return;
      }
      if (end < 0) throw new OtherLayout();
      if (line === '') continue;
      if (count > 0 && !comma) throw new OtherLayout();
      comma = line.endsWith(',');
      count += 1;
      try {
        yield JSON.parse(comma ? line.slice(0, -1) : line) as unknown;
      } catch {
        throw new OtherLayout();
      }
    }
  }
  return { header, notes: notes(), lines };
}

/**
 * The notes of a copy's text, checked, once each. Throws a CopyError for the
 * first fault found. Hands the page back between batches, telling how many notes
 * it has checked. A copy as the app writes it is read a line at a time; one a
 * tool has laid out again is parsed whole, up to LARGEST_RELAID_COPY_BYTES.
 */
export async function readCopy(
  text: string,
  bytes: number,
  onChecked: (checked: number, total: number) => void = () => undefined,
): Promise<CheckedNotes> {
  // Getting the text held the page for a while already.
  await nextTask();
  const own = ownLayout(text);
  if (own) {
    try {
      // At most one line is not a note: the header, the end and a last line break.
      return await checkCopy(own.header, own.notes, Math.max(0, own.lines - 2), onChecked);
    } catch (error) {
      if (!(error instanceof OtherLayout)) throw error;
    }
  }
  if (bytes > LARGEST_RELAID_COPY_BYTES) {
    if (COPY_BEGINNING.test(text) && !/\]\s*\}\s*$/.test(text)) throw new CopyError('cutShort');
    throw new CopyError('relaidTooLarge', megabytes(bytes));
  }
  let copy: unknown;
  try {
    copy = JSON.parse(text);
  } catch {
    throw new CopyError(COPY_BEGINNING.test(text) ? 'cutShort' : 'notJson');
  }
  const notes = isRecord(copy) && Array.isArray(copy.notes) ? copy.notes : null;
  return checkCopy(copy, notes ?? [], notes?.length ?? 0, onChecked);
}

async function checkCopy(
  copy: unknown,
  notes: Iterable<unknown>,
  total: number,
  onChecked: (checked: number, total: number) => void,
): Promise<CheckedNotes> {
  if (!isRecord(copy) || copy.app !== APP || !Array.isArray(copy.notes)) {
    throw new CopyError('otherKind');
  }
  const { format } = copy;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) {
    throw new CopyError('otherKind');
  }
  if (format > COPY_FORMAT) throw new CopyError('newerFormat', String(format));

  const byId = new Map<number, string>();
  const batches: string[] = [];
  let batch: [number, string][] = [];
  let batchChars = 0;
  const endBatch = () => {
    if (batch.length > 0) batches.push(JSON.stringify(batch));
    batch = [];
    batchChars = 0;
  };
  let read = 0;
  for (const entry of notes) {
    if (read > 0 && read % NOTES_PER_TURN === 0) {
      endBatch();
      onChecked(read, Math.max(read, total));
      await nextTask();
    }
    read += 1;
    if (!isRecord(entry)) throw new CopyError('otherKind');
    const { id, note } = entry;
    if (!isNoteId(id)) throw new CopyError('badId', JSON.stringify(id) ?? 'none');
    const problem = textProblem(note);
    if (problem !== null) throw new CopyError(problem, String(id));
    const text = note as string;
    const before = byId.get(id);
    if (before === undefined) {
      byId.set(id, text);
      batch.push([id, text]);
      batchChars += text.length;
      if (batchChars >= BATCH_CHARS) endBatch();
    } else if (before !== text) {
      throw new CopyError('idTwice', String(id));
    }
  }
  endBatch();
  onChecked(read, read);
  return { batches, total: byId.size };
}
