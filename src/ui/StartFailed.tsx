import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pageStyles } from './pageStyles';
import { DEEP_PINK } from './palette';

const START_FAILED_TEXT =
  'Tessaly? could not finish loading. Check the connection, then reload this page.';

/**
 * Shown when the rest of the app, loaded behind the splash, does not arrive (on
 * the web, a bundle that failed to download). It needs nothing but React Native.
 */
export function StartFailed({ onReload }: { onReload: () => void }) {
  return (
    <View style={[pageStyles.centred, pageStyles.message]} accessibilityRole="alert">
      <Text style={styles.text}>{START_FAILED_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: '#E6E1E5', fontSize: 16, lineHeight: 24, textAlign: 'center' },
  button: {
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: DEEP_PINK,
  },
  pressed: { opacity: 0.8 },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
