// The app's service worker, kept to notifications only: it shows what the page asks for and
// turns a tap into navigation. It caches nothing and handles no fetches.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// A tap focuses an open window of the app and hands it the payload; with none open it opens
// the app at the launch address, which the app reads once.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = (event.notification.data && event.notification.data.payload) || '';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ kind: 'notification-tap', payload });
        return open.focus();
      }
      return self.clients.openWindow('/?notification=' + encodeURIComponent(payload));
    }),
  );
});
