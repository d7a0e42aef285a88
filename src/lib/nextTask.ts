/**
 * Runs `work` in a task of its own once the current one has ended, so that a
 * long start comes in tasks short enough for a slow phone to draw and answer
 * touches between them. A message, not a timer: browsers hold timers back in a
 * tab in the background and stretch nested ones.
 */
export function inNextTask(work: () => void) {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(work, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

export const nextTask = () => new Promise<void>((resolve) => inNextTask(resolve));
