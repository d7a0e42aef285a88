import { useState } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { GRADIENT_START } from '../../ui/palette';

/**
 * "Open the menu": the home page's first stop for the keyboard, out of sight
 * until it has focus, as a skip link is. Unfocused it takes no touch, so a
 * finger never meets it.
 */
export function OpenMenuButton({ onPress }: { onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.button,
        { backgroundColor: theme.colors.elevation.level3 },
        focused ? styles.ring : styles.unseen,
      ]}
    >
      <Text style={styles.label}>Open the menu</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 20,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  unseen: { opacity: 0, pointerEvents: 'none' } as ViewStyle,
  ring: {
    outlineColor: GRADIENT_START,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 3,
  },
  label: { fontSize: 16 },
});
