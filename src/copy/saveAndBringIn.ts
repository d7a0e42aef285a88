// Saving a copy of the journal, and bringing one in.
import { JournalFullError, type Journal } from '../journal';
import {
  COPY_END,
  COPY_NOTE_SEPARATOR,
  CopyError,
  checkCopySize,
  copyFileName,
  copyStart,
  readCopy,
} from './copyFormat';
import {
  bringIn as bringInRows,
  countForCopy,
  planBringingIn,
  readCopyLines,
  type BringInPlan,
} from './copyRows';
import { userFiles } from './userFiles';
import type { PickedFile } from './userFiles/types';

/** Notes read from the table per call while a copy is made. */
const NOTES_PER_READ = 10_000;

/** Tells how far a long task has come: `done` of `total` notes. */
type Progress = (done: number, total: number) => void;

/**
 * Makes a copy of every note the list can show. Gives how many notes it holds,
 * how many rows of the table it could not carry, and the call that hands it to
 * the user (a download, or the share sheet, which stays open as long as they like).
 */
export async function makeCopy(journal: Journal, onProgress: Progress) {
  const notes = journal.noteStore();
  const savedAt = new Date();
  const expected = await countForCopy(notes);
  const parts = [copyStart(savedAt)];
  let after: number | null = null;
  let saved = 0;
  let leftOut = 0;
  for (;;) {
    const read = await readCopyLines(notes, after, NOTES_PER_READ);
    leftOut += read.leftOut;
    if (read.last === null) break;
    parts.push((saved > 0 ? COPY_NOTE_SEPARATOR : '') + read.lines.join(COPY_NOTE_SEPARATOR));
    saved += read.lines.length;
    after = read.last;
    onProgress(saved, Math.max(saved, expected));
    if (read.lines.length < NOTES_PER_READ) break;
  }
  parts.push(COPY_END);
  return {
    saved,
    leftOut,
    handOver: () => userFiles.save(copyFileName(savedAt), parts),
  };
}

/** Lets the user pick a file; null when they cancel. */
export const pickFile = () => userFiles.pick();

/** A journal that has no room for the copy's notes refuses the copy, in words. */
function roomChecked(error: unknown): never {
  throw error instanceof JournalFullError ? new CopyError('noRoom') : error;
}

/**
 * Reads and checks a picked copy, and tells what bringing it in would do.
 * Throws a CopyError for a file it refuses.
 */
export async function readCopyFile(
  journal: Journal,
  picked: PickedFile,
  onProgress: Progress,
): Promise<BringInPlan> {
  checkCopySize(picked.size);
  const notes = await readCopy(await picked.text(), picked.size, onProgress);
  return planBringingIn(journal.noteStore(), notes).catch(roomChecked);
}

/** Adds the plan's new notes, all or none; gives how many were added. */
export async function bringIn(journal: Journal, plan: BringInPlan): Promise<number> {
  if (plan.fresh === 0) return 0;
  const added = await bringInRows(journal.noteStore(), plan.notes).catch(roomChecked);
  journal.shown.readAfresh();
  return added;
}
