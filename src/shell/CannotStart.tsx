// The page that says why the app cannot start here, with Reload where that may help.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pageStyles } from '../ui/pageStyles';
import { DEEP_PINK, WHITE } from '../ui/palette';

const MESSAGES = {
  elsewhere: 'Tessaly? is already open in another tab. Close that tab, then reload this page.',
  noStorage:
    'This browser cannot keep your notes, so Tessaly? cannot work here. It needs the ' +
    "browser's private file system, which private windows and some browsers do not give: " +
    'open Tessaly? in an ordinary window of a current Chrome, Edge, Firefox or Safari.',
  notLoaded: 'Tessaly? could not finish loading. Check the connection, then reload this page.',
  notReady:
    'Tessaly? could not get its storage ready. Nothing has been lost: reload this page to try again.',
};

/**
 * Why the app cannot start here: another tab has the notes, the browser cannot
 * keep them, the rest of the app did not arrive (on the web, a bundle that
 * failed to download) or failed as it drew, or its storage failed as it was
 * made ready.
 */
export type CannotStartReason = keyof typeof MESSAGES;

/**
 * Shown instead of the app, saying why, with a reload where one can help. It
 * needs nothing but React Native, so it shows even where the rest never loaded.
 */
export function CannotStart({
  reason,
  onReload,
}: {
  reason: CannotStartReason;
  onReload: () => void;
}) {
  return (
    <View style={[pageStyles.centred, pageStyles.message]} accessibilityRole="alert">
      <Text style={styles.text}>{MESSAGES[reason]}</Text>
      {reason === 'noStorage' ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={onReload}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.label}>Reload</Text>
        </Pressable>
      )}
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
  label: { color: WHITE, fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
