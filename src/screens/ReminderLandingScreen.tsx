import { memo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import type { Note } from '../notes/note';
import { noteKey, useNoteList } from '../notes/useNoteList';
import { ElevatedCard } from '../ui/ElevatedCard';
import { StorageNotice } from './StorageNotice';

/** One note, drawn again only when it changes (the list redraws its rows as it scrolls). */
const NoteCard = memo(function NoteCard({ note }: { note: Note }) {
  return (
    <ElevatedCard style={styles.card} contentStyle={styles.row}>
      <Text variant="titleMedium">{note.note ?? ''}</Text>
    </ElevatedCard>
  );
});

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const renderNote: ListRenderItem<Note> = ({ item }) => <NoteCard note={item} />;

/** Where a tapped reminder leads: the notes, and one button that deletes them all. */
export function ReminderLandingScreen() {
  // `readMore` runs once the end of the list is within two list heights of the visible part,
  // before the reader gets there.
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
  card: { marginHorizontal: 4, marginVertical: 4 },
  // Paper's card content padding, for a card that holds nothing else.
  row: { paddingHorizontal: 16, paddingVertical: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
