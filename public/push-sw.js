// The app's push service worker: shows a notification for a push while no page of the app is in
// front, forwards it to the page that is, and reports a tap on a notification to the app (keeping
// it in Cache Storage when the tap had to open the app).
const LAUNCH_CACHE = 'mirvano-push-launch';
const LAUNCH_KEY = '/__push_launch__';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function payloadOf(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const message = payloadOf(event);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const visible = windows.filter((w) => w.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const w of visible) w.postMessage({ type: 'push-received', message });
        return undefined;
      }
      const note = message.notification || {};
      return self.registration.showNotification(note.title || '', { body: note.body || '', data: message, tag: message.fcmMessageId || undefined });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  const message = event.notification.data || {};
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: 'push-opened', message });
        return;
      }
      const cache = await caches.open(LAUNCH_CACHE);
      await cache.put(LAUNCH_KEY, new Response(JSON.stringify(message), { headers: { 'Content-Type': 'application/json' } }));
      await self.clients.openWindow('/');
    }),
  );
});
