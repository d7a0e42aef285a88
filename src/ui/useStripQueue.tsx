// The confirmation strips of one screen, shown one at a time.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { createStore, useStore, type Store } from '../lib/store';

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

/** How much of the screen's foot a strip covers now: 0 while none shows. */
export type StripRoom = Pick<Store<number>, 'get' | 'subscribe'>;

/**
 * The queue of one screen's strips. A strip asked for while another shows waits
 * until that one has gone, unless it must show now; each action works once and
 * closes its strip. It keeps its state to itself, so that a strip coming and
 * going draws the strip alone, not the screen that shows it.
 */
function createStripQueue() {
  const waiting: Shown[] = [];
  const acted = new Set<number>();
  const shown = createStore<Shown | null>(null);
  const room = createStore(0);
  let nextKey = 0;

  const showNext = () => {
    if (shown.get() === null) shown.set(waiting.shift() ?? null);
  };
  const show: ShowStrip = (request, options) => {
    const strip = { ...request, key: nextKey++ };
    if (options?.now) {
      shown.set(strip);
      return;
    }
    waiting.push(strip);
    showNext();
  };
  const dismiss = () => {
    shown.set(null);
    room.set(0);
    // Once a strip has gone, the next one in line comes up.
    showNext();
  };
  /** The action of the strip `key`, once. */
  const act = (key: number, onPress?: () => void) => {
    if (acted.has(key)) return;
    acted.add(key);
    onPress?.();
  };
  /** The strip's box is `height` high, at the foot of the screen. */
  const measured = (event: LayoutChangeEvent) => {
    if (shown.get() !== null) room.set(event.nativeEvent.layout.height + 2 * STRIP_MARGIN);
  };
  return { show, shown, room, dismiss, act, measured };
}

type StripQueueState = ReturnType<typeof createStripQueue>;

/** The strip showing now, if any, at the foot of the screen. */
function StripHost({ queue }: { queue: StripQueueState }) {
  const current = useStore(queue.shown);
  const action = current?.action;
  return (
    <Snackbar
      key={current?.key}
      visible={current !== null}
      onDismiss={queue.dismiss}
      onLayout={queue.measured}
      duration={STRIP_MS}
      action={
        action && current
          ? { label: action.label, onPress: () => queue.act(current.key, action.onPress) }
          : undefined
      }
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}

/**
 * Confirmation strips of one screen: `show` queues one, `strip` is where they
 * show (placed once, at the foot of the screen), and `room` is the height they
 * cover there.
 */
export type StripQueue = ReturnType<typeof useStripQueue>;

export function useStripQueue() {
  const [queue] = useState(createStripQueue);
  const [strip] = useState(() => <StripHost queue={queue} />);
  const room: StripRoom = queue.room;
  return { show: queue.show, strip, room };
}
