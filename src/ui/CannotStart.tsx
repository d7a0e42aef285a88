/*
 * Draws a full-page notice, marked as an alert, in place of the app. The reason picks the text and
 * decides whether a button is offered; what that button does is left to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { pageStyles } from './pageStyles';
import { DEEP_PINK } from './palette';

const MESSAGES = {
  elsewhere: 'Tessaly? is already open in another tab. Close that tab, then reload this page.',
  noStorage:
    'This browser cannot keep your notes, so Tessaly? cannot work here. It needs the ' +
    "browser's private file system, which private windows and some browsers do not give: " +
    'open Tessaly? in an ordinary window of a current Chrome, Edge, Firefox or Safari.',
};

/**
 * Taken from the keys above, so a new reason cannot be passed until it has its text. 'ready' is no
 * key: a caller holding a StartupOutcome has to rule it out first.
 */
export type CannotStartReason = keyof typeof MESSAGES;

/** Shown instead of the app where it cannot have its notes, and why. */
export function CannotStart({
  reason,
  onReload,
}: {
  reason: CannotStartReason;
  onReload: () => void;
}) {
  // Only 'elsewhere' gets the button, since a reload can succeed once the other tab is closed.
  return (
    <View style={[pageStyles.centred, pageStyles.message]} accessibilityRole="alert">
      <Text variant="titleMedium" style={styles.text}>
        {MESSAGES[reason]}
      </Text>
      {reason === 'elsewhere' ? (
        <Button
          mode="contained"
          buttonColor={DEEP_PINK}
          textColor="#FFFFFF"
          onPress={onReload}
          style={styles.button}
        >
          Reload
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
  button: { marginTop: 24 },
});
