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

// The event a notification's job names, at its address in the web app (as eventPath makes it);
// anything else opens the app's home.
function addressOf(message) {
  const data = (message && message.data) || {};
  if (data.navigate !== 'jobDetails' && data.navigate !== 'complete') return '/';
  let job;
  try {
    job = JSON.parse(data.job);
  } catch {
    return '/';
  }
  const id = job && (typeof job.id === 'number' ? String(job.id) : job.id);
  if (typeof id !== 'string' || id === '' || typeof job.name !== 'string') return '/';
  return `/event/${encodeURIComponent(id)}?name=${encodeURIComponent(job.name)}`;
}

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
      return self.clients.openWindow(addressOf(message));
    }),
  );
});
