import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, FAB, Text } from 'react-native-paper';

import type { RootStackParamList } from './contants/contants';
import type { Note } from './db/note';
import { helper, loadNoteList, noteKey, noteList } from './makedetail';
import { reportFailure } from './ui/report';
import { useStore } from './ui/store';

/**
 * The stack's key for the landing page. It is no route of the app: nothing opens
 * it by name but the reminder's handlers, through `pushFinalPage`.
 */
export const FINAL_PAGE_SCREEN = 'finalPage-screen';

let visits = 0;

type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Pushes a new landing page on top of whatever shows; completes once it has closed. */
export function pushFinalPage(navigation: RootNavigation): Promise<void> {
  const visit = ++visits;
  const isOpen = () =>
    navigation
      .getState()
      .routes.some((route) => route.name === FINAL_PAGE_SCREEN && route.params?.visit === visit);
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('state', () => {
      if (isOpen()) return;
      unsubscribe();
      resolve();
    });
    navigation.push(FINAL_PAGE_SCREEN, { visit });
  });
}

function _allDeleteNote(): void {
  helper()
    .allDeleteNoteTable()
    .then(() => noteList.set([]))
    .catch(reportFailure('Deleting all notes'));
}

/** One note, drawn again only when it changes (the list redraws its rows as it scrolls). */
const NoteCard = memo(function NoteCard({ note }: { note: Note }) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content style={styles.row}>
        <Text variant="titleMedium">{note.note ?? ''}</Text>
      </Card.Content>
    </Card>
  );
});

const renderNote: ListRenderItem<Note> = ({ item }) => <NoteCard note={item} />;

export const finalPage = function FinalPage() {
  const notes = useStore(noteList);

  useEffect(() => {
    loadNoteList();
  }, []);

  return (
    <View style={styles.screen}>
      <FlatList
        data={notes}
        keyExtractor={noteKey}
        contentContainerStyle={styles.content}
        renderItem={renderNote}
      />
      <FAB
        icon="delete"
        accessibilityLabel="Delete all notes"
        onPress={_allDeleteNote}
        style={styles.fab}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 96 },
  card: { marginHorizontal: 4, marginVertical: 4 },
  row: { paddingVertical: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
