// Shows push messages as notifications (one tag: a new one replaces the last) and brings the app
// up when one is tapped.
self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const n = message.notification;
  if (!n) return;
  event.waitUntil(
    self.registration.showNotification(String(n.title ?? ''), {
      body: String(n.body ?? ''),
      tag: '0',
      icon: '/assets/quorvane.png',
      data: JSON.stringify(message.data ?? {}),
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data ?? null;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
      const client = list[0];
      if (client) {
        client.postMessage({ type: 'notification-tap', payload });
        return client.focus();
      }
      return self.clients.openWindow('/');
    }),
  );
});
