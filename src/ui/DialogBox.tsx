// One dialog box, drawn over a dimmed page.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { WHITE } from './palette';

/**
 * The label is also the React key of its row, so two actions of one dialog need different labels.
 * Pressing an action runs its onPress alone: onClose is not called for it, so an action that
 * should end the dialog has to close it itself. isDefault only makes the label heavier.
 */
type DialogAction = { label: string; isDefault?: boolean; onPress: () => void };
export type DialogRequest = {
  /**
   * Null leaves the title out altogether, while an empty string still draws its Text; content
   * works the same way.
   */
  title: string | null;
  content: string | null;
  /**
   * Stacked from top to bottom in this order. With an empty array the box holds its texts alone.
   */
  actions: DialogAction[];
};

/** One dialog, in the look of an iOS alert: a dimmed page, and the box with its texts and actions. */
export function DialogBox({ dialog, onClose }: { dialog: DialogRequest; onClose: () => void }) {
  // The order of the two layers matters: the barrier comes first, so the box lies over it. The
  // centring view covers the whole barrier, and its "box-none" lets taps beside the box through;
  // without it they would never reach the barrier.
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tap outside the box closes the dialog and does nothing else. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onClose}
        accessibilityLabel="Close"
        testID="dialog-barrier"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
          <View style={styles.texts}>
            {dialog.title !== null ? <Text style={styles.title}>{dialog.title}</Text> : null}
            {dialog.content !== null ? <Text style={styles.content}>{dialog.content}</Text> : null}
          </View>
          {dialog.actions.map((action) => (
            <Pressable
              key={action.label}
              onPress={action.onPress}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={[styles.actionLabel, action.isDefault && styles.defaultAction]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The box clips its contents, or a pressed last row would paint square corners over the radius of
 * 14. Each row draws its own line on top, which also parts the first row from the texts.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(44, 44, 46, 0.97)',
    overflow: 'hidden',
  },
  texts: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 18, alignItems: 'center' },
  title: { color: WHITE, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  content: { color: WHITE, fontSize: 13, marginTop: 4, textAlign: 'center' },
  action: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(84, 84, 88, 0.65)',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  actionLabel: { color: '#0A84FF', fontSize: 17 },
  defaultAction: { fontWeight: '600' },
});
