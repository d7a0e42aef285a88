// The notes for a screen that shows them, from the journal's notes on display.
import { useEffect, useState } from 'react';

import { useStore } from '../../lib/store';
import { useJournal } from '../JournalProvider';
import type { Note } from '../note';

const NO_NOTES: Note[] = [];

/**
 * The notes for a screen that shows them: read afresh as it opens, a page at a
 * time as the user scrolls (`readMore`). Until its own read has begun it shows
 * none, rather than the notes an earlier screen left.
 */
export function useNoteList() {
  const { shown } = useJournal();
  const [openedAt] = useState(() => shown.list.get().generation);
  const { notes, unshown, generation } = useStore(shown.list);
  useEffect(() => shown.readAfresh(), [shown]);
  const own = generation > openedAt;
  return {
    notes: own ? notes : NO_NOTES,
    unshown: own ? unshown : 0,
    readMore: shown.readNextPage,
    deleteNote: shown.deleteNote,
    deleteAll: shown.deleteAll,
  };
}

/** A list key that stays with its note: the id the database gave it. */
export const noteKey = (note: Note) => String(note.id);
