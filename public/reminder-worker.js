// The service worker's part in the daily reminder (imported by the worker that
// scripts/finish-web-export.mjs makes): a tap on the reminder brings a page of
// the app forward on its landing page, or opens the app there, as on phones.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      if (page === undefined) return self.clients.openWindow('/?reminder');
      page.postMessage({ type: 'reminder-tapped' });
      return page.focus();
    }),
  );
});
