// The reminder's landing page: the notes, and one button that deletes them all.
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { FAB } from 'react-native-paper';

import { StorageNotice, noteListParts, type Note } from '../journal';

const { NoteCard, noteKey, useNoteList } = noteListParts();

const renderNote: ListRenderItem<Note> = ({ item }) => <NoteCard note={item} />;

/** Where a tapped reminder leads: the notes, and one button that deletes them all. */
export function ReminderLandingScreen() {
  const { notes, unshown, readMore, deleteAll } = useNoteList();

  return (
    <View style={styles.screen}>
      <FlatList
        data={notes}
        keyExtractor={noteKey}
        ListHeaderComponent={<StorageNotice unshown={unshown} />}
        contentContainerStyle={styles.content}
        renderItem={renderNote}
        onEndReached={readMore}
        onEndReachedThreshold={2}
      />
      <FAB
        icon="delete"
        accessibilityLabel="Delete all notes"
        onPress={deleteAll}
        style={styles.fab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
