// The export's service worker: keeping the app for offline starts, and a new version taking over.
import { lifecycle } from '../../platform/lifecycle';
import { errorMessage } from '../../lib/errorMessage';

/**
 * The export's service worker (scripts/finish-web-export.mjs) keeps the app's
 * files, so that it starts with no connection. The dev server has none.
 */
export function keepAppForOffline(): void {
  if (!hasServiceWorker()) return;
  navigator.serviceWorker.register('/sw.js').then(
    // A new version is looked for at once, at every start: the browser's own
    // look waits until the page has been quiet for a while, so a visit of a
    // few seconds left it unfound, and the next start ran the old version.
    // Offline, the look fails, and the version kept serves.
    (registration) => registration.update().catch(() => undefined),
    (error: unknown) => {
      console.warn(`The app cannot be kept for offline use: ${errorMessage(error)}`);
    },
  );
}

// How long a start waits on the service worker before it carries on with the
// version it has; a worker that is busy or gone must not hold the splash. Both
// are answers of the browser's own, never of the network.
const ANSWER_WAIT_MS = 2000;
const TAKE_OVER_WAIT_MS = 5000;

/**
 * A new version fetched during an earlier visit waits while a page of the old
 * one is open. At a start, before the page loads anything more of the app, it
 * asks that version to take over; the version does so when this is the app's
 * only page, and the page then loads again as the new version. A version still
 * fetching its files is not waited for: the network may take seconds, or never
 * answer, and the start goes on with the version it has; the new one, once it
 * has all its files, takes over at a later start. 'reloading' means the page is
 * on its way out and must start nothing.
 */
export async function takeWaitingVersion(): Promise<'reloading' | 'current'> {
  if (!hasServiceWorker() || navigator.serviceWorker.controller === null) return 'current';
  const registration = await within(ANSWER_WAIT_MS, navigator.serviceWorker.getRegistration());
  const waiting = registration?.waiting;
  if (!waiting) return 'current';

  const controllerChanged = new Promise<true>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), {
      once: true,
    }),
  );
  const answer = new MessageChannel();
  const takingOver = new Promise<boolean>((resolve) => {
    answer.port1.onmessage = (event: MessageEvent<{ takingOver?: unknown }>) =>
      resolve(event.data?.takingOver === true);
  });
  waiting.postMessage({ type: 'take-over-if-alone' }, [answer.port2]);
  if ((await within(ANSWER_WAIT_MS, takingOver)) !== true) return 'current';

  // Once the new version controls the page, the old one's files may be gone
  // from the cache; the page loads again, all of it from the new version.
  await within(TAKE_OVER_WAIT_MS, controllerChanged);
  lifecycle.reload();
  return 'reloading';
}

function hasServiceWorker() {
  return process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator;
}

/** What `promise` gives within `ms`, or undefined if it gives nothing by then or fails. */
function within<T>(ms: number, promise: Promise<T>): Promise<T | undefined> {
  return Promise.race([
    promise.catch(() => undefined),
    new Promise<undefined>((resolve) => setTimeout(resolve, ms)),
  ]);
}
