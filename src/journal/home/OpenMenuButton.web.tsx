// The keyboard's way into the drawer on the web: "Open the menu", shown while it has focus.
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { FOCUS_RING } from '../../ui/useFocusRing';
import { SYSTEM_OUTLINE } from '../../ui/systemOutline';

// A mouse or a trackpad: nothing tells its user that a drag from the edge opens the drawer.
const FINE_POINTER = '(hover: hover) and (pointer: fine)';

function useFinePointer(): boolean {
  return useSyncExternalStore(
    (changed) => {
      const query = window.matchMedia(FINE_POINTER);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
    () => window.matchMedia(FINE_POINTER).matches,
  );
}

/**
 * "Open the menu": the home page's first stop for the keyboard. Where the
 * pointer is a mouse it shows in the page's corner; elsewhere it stays out of
 * sight until it has focus, as a skip link does, and unfocused it takes no
 * touch, so a finger never meets it.
 */
export function OpenMenuButton({ onPress }: { onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  const finePointer = useFinePointer();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.button,
        SYSTEM_OUTLINE,
        { backgroundColor: theme.colors.elevation.level3 },
        focused ? styles.ring : finePointer ? null : styles.unseen,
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
  ring: FOCUS_RING,
  label: { fontSize: 16 },
});
