// Part of the app's service worker: shows push messages as notifications (one tag: a new one
// replaces the last) and, when one is tapped, brings the app up and hands it the payload.
// The same rule as the app's own (notifications_services.ts): only text titles and bodies, cut to
// 100 and 500 characters; a message with neither shows nothing.
function cut(value, limit) {
  if (typeof value !== 'string') return '';
  const chars = Array.from(value.trim());
  return chars.length > limit ? `${chars.slice(0, limit - 1).join('')}…` : chars.join('');
}

function shownContent(notification) {
  if (typeof notification !== 'object' || notification === null || Array.isArray(notification)) return null;
  const title = cut(notification.title, 100);
  const body = cut(notification.body, 500);
  return title || body ? { title, body } : null;
}

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const shown = shownContent(message?.notification);
  if (!shown) return;
  event.waitUntil(
    self.registration.showNotification(shown.title, {
      body: shown.body,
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
