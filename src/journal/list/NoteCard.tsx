// One note of a list: its card, with a delete button where the list has one.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { Note } from '../note';
import { ElevatedCard } from '../../ui/ElevatedCard';
import { SYSTEM_OUTLINE } from '../../ui/systemOutline';

/**
 * One note of a list: a card whose one row is the note's text, with a delete
 * button on the right where `onDelete` is given (the note list) and the text
 * alone otherwise (the reminder's landing page). Lists render their mounted rows
 * again each time their window moves, so a card that has not changed does not.
 */
export const NoteCard = memo(function NoteCard({
  note,
  onDelete,
}: {
  note: Note;
  onDelete?: (note: Note) => void;
}) {
  if (onDelete === undefined) {
    return (
      <ElevatedCard style={styles.card} contentStyle={styles.textOnly}>
        <Text variant="titleMedium">{note.note ?? ''}</Text>
      </ElevatedCard>
    );
  }
  return (
    <ElevatedCard style={styles.card} contentStyle={styles.row}>
      <Text variant="bodyLarge" style={styles.text}>
        {note.note ?? ''}
      </Text>
      <IconButton
        icon="delete"
        accessibilityLabel="Delete note"
        style={SYSTEM_OUTLINE}
        onPress={() => onDelete(note)}
      />
    </ElevatedCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 4, marginVertical: 4 },
  // Paper's card content padding, for a card that holds nothing else.
  textOnly: { paddingHorizontal: 16, paddingVertical: 16 },
  // Paper's card title row, with the button at its end.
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
