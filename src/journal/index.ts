// The journal's public face: what the shell and the other features use of it.
export { HomeScreen } from './home/HomeScreen';
export { createJournal, type Journal } from './journal';
export { JournalProvider, useJournal } from './JournalProvider';
export { NOTE_PAGE_SIZE } from './list/shownNotes';
export { LARGEST_ID, NOTE_LENGTH_LIMIT, isNoteId, textProblem, type Note } from './note';
export { StorageNotice } from './StorageNotice';
export { SHOWN_ROW, idBeforeNewNotes, inTransaction, type NoteStore } from './store/noteStore';
export { JournalFullError } from './store/storageProblem';

/**
 * The note list's parts (its screen, a note's card, the notes on display): run
 * the first time a list opens rather than as the app starts.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const noteListParts = () => ({
  NoteListScreen: (require('./list/NoteListScreen') as typeof import('./list/NoteListScreen'))
    .NoteListScreen,
  NoteCard: (require('./list/NoteCard') as typeof import('./list/NoteCard')).NoteCard,
  useNoteList: (require('./list/useNoteList') as typeof import('./list/useNoteList')).useNoteList,
  noteKey: (require('./list/useNoteList') as typeof import('./list/useNoteList')).noteKey,
});
/* eslint-enable @typescript-eslint/no-require-imports */
