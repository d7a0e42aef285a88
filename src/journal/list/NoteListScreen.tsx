// The note list: every note, newest first, each with its own delete button.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue, useLayoutEffect, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { Note } from '../note';
import { noteKey, useNoteList } from './useNoteList';
import { useStore } from '../../lib/store';
import { useStripQueue, type StripQueue, type StripRoom } from '../../ui/useStripQueue';
import { NoteCard } from './NoteCard';
import { StorageNotice } from '../StorageNotice';
import { WHITE } from '../../ui/palette';

/**
 * Every note, newest first, each with its own delete button. Whoever opens it
 * may put actions on its title bar, show their strips in its queue and a line
 * of how far their work has come (`progress`) above the notes.
 */
export function NoteListScreen({
  strips,
  titleBarActions,
  progress = null,
}: {
  strips?: StripQueue;
  titleBarActions?: ReactNode;
  progress?: string | null;
}) {
  const { notes, unshown, readMore, deleteNote: deleteShownNote } = useNoteList();
  const ownStrips = useStripQueue();
  const { show, strip, room } = strips ?? ownStrips;
  const navigation = useNavigation();

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => titleBarActions });
  }, [navigation, titleBarActions]);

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

  // The screen and its title bar draw in the tap that opens them; the list, as
  // yet without notes (they are on their way from storage), mounts in the next
  // render, which React may cut into slices: on a slow phone the whole in one
  // task held the tap's answer.
  const listMounted = useDeferredValue(true, false);

  return (
    <View style={styles.screen}>
      {progress !== null ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite" role="status">
          {progress}
        </Text>
      ) : null}
      {listMounted ? (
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
          // The last note's delete stays clear of a strip.
          ListFooterComponent={<StripSpace room={room} />}
        />
      ) : null}
      {strip}
    </View>
  );
}

/** As much room as a strip covers, while one shows. */
function StripSpace({ room }: { room: StripRoom }) {
  return <View style={{ height: useStore(room) }} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  progress: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 15, color: WHITE },
});
