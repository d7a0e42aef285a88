import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

/** How far in from the left edge a drag may start, and how far it must go. */
export const EDGE_WIDTH = 20;
const OPEN_DISTANCE = 40;

/**
 * The browser has no drawer swipe of its own: a thin band along the left edge
 * opens the drawer when a mouse or finger drags out of it.
 */
export function EdgeDrag({ onOpen, enabled }: { onOpen: () => void; enabled: boolean }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, gesture) => {
          if (gesture.dx > OPEN_DISTANCE) onOpen();
        },
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx > OPEN_DISTANCE / 2 && gesture.vx > 0.1) onOpen();
        },
      }),
    [onOpen],
  );
  if (!enabled) return null;
  return <View style={styles.edge} {...responder.panHandlers} testID="drawer-edge" />;
}

const styles = StyleSheet.create({
  edge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: EDGE_WIDTH,
    zIndex: 10,
  },
});
