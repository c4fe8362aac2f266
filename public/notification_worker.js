// Part of the app's service worker: shows push messages as notifications (one tag: a new one
// replaces the last) and, when one is tapped, brings the app up and hands it the payload.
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

/** A tapped notification: closed, its payload posted to the app's window, which comes to the front. */
function openFromNotification(notification) {
  notification.close();
  const payload = notification.data ?? null;
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((list) => {
    const client = list[0];
    if (!client) return self.clients.openWindow('/');
    client.postMessage({ type: 'notification-tap', payload });
    // The browser may refuse the focus; the app has its payload either way.
    return client.focus().catch(() => client);
  });
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(openFromNotification(event.notification));
});
