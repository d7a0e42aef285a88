import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import { DatabaseHelper } from './db/database_helper';
import { Note } from './db/note';
import { reportFailure } from './ui/report';
import { createStore, useStore } from './ui/store';
import { useStrips } from './ui/strips';

/** The notes on display, shared by the note list and the reminder's landing page. */
export const noteList = createStore<Note[]>([]);
let databaseHelper: DatabaseHelper | undefined;

let loads = 0;

/**
 * Replaces the shared list with a fresh read of the table. Only the newest load
 * fills the list: rows of an older one that arrive late are dropped.
 */
export function loadNoteList(): void {
  const load = ++loads;
  noteList.set([]);
  databaseHelper = DatabaseHelper();
  databaseHelper
    .allNote()
    .then((rows) => {
      if (load === loads) noteList.set(rows.map((row) => Note.fromMapObject(row)));
    })
    .catch(reportFailure('Loading the notes'));
}

export function helper(): DatabaseHelper {
  return (databaseHelper ??= DatabaseHelper());
}

/** A list key that stays with its note: the id the database gave it. */
export const noteKey = (note: Note, index: number) =>
  note.id === null ? `new-${index}` : String(note.id);

/**
 * One note of the list. The list calls for every mounted row each time its
 * window moves, so a row that has not changed must not render again.
 */
const NoteCard = memo(function NoteCard({
  note,
  onDelete,
}: {
  note: Note;
  onDelete: (note: Note) => void;
}) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Title
        title={note.note ?? ''}
        titleNumberOfLines={0}
        style={styles.row}
        right={() => (
          <IconButton
            icon="delete"
            accessibilityLabel="Delete note"
            onPress={() => onDelete(note)}
          />
        )}
      />
    </Card>
  );
});

export function MakeDetail() {
  const notes = useStore(noteList);
  const { show, strip } = useStrips();
  const deleting = useRef(new Set<Note>());

  useEffect(() => {
    loadNoteList();
  }, []);

  const deleteNote = useCallback(
    (note: Note) => {
      // A second tap while the note is on its way out, or a tap on an entry the
      // list no longer holds, does nothing.
      if (deleting.current.has(note) || !noteList.get().includes(note) || note.id === null) return;
      deleting.current.add(note);
      helper()
        .deleteNote(note.id)
        .then(() => {
          noteList.set(noteList.get().filter((entry) => entry !== note));
          show({ text: 'Deleted to List', action: { label: 'Ok' } });
        })
        .catch(reportFailure('Deleting the note'))
        .finally(() => deleting.current.delete(note));
    },
    [show],
  );
  const renderItem: ListRenderItem<Note> = useCallback(
    ({ item }) => <NoteCard note={item} onDelete={deleteNote} />,
    [deleteNote],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        testID="note-list"
        data={notes}
        keyExtractor={noteKey}
        initialNumToRender={12}
        windowSize={7}
        renderItem={renderItem}
      />
      {strip}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { marginHorizontal: 4, marginVertical: 4 },
  row: { minHeight: 56, paddingVertical: 8 },
});
