// Notifications in the app's service worker: it shows what the page asks for and turns a tap
// into navigation.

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
