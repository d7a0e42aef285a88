import { MaterialIcons } from '@expo/vector-icons';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

export const RED = '#F44336';
export const BLUE = '#2196F3';

export type DrawerEntry = {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  color: string;
  onPress: () => void;
};

/** The drawer's list: a blank band, then each entry under a divider. */
export function DrawerList({ entries }: { entries: DrawerEntry[] }) {
  return (
    <ScrollView>
      <View style={styles.band} />
      {entries.map((entry) => (
        <Fragment key={entry.label}>
          <Divider />
          <TouchableRipple onPress={entry.onPress} accessibilityRole="button">
            <View style={styles.row}>
              <MaterialIcons name={entry.icon} size={24} color={entry.color} aria-hidden />
              <Text style={styles.label}>{entry.label}</Text>
            </View>
          </TouchableRipple>
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  band: { height: 50 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { fontSize: 18, marginLeft: 32 },
});
