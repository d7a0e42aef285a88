import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { pageStyles } from './pageStyles';
import { DEEP_PINK } from './palette';

export const OPEN_ELSEWHERE_TEXT =
  'Tessaly? is already open in another tab. Close that tab, then reload this page.';

/** Shown instead of the app by a browser tab that cannot have the database. */
export function OpenElsewhere({ onReload }: { onReload: () => void }) {
  return (
    <View style={[pageStyles.centred, pageStyles.message]} accessibilityRole="alert">
      <Text variant="titleMedium" style={styles.text}>
        {OPEN_ELSEWHERE_TEXT}
      </Text>
      <Button
        mode="contained"
        buttonColor={DEEP_PINK}
        textColor="#FFFFFF"
        onPress={onReload}
        style={styles.button}
      >
        Reload
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
  button: { marginTop: 24 },
});
