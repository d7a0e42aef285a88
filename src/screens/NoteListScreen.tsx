import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { Note } from '../notes/note';
import { noteKey, useNoteList } from '../notes/useNoteList';
import { ElevatedCard } from '../ui/ElevatedCard';
import { useStrips } from '../ui/useStrips';
import { StorageNotice } from './StorageNotice';

/**
 * One note of the list, laid out as Paper's card title row with the delete
 * button on the right. The list calls for every mounted row each time its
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
    <ElevatedCard style={styles.card} contentStyle={styles.row}>
      <Text variant="bodyLarge" style={styles.text}>
        {note.note ?? ''}
      </Text>
      <IconButton icon="delete" accessibilityLabel="Delete note" onPress={() => onDelete(note)} />
    </ElevatedCard>
  );
});

/** Every note, newest first, each with its own delete button. */
export function NoteListScreen() {
  const { notes, unshown, readMore, deleteNote: deleteShownNote } = useNoteList();
  const { show, strip } = useStrips();

  const deleteNote = useCallback(
    (note: Note) => {
      void deleteShownNote(note).then((deleted) => {
        if (deleted) show({ text: 'Deleted to List', action: { label: 'Ok' } });
      });
    },
    [deleteShownNote, show],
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
        ListHeaderComponent={<StorageNotice unshown={unshown} />}
        keyExtractor={noteKey}
        initialNumToRender={12}
        windowSize={7}
        renderItem={renderItem}
        onEndReached={readMore}
        onEndReachedThreshold={2}
      />
      {strip}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { marginHorizontal: 4, marginVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingVertical: 8,
    paddingLeft: 16,
  },
  text: { flex: 1, minHeight: 30, paddingRight: 16, marginBottom: 2 },
});
