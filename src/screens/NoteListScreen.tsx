/*
 * Shows the stored notes as a scrolling list that asks for older ones as its end comes near, and
 * puts the buttons for copying the journal into the title bar. `useNoteList` holds the notes and
 * carries out deletions; `useJournalCopy` runs the copying. Both report through one queue of
 * strips.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { Note } from '../notes/note';
import { noteKey, useNoteList } from '../notes/useNoteList';
import { useStrips } from '../ui/useStrips';
import { CopyActions } from './list/CopyActions';
import { useJournalCopy } from './list/useJournalCopy';
import { NoteCard } from './NoteCard';
import { StorageNotice } from './StorageNotice';

/** Every note, newest first, each with its own delete button. */
export function NoteListScreen() {
  const { notes, unshown, readMore, deleteNote: deleteShownNote } = useNoteList();
  const { show, strip } = useStrips();
  const copy = useJournalCopy(show);
  const navigation = useNavigation();
  const { busy, save, bring } = copy;

  // A layout effect, so the title bar's buttons are set before the page is painted. It runs again
  // when `busy` changes, which is how the buttons come to be disabled.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <CopyActions busy={busy} onSave={save} onBringIn={bring} />,
    });
  }, [navigation, busy, save, bring]);

  const deleteNote = useCallback(
    (note: Note) => {
      // The strip waits for the answer and is shown only for a deletion that went through.
      void deleteShownNote(note).then((deleted) => {
        if (deleted) show({ text: 'Deleted to List', action: { label: 'Ok' } });
      });
    },
    [deleteShownNote, show],
  );
  // Kept stable along with `deleteNote`, since a new `onDelete` would make every memoized
  // `NoteCard` render again.
  const renderItem: ListRenderItem<Note> = useCallback(
    ({ item }) => <NoteCard note={item} onDelete={deleteNote} />,
    [deleteNote],
  );

  return (
    <View style={styles.screen}>
      {copy.progress !== null ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite" role="status">
          {copy.progress}
        </Text>
      ) : null}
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
  progress: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 15, color: '#FFFFFF' },
});
