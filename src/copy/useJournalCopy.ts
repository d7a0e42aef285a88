// Saving a copy and bringing one in, for the note list's title bar: one at a time, saying how far it has come.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useJournal } from '../journal';
import { reportFailure } from '../lib/reportFailure';
import { showDialog } from '../ui/DialogHost';
import type { ShowStrip } from '../ui/useStripQueue';
import { bringIn, makeCopy, pickFile, readCopyFile } from './saveAndBringIn';
import { CopyError, copyProblemText } from './copyFormat';
import type { BringInPlan } from './copyRows';

/** A long task says how far it has come only once it has taken this long. */
const QUIET_MS = 1000;

const count = (n: number) => n.toLocaleString('en-US');
const notes = (n: number) => (n === 1 ? '1 note' : `${count(n)} notes`);

function tell(title: string, content: string) {
  const close = showDialog({
    title,
    content,
    actions: [{ label: 'Ok', isDefault: true, onPress: () => close() }],
  });
}

const WHERE_THEY_GO: Record<BringInPlan['placement'], string> = {
  ownPlaces: 'They go back into their places in your list.',
  otherJournal:
    'They come from another journal, so they go after your newest note, in their own order.',
  noRoom:
    'Their ids would leave no room for a note after them, so they go after your newest note, in their own order.',
};

/** What a copy's new notes are, and where they go, in the user's words. */
function askText({ notes: { total }, fresh, placement }: BringInPlan) {
  const which =
    fresh === total
      ? 'all of them are new here'
      : `${count(fresh)} of them ${fresh === 1 ? 'is' : 'are'} new here`;
  return `This copy holds ${notes(total)}; ${which}. ${WHERE_THEY_GO[placement]}`;
}

/**
 * Saving a copy of the journal and bringing one in, for the note list: one at
 * a time, with a line saying how far it has come once it takes a while.
 */
export function useJournalCopy(show: ShowStrip) {
  const journal = useJournal();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  const started = useRef(0);
  const latest = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The question belongs to the list: once the list has gone, it is neither asked nor left open.
  const closeQuestion = useRef<(() => void) | null>(null);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      clearTimeout(timer.current);
      closeQuestion.current?.();
    };
  }, []);

  const begin = useCallback((first: string) => {
    setBusy(true);
    started.current = Date.now();
    latest.current = first;
    timer.current = setTimeout(() => setProgress(latest.current), QUIET_MS);
  }, []);
  const report = useCallback((line: string) => {
    latest.current = line;
    if (Date.now() - started.current >= QUIET_MS) setProgress(line);
  }, []);
  const finish = useCallback(() => {
    clearTimeout(timer.current);
    setProgress(null);
    setBusy(false);
  }, []);

  const save = useCallback(() => {
    begin('Saving a copy…');
    makeCopy(journal, (done, total) => report(`Saving a copy: ${count(done)} of ${notes(total)}`))
      .then(async ({ saved, leftOut, handOver }) => {
        // Made: the line goes, while the download or the share sheet takes the file.
        finish();
        await handOver();
        const left =
          leftOut === 0
            ? ''
            : ` ${count(leftOut)} ${leftOut === 1 ? 'row that is' : 'rows that are'} not a note could not go in it.`;
        show({ text: `Made a copy of ${notes(saved)}.${left}`, action: { label: 'Ok' } });
      })
      .catch((error: unknown) => {
        reportFailure('Saving a copy')(error);
        tell('The copy could not be saved', 'Nothing has changed in your journal. Try again.');
      })
      .finally(finish);
  }, [begin, finish, journal, report, show]);

  const add = useCallback(
    (plan: BringInPlan) => {
      begin('Bringing in the copy…');
      bringIn(journal, plan)
        .then((added) => show({ text: `Brought in ${notes(added)}.`, action: { label: 'Ok' } }))
        .catch(refused)
        .finally(finish);
    },
    [begin, finish, journal, show],
  );

  /** Asks once before adding what is new, or says there is nothing new. */
  const ask = useCallback(
    (plan: BringInPlan) => {
      finish();
      if (gone.current) return;
      if (plan.fresh === 0) {
        tell(
          'Nothing to bring in',
          plan.notes.total === 0
            ? 'This copy holds no notes.'
            : `This copy holds ${notes(plan.notes.total)}, and every one is in your journal already.`,
        );
        return;
      }
      const close = showDialog({
        title: 'Bring in a copy',
        content: askText(plan),
        actions: [
          { label: 'Cancel', onPress: () => close() },
          {
            label: `Add ${notes(plan.fresh)}`,
            isDefault: true,
            onPress: () => {
              close();
              add(plan);
            },
          },
        ],
      });
      closeQuestion.current = () => {
        closeQuestion.current = null;
        close();
      };
    },
    [add, finish],
  );

  const bring = useCallback(() => {
    // The picker stays open as long as the user likes: the work begins with the file.
    pickFile()
      .then((picked) => {
        if (picked === null) return;
        begin('Reading the copy…');
        return readCopyFile(journal, picked, (done, total) =>
          report(`Reading the copy: ${count(done)} of ${notes(total)}`),
        ).then(ask, refused);
      })
      .catch(refused)
      .finally(finish);
  }, [ask, begin, finish, journal, report]);

  return { busy, progress, save, bring };
}

function refused(error: unknown) {
  if (error instanceof CopyError) {
    tell('This copy cannot be brought in', copyProblemText(error));
    return;
  }
  reportFailure('Bringing in a copy')(error);
  tell(
    'The copy could not be brought in',
    'Nothing was brought in, and your journal is as it was. Try again.',
  );
}
