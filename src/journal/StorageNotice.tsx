// The notice of what is wrong with the notes' storage, over the home page and the lists.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useStore } from '../lib/store';
import { lifecycle } from '../platform/lifecycle';
import { useJournal } from './JournalProvider';
import { RELOAD_HELPS, STORAGE_PROBLEM_TEXT } from './store/storageProblem';

/**
 * What is wrong with the notes' storage, said in plain words where an empty list
 * would otherwise mislead, and how many notes a read could not show. Where a
 * reload may help (storage started afresh), the notice offers one.
 */
export function StorageNotice({ unshown = 0 }: { unshown?: number }) {
  const problem = useStore(useJournal().storageProblem);
  if (problem === null && unshown === 0) return null;
  return (
    <View style={styles.box} accessibilityRole="alert">
      {problem !== null ? <Text style={styles.text}>{STORAGE_PROBLEM_TEXT[problem]}</Text> : null}
      {problem !== null && RELOAD_HELPS.includes(problem) ? (
        <Button mode="text" textColor="#FFDADF" onPress={lifecycle.reload} style={styles.reload}>
          Reload
        </Button>
      ) : null}
      {unshown > 0 ? (
        <Text style={styles.text}>
          {unshown === 1 ? '1 note could not be shown.' : `${unshown} notes could not be shown.`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 8, padding: 12, borderRadius: 12, backgroundColor: '#3B1A24', gap: 8 },
  text: { color: '#FFDADF', fontSize: 15, lineHeight: 22 },
  reload: { alignSelf: 'flex-start' },
});
