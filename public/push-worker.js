// Push messages for the service worker, in builds with a push project (imported by the worker).
// With a visible page the message goes to it, which shows it as a foreground message; otherwise a
// message with a notification part is shown here, as the system shows it on a phone.
self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    return;
  }
  if (!payload || typeof payload !== 'object') return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = windows.filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        // The form in which the push SDK of the page receives a message from its worker.
        const message = { ...payload, isFirebaseMessaging: true, messageType: 'push-received' };
        for (const client of visible) client.postMessage(message);
        return;
      }
      const part = payload.notification;
      if (!part) return;
      await self.registration.showNotification(part.title || '', {
        body: part.body || '',
        data: JSON.stringify(payload.data || {}),
        icon: part.icon,
      });
    })(),
  );
});

// A tap only opens the app.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) await windows[0].focus();
      else await self.clients.openWindow('/');
    })(),
  );
});
