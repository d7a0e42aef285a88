import { useCallback, useEffect, useState } from 'react';

import { reportFailure } from '../../lib/reportFailure';
import { draftText, giveBack, storedAfterAll, takeEntries, type Entry } from '../../notes/draft';
import { loadEntryNotes, noteStored, storeNote } from '../../notes/entryNotes';
import { cannotBeStored } from '../../notes/note';
import { appHost } from '../../platform/appHost';
import { scheduleDailyReminder } from '../../reminder/dailyReminder';

const EMPTY_ENTRY = 'Please enter some text';
const UNSTORABLE_ENTRY =
  'The text holds a broken character, such as half of an emoji, that cannot be saved. ' +
  'Delete it, then press ADD again.';

/**
 * The press of ADD: validates (a text SQLite cannot hold exactly stays in the
 * field, said not stored), empties the field, asks for the daily reminder
 * again and stores the note, after any earlier ones that are still waiting, one
 * at a time in the order they were added. `onStored` hears once all are stored;
 * `onNotStored` once one was not, or storage has stayed silent past the bounded
 * wait, and that one and the rest have come back (see `giveBack`).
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
    // Stored, such a text would come back changed: it stays in the field to be mended.
    if (cannotBeStored(draftText())) {
      setError(UNSTORABLE_ENTRY);
      onNotStored();
      return;
    }
    const entries = takeEntries();
    if (entries.length === 0) {
      setError(EMPTY_ENTRY);
      return;
    }
    setError(null);
    scheduleDailyReminder().catch(reportFailure('Scheduling the reminder'));

    const saving = appHost.preventUnloadWhileSaving();
    storeInTurn(entries, { saving, onStored, onNotStored }).finally(saving);
  }, [onStored, onNotStored]);

  return { error, add };
}

async function storeInTurn(
  entries: readonly Entry[],
  {
    saving,
    onStored,
    onNotStored,
  }: { saving: () => void; onStored: () => void; onNotStored: () => void },
) {
  for (const [index, entry] of entries.entries()) {
    let givenBack = false;
    const giveBackFromHere = () => {
      givenBack = true;
      saving();
      entries.slice(index).forEach(giveBack);
      onNotStored();
    };
    try {
      const id = await storeNote(entry.text, giveBackFromHere);
      noteStored({ id, note: entry.text });
      if (givenBack) {
        // Stored after all, past the wait: it must not be stored a second time.
        // Those after it were never sent, and wait for the next ADD.
        storedAfterAll(entry);
        onStored();
        return;
      }
    } catch (failure) {
      if (!givenBack) giveBackFromHere();
      reportFailure('Saving the note')(failure);
      return;
    }
  }
  onStored();
}
