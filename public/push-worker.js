// Shows push notifications while no page of the app is open, and tells the page which one was
// clicked. Only registered when the build has a push key.
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const note = payload.notification;
  if (!note) return;
  event.waitUntil(
    self.registration.showNotification(note.title || 'Kolvenda', {
      body: note.body || '',
      data: { title: note.title, body: note.body, data: payload.data || {} },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ type: 'push-opened', message });
        return open.focus();
      }
      return self.clients.openWindow('/');
    }),
  );
});
