import { useCallback, useEffect, useState } from 'react';

import { reportFailure } from '../../lib/reportFailure';
import {
  draftText,
  earlierSend,
  entrySent,
  entryStored,
  giveBack,
  restoreKept,
  takeEntries,
  type Entry,
} from '../../notes/draft';
import { findStored, loadEntryNotes, noteStored, storeNote } from '../../notes/entryNotes';
import { cannotBeStored } from '../../notes/note';
import type { PageKey } from '../../notes/noteDatabase';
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

  useEffect(() => {
    // The form's own copy of the notes, for the console line after each add.
    loadEntryNotes();
    restoreUnanswered(restoreKept());
  }, []);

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
    void storeInTurn(entries, { onStored, onNotStored });
  }, [onStored, onNotStored]);

  return { error, add };
}

/**
 * Entries an earlier visit sent without hearing how the send ended: each comes
 * back unless its row is in the table. Storage that cannot tell gives them back
 * too, their earlier send still known, so that ADD never stores one twice.
 */
function restoreUnanswered(unanswered: { entry: Entry; above: PageKey }[]) {
  if (unanswered.length === 0) return;
  let told = false;
  const giveAllBack = () => {
    if (told) return;
    told = true;
    unanswered.forEach(({ entry }) => giveBack(entry));
  };
  findStored(
    unanswered.map(({ entry, above }) => ({ text: entry.text, above })),
    giveAllBack,
  ).then(
    (ids) =>
      unanswered.forEach(({ entry }, index) => {
        if (ids[index] !== null) entryStored(entry);
        else if (!told) giveBack(entry);
      }),
    (failure: unknown) => {
      giveAllBack();
      reportFailure('Checking the notes kept from the last visit')(failure);
    },
  );
}

async function storeInTurn(
  entries: readonly Entry[],
  { onStored, onNotStored }: { onStored: () => void; onNotStored: () => void },
) {
  for (const [index, entry] of entries.entries()) {
    let givenBack = false;
    const giveBackFromHere = () => {
      givenBack = true;
      entries.slice(index).forEach(giveBack);
      onNotStored();
    };
    try {
      const id = await storeNote(entry.text, {
        onSilent: giveBackFromHere,
        sentBefore: earlierSend(entry),
        onSending: (above) => entrySent(entry, above),
      });
      noteStored({ id, note: entry.text });
      // Stored after all, past the wait: it must not be stored a second time.
      entryStored(entry);
      if (givenBack) {
        // Those after it were never sent, and wait for the next ADD.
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
