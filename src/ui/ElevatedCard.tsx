import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

/**
 * Paper's elevated card, as it looks, made of the same Surface but with a fixed
 * elevation. Paper's Card animates its elevation, and the animated values it
 * makes for every card were most of the time a long list took to mount its
 * first screenful.
 */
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
