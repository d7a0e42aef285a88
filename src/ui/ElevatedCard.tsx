// A raised card, the look of a note.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

/** Paper's elevated card as it looks, on a Surface of fixed elevation: a list's cards never animate it. */
export function ElevatedCard({
  style,
  contentStyle,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Surface style={[styles.card, style]} elevation={1} testID="card-container">
      <View style={contentStyle} testID="card">
        {children}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  // Paper's card corners in its third design version: three times the theme's roundness.
  card: { borderRadius: 12 },
});
