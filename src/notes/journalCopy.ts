import { cannotBeStored } from './note';

// A copy of the journal is one JSON file: a small header, then every note, one
// per line, oldest first (docs/journal-copy.md).
//
//   {"app":"Tessaly?","format":1,"savedAt":"2026-12-21T09:00:00.000Z","notes":[
//   {"id":1,"note":"a day at the sea"},
//   {"id":2,"note":"rain"}
//   ]}

const APP = 'Tessaly?';
/** The format this build writes, and the newest it reads. */
const COPY_FORMAT = 1;
/** Far more than any journal: a file over this is refused before it is read. */
const LARGEST_COPY_BYTES = 200 * 1024 * 1024;

/** One note of a copy: the id it had in its journal, and its text exactly. */
export type CopiedNote = { id: number; note: string };

/** `tessaly-notes-YYYY-MM-DD.json`, by the date where the user is. */
export function copyFileName(savedAt: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${savedAt.getFullYear()}-${two(savedAt.getMonth() + 1)}-${two(savedAt.getDate())}`;
  return `tessaly-notes-${day}.json`;
}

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
  | 'idTwice'
  | 'busy';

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
    tooLarge: `This file is ${detail}, far larger than any journal (over 200 MB), so it was not read.`,
    notJson: 'This file is not a copy of Tessaly? notes: it is not JSON text.',
    cutShort:
      'This copy of Tessaly? notes is cut short: the file ends before its last note. Save a new copy and try again.',
    otherKind: 'This file is JSON, but not a copy of Tessaly? notes.',
    newerFormat: `This copy was saved by a newer Tessaly? (format ${detail}). Update the app to bring it in.`,
    badId: `A note in this copy has an id that is not a whole number (${detail}).`,
    notText: `The note with id ${detail} in this copy is not text.`,
    nul: `The note with id ${detail} in this copy holds a NUL character, which a note cannot keep.`,
    halfEmoji: `The note with id ${detail} in this copy holds half of an emoji, which a note cannot keep.`,
    idTwice: `This copy holds two different notes with the id ${detail}.`,
    busy: 'A note you added is still being saved. Try again in a moment.',
  };
  return `${words[kind]} ${UNCHANGED}`;
}

/** "250 MB", for a size in bytes. */
const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** Refuses a file too large to be a journal, before it is read. */
export function checkCopySize(bytes: number): void {
  if (bytes > LARGEST_COPY_BYTES) throw new CopyError('tooLarge', megabytes(bytes));
}

// How a copy begins, however a tool has laid it out: what tells a copy cut short from other text.
const COPY_BEGINNING = /^\s*\{\s*"app"\s*:\s*"Tessaly\?"/;
const NOTES_PER_TURN = 5000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The notes of a copy's text, checked, once each, in the copy's order. Throws a
 * CopyError for the first fault found. Hands the page back between batches,
 * telling how many notes it has checked.
 */
export async function readCopy(
  text: string,
  onChecked: (checked: number, total: number) => void = () => undefined,
): Promise<CopiedNote[]> {
  let copy: unknown;
  try {
    copy = JSON.parse(text);
  } catch {
    throw new CopyError(COPY_BEGINNING.test(text) ? 'cutShort' : 'notJson');
  }
  if (!isRecord(copy) || copy.app !== APP || !Array.isArray(copy.notes)) {
    throw new CopyError('otherKind');
  }
  const { format, notes } = copy;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) {
    throw new CopyError('otherKind');
  }
  if (format > COPY_FORMAT) throw new CopyError('newerFormat', String(format));

  const byId = new Map<number, string>();
  const checked: CopiedNote[] = [];
  for (let i = 0; i < notes.length; i++) {
    if (i > 0 && i % NOTES_PER_TURN === 0) {
      onChecked(i, notes.length);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const entry: unknown = notes[i];
    if (!isRecord(entry)) throw new CopyError('otherKind');
    const { id, note } = entry;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new CopyError('badId', JSON.stringify(id) ?? 'none');
    }
    if (typeof note !== 'string') throw new CopyError('notText', String(id));
    if (cannotBeStored(note)) {
      throw new CopyError(note.includes('\u0000') ? 'nul' : 'halfEmoji', String(id));
    }
    const before = byId.get(id);
    if (before === undefined) {
      byId.set(id, note);
      checked.push({ id, note });
    } else if (before !== note) {
      throw new CopyError('idTwice', String(id));
    }
  }
  onChecked(notes.length, notes.length);
  return checked;
}
