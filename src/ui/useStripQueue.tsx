// The confirmation strips of one screen, shown one at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

const STRIP_MS = 4000;
/** The strip's margin around its box, above and below: the room it takes is its box and this. */
const STRIP_MARGIN = 8;

type StripRequest = {
  text: string;
  action?: { label: string; onPress?: () => void };
};

type Shown = StripRequest & { key: number };

/** Queues a strip; with `now`, it shows at once instead, ahead of every strip in line. */
export type ShowStrip = (request: StripRequest, options?: { now?: boolean }) => void;

/**
 * Confirmation strips of one screen. A strip asked for while another shows waits
 * until that one has gone, unless it must show now; each action works once and
 * closes its strip. `room` is the height it covers at the screen's foot.
 */
export type StripQueue = ReturnType<typeof useStripQueue>;

export function useStripQueue() {
  const queue = useRef<Shown[]>([]);
  const acted = useRef(new Set<number>());
  const nextKey = useRef(0);
  const [current, setCurrent] = useState<Shown | null>(null);
  const [boxHeight, setBoxHeight] = useState(0);
  const measure = useCallback(
    (event: LayoutChangeEvent) => setBoxHeight(event.nativeEvent.layout.height),
    [],
  );

  const showNext = useCallback(() => {
    setCurrent((shown) => shown ?? queue.current.shift() ?? null);
  }, []);

  /** Queues a strip; with `now`, it shows at once instead, ahead of every strip in line. */
  const show = useCallback(
    (request: StripRequest, options?: { now?: boolean }) => {
      const strip = { ...request, key: nextKey.current++ };
      if (options?.now) {
        setCurrent(strip);
        return;
      }
      queue.current.push(strip);
      showNext();
    },
    [showNext],
  );

  const dismiss = useCallback(() => setCurrent(null), []);

  // Once a strip has gone, the next one in line comes up.
  useEffect(() => {
    if (current === null && queue.current.length > 0) showNext();
  }, [current, showNext]);

  const action = current?.action;
  const strip = (
    <Snackbar
      key={current?.key}
      visible={current !== null}
      onDismiss={dismiss}
      onLayout={measure}
      duration={STRIP_MS}
      action={
        action && current
          ? {
              label: action.label,
              onPress: () => {
                if (acted.current.has(current.key)) return;
                acted.current.add(current.key);
                action.onPress?.();
              },
            }
          : undefined
      }
    >
      {current?.text ?? ''}
    </Snackbar>
  );

  /** How much of the screen's foot the strip covers now: what a screen leaves free below its last control. */
  const room = current !== null && boxHeight > 0 ? boxHeight + 2 * STRIP_MARGIN : 0;

  return { show, strip, room };
}
