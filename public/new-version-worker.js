// The service worker's part in taking a new version (imported by the worker
// that scripts/finish-web-export.mjs makes). A new version waits while a page
// of the old one is open, since that page may still load the old one's files.
// A page that starts while this worker waits asks it to take over; it does so
// only when that page is the app's only one, and answers whether it does.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'take-over-if-alone') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const alone = pages.length <= 1;
      event.ports[0]?.postMessage({ takingOver: alone });
      if (alone) return self.skipWaiting();
    }),
  );
});
