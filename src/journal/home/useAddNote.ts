// The press of ADD: the field's text checked, then handed to the outbox, and what became of it.
import { useCallback, useEffect, useState } from 'react';

import { useStore } from '../../lib/store';
import { useJournal } from '../JournalProvider';
import { cannotBeStored } from '../note';

const EMPTY_ENTRY = 'Please enter some text';
const UNSTORABLE_ENTRY =
  'The text holds a broken character, such as half of an emoji, that cannot be saved. ' +
  'Delete it, then press ADD again.';
const JOURNAL_FULL =
  'The journal is full: it has given out the largest id a note can have, so no note can be ' +
  'added after it. Your text stays here.';

/**
 * The field's text and the press of ADD: validates (a text SQLite cannot hold
 * exactly stays in the field, said not stored), hands the field's text and every
 * waiting note to the outbox and runs the journal's `onAdd` (the daily reminder
 * asked for again). `onStored` hears once a press's notes are all stored, or one
 * given back is stored after all; `onNotStored` once notes have come back
 * unstored (and the field says why when the journal is full).
 */
export function useAddNote({
  onStored,
  onNotStored,
}: {
  onStored: () => void;
  onNotStored: () => void;
}) {
  const journal = useJournal();
  const { outbox } = journal;
  // Set by a press of ADD, and kept until the next one.
  const [error, setError] = useState<string | null>(null);
  const text = useStore(outbox.fieldText);
  const waiting = useStore(outbox.waitingCount);

  useEffect(() => {
    const store = journal.notes();
    // The form's own copy of the notes, for the console line after each add.
    outbox.open(store, journal.consoleCopy.load(store));
  }, [journal, outbox]);

  useEffect(
    () =>
      outbox.listen({
        stored: onStored,
        notStored: (reason) => {
          if (reason === 'journalFull') setError(JOURNAL_FULL);
          onNotStored();
        },
      }),
    [outbox, onStored, onNotStored],
  );

  const press = useCallback(() => {
    // Stored, such a text would come back changed: it stays in the field to be mended.
    if (cannotBeStored(text)) {
      setError(UNSTORABLE_ENTRY);
      onNotStored();
      return;
    }
    if (!outbox.add()) {
      setError(EMPTY_ENTRY);
      return;
    }
    setError(null);
    journal.onAdd();
  }, [journal, outbox, text, onNotStored]);

  return { text, waiting, setText: outbox.setFieldText, error, add: press };
}
