import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Note } from '../notes/note';
import { noteKey, useNoteList } from '../notes/useNoteList';
import { useStrips } from '../ui/useStrips';
import { NoteCard } from './NoteCard';
import { StorageNotice } from './StorageNotice';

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

const styles = StyleSheet.create({ screen: { flex: 1 } });
