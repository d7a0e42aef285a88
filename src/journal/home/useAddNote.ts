// The press of ADD: the field's text checked, then handed to the outbox, and what became of it.
import { useCallback, useEffect, useState } from 'react';

import { useStore } from '../../lib/store';
import { useJournal } from '../JournalProvider';
import { JOURNAL_FULL_WORDS, TEXT_PROBLEM_WORDS, textProblem } from '../note';

const EMPTY_ENTRY = 'Please enter some text';

/**
 * The field's text and the press of ADD: hands the field's text and every
 * waiting note to the outbox and runs the journal's `onAdd` (the daily reminder
 * asked for again). A text the gate refuses stays in the field, with a line
 * saying what is wrong with it, and holds back none of the notes that wait.
 * `onStored` hears once a press's notes are all stored, or one given back is
 * stored after all; `onNotStored` once notes have come back unstored (and the
 * field says why when the journal is full), or the field's text cannot be stored.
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
  const [pressError, setPressError] = useState<string | null>(null);
  const text = useStore(outbox.fieldText);
  const waiting = useStore(outbox.waitingCount);
  const unstorable = useStore(outbox.unstorableCount);
  const keptProblem = useStore(outbox.fieldProblem);

  useEffect(() => {
    const store = journal.noteStore();
    // The form's own copy of the notes, for the console line after each add.
    outbox.open(store, journal.consoleCopy.load(store));
  }, [journal, outbox]);

  useEffect(
    () =>
      outbox.listen({
        stored: onStored,
        notStored: (reason) => {
          if (reason === 'journalFull') setPressError(JOURNAL_FULL_WORDS);
          onNotStored();
        },
      }),
    [outbox, onStored, onNotStored],
  );

  const press = useCallback(() => {
    const problem = text === '' ? null : textProblem(text);
    const took = outbox.add();
    if (took) journal.onAdd();
    if (problem !== null) {
      // Stored, such a text would come back changed: it stays in the field to be mended.
      setPressError(TEXT_PROBLEM_WORDS[problem]);
      onNotStored();
      return;
    }
    setPressError(took ? null : EMPTY_ENTRY);
  }, [journal, outbox, text, onNotStored]);

  return {
    text,
    waiting,
    unstorable,
    setText: outbox.setFieldText,
    error: keptProblem === null ? pressError : TEXT_PROBLEM_WORDS[keptProblem],
    add: press,
  };
}
