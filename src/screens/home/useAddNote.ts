import { useCallback, useEffect, useState } from 'react';

import { reportFailure } from '../../lib/reportFailure';
import { getDraft, setDraft } from '../../notes/draft';
import { loadEntryNotes, noteStored, storeNote } from '../../notes/entryNotes';
import { appHost } from '../../platform/appHost';
import { scheduleDailyReminder } from '../../reminder/dailyReminder';

const EMPTY_ENTRY = 'Please enter some text';

/**
 * The press of ADD: validates the draft, empties the field, asks for the daily
 * reminder again and stores the note. `onStored` hears once it is stored;
 * `onNotStored` once it was not, or storage has stayed silent past the bounded
 * wait, and its text is back in the field, ahead of anything typed since.
 */
export function useAddNote({
  onStored,
  onNotStored,
}: {
  onStored: () => void;
  onNotStored: () => void;
}) {
  // Set by a press of ADD, and kept until the next one.
  const [error, setError] = useState<string | null>(null);

  // The form's own copy of the notes, for the console line after each add.
  useEffect(loadEntryNotes, []);

  const add = useCallback(() => {
    const text = getDraft();
    if (text.length === 0) {
      setError(EMPTY_ENTRY);
      return;
    }
    setError(null);
    setDraft('');
    scheduleDailyReminder().catch(reportFailure('Scheduling the reminder'));

    const saving = appHost.preventUnloadWhileSaving();
    let givenBack = false;
    const giveBack = () => {
      givenBack = true;
      saving();
      const typedSince = getDraft();
      setDraft(typedSince === '' ? text : text + '\n' + typedSince);
      onNotStored();
    };
    storeNote(text, giveBack)
      .then(
        (id) => {
          noteStored({ id, note: text });
          // Stored after all: a text that came back, and is all the field holds,
          // goes, so that ADD cannot store it a second time.
          if (givenBack && getDraft() === text) setDraft('');
          onStored();
        },
        (failure: unknown) => {
          if (!givenBack) giveBack();
          reportFailure('Saving the note')(failure);
        },
      )
      .finally(saving);
  }, [onStored, onNotStored]);

  return { error, add };
}
