import { useCallback, useEffect, useState } from 'react';

import { reportFailure } from '../../lib/reportFailure';
import { loadEntryNotes } from '../../notes/entryNotes';
import { noteDatabase } from '../../notes/noteDatabase';
import { cannotBeStored } from '../../notes/note';
import { add, hearOutcomes, openOutbox, useFieldText } from '../../notes/outbox';
import { scheduleDailyReminder } from '../../reminder/dailyReminder';

const EMPTY_ENTRY = 'Please enter some text';
const UNSTORABLE_ENTRY =
  'The text holds a broken character, such as half of an emoji, that cannot be saved. ' +
  'Delete it, then press ADD again.';
const JOURNAL_FULL =
  'The journal is full: it has given out the largest id a note can have, so no note can be ' +
  'added after it. Your text stays here.';

/**
 * The press of ADD: validates (a text SQLite cannot hold exactly stays in the
 * field, said not stored), hands the field's text and every waiting note to the
 * outbox and asks for the daily reminder again. `onStored` hears once a press's
 * notes are all stored, or one given back is stored after all; `onNotStored`
 * once notes have come back unstored (and the field says why when the journal is full).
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
  const text = useFieldText();

  useEffect(() => {
    const database = noteDatabase();
    // The form's own copy of the notes, for the console line after each add.
    openOutbox(database, loadEntryNotes(database));
  }, []);

  useEffect(
    () =>
      hearOutcomes({
        stored: onStored,
        notStored: (reason) => {
          if (reason === 'journalFull') setError(JOURNAL_FULL);
          onNotStored();
        },
      }),
    [onStored, onNotStored],
  );

  const press = useCallback(() => {
    // Stored, such a text would come back changed: it stays in the field to be mended.
    if (cannotBeStored(text)) {
      setError(UNSTORABLE_ENTRY);
      onNotStored();
      return;
    }
    if (!add()) {
      setError(EMPTY_ENTRY);
      return;
    }
    setError(null);
    scheduleDailyReminder().catch(reportFailure('Scheduling the reminder'));
  }, [text, onNotStored]);

  return { error, add: press };
}
