/**
 * The export's service worker (scripts/finish-web-export.mjs) keeps the app's
 * files, so that it starts with no connection. The dev server has none.
 */
export function keepAppForOffline(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.warn(
      `The app cannot be kept for offline use: ${error instanceof Error ? error.message : error}`,
    );
  });
}
