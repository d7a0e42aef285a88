// The service worker's part in the daily reminder (public/reminder-worker.js),
// run in a context of its own with the worker's clients doubled.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

type Page = { focus: jest.Mock; postMessage: jest.Mock };
type Click = { notification: { close: jest.Mock }; waitUntil(work: Promise<unknown>): void };

/** A worker whose clients are `pages`; gives the tap on a notification and what it asked. */
function workerWith(pages: Page[]) {
  const listeners: Record<string, (event: Click) => void> = {};
  const clients = { matchAll: jest.fn(async () => pages), openWindow: jest.fn(async () => null) };
  const self = {
    addEventListener: (type: string, listener: (event: Click) => void) =>
      (listeners[type] = listener),
    clients,
  };
  runInNewContext(readFileSync(join(__dirname, '../public/reminder-worker.js'), 'utf8'), { self });
  const tap = async () => {
    const close = jest.fn();
    let work: Promise<unknown> = Promise.resolve();
    listeners.notificationclick!({ notification: { close }, waitUntil: (given) => (work = given) });
    await work;
    return close;
  };
  return { tap, clients };
}

const page = (): Page => ({ focus: jest.fn(async () => undefined), postMessage: jest.fn() });

describe('a tap on the reminder', () => {
  it('brings a page of the app forward and tells it, which opens the landing page', async () => {
    const open = page();
    const { tap, clients } = workerWith([open]);
    expect(await tap()).toHaveBeenCalled();
    expect(open.postMessage).toHaveBeenCalledWith({ type: 'reminder-tapped' });
    expect(open.focus).toHaveBeenCalled();
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app on its landing page when no page of it is open', async () => {
    const { tap, clients } = workerWith([]);
    await tap();
    expect(clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    expect(clients.openWindow).toHaveBeenCalledWith('/?reminder');
  });
});
