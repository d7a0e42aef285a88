// The drawer's edge drag in the browser, with a mouse or a finger.
import { useMemo, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';

/** How far in from the left edge a drag may start, and how far it must go. */
const EDGE_WIDTH = 20;
const DRAG_DISTANCE = 40;

/** A drag that is mostly sideways, by at least a few points in the given direction. */
const sideways = (dx: number, dy: number, direction: 1 | -1) =>
  dx * direction > 10 && Math.abs(dx) > Math.abs(dy);

// Chromium takes a quick drag for a fling even where touch-action stops it from
// scrolling, and swallows the click of a tap that comes while the fling would
// still run: the first tap on the drawer just opened. A drag whose moves the
// page has taken is no fling. The listener stays with the band once it is gone,
// as the drag's remaining moves still go to it.
const takeMove = (event: TouchEvent) => event.preventDefault();
const takeMoves = (band: View | null) =>
  (band as unknown as HTMLElement | null)?.addEventListener('touchmove', takeMove, {
    passive: false,
  });

/**
 * The browser's drawer has no swipe of its own: a thin band along the left edge
 * opens the drawer when a mouse or finger drags out of it.
 */
export function EdgeDrag({ onOpen, enabled }: { onOpen: () => void; enabled: boolean }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, gesture) => {
          if (gesture.dx > DRAG_DISTANCE) onOpen();
        },
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx > DRAG_DISTANCE / 2 && gesture.vx > 0.1) onOpen();
        },
      }),
    [onOpen],
  );
  if (!enabled) return null;
  return (
    <View ref={takeMoves} style={styles.edge} {...responder.panHandlers} testID="drawer-edge" />
  );
}

/** While the drawer is open, a drag to the left anywhere on the page closes it. */
export function DragBack({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taken from the drawer's entries and the dimmed page once the drag is
        // plainly sideways, so a tap on either still works.
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          open && sideways(gesture.dx, gesture.dy, -1),
        onPanResponderMove: (_event, gesture) => {
          if (gesture.dx < -DRAG_DISTANCE) onClose();
        },
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx < -DRAG_DISTANCE / 2 && gesture.vx < -0.1) onClose();
        },
      }),
    [open, onClose],
  );
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  edge: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: EDGE_WIDTH,
    zIndex: 10,
    // The finger's drag is ours: the browser must not take it for a history swipe or a scroll.
    touchAction: 'none',
  } as ViewStyle,
});
