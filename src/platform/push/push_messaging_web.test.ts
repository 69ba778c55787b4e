/*
 * Drives the browser push with hand-made permission objects and a worker container whose `post`
 * replays data to the handlers registered on it. The tests follow the permission from unasked to
 * granted, the routing of worker messages by their type, and the conversion of loosely shaped
 * payloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPushMessaging, messageFromWorker } from './push_messaging_web';

function worker() {
  const listeners: ((e: MessageEvent<unknown>) => void)[] = [];
  return {
    register: vi.fn(async () => ({}) as ServiceWorkerRegistration),
    // The event type is ignored, so `post` reaches each handler added. `void` drops the number
    // that `push` returns.
    addEventListener: (_type: string, fn: (e: MessageEvent<unknown>) => void) => void listeners.push(fn),
    post: (data: unknown) => listeners.forEach((fn) => fn({ data } as MessageEvent<unknown>)),
  };
}

describe('the web push', () => {
  it('asks for no token before the permission is granted, then one over its own worker', async () => {
    const notification = { permission: 'default' as NotificationPermission, requestPermission: vi.fn(async () => 'granted' as NotificationPermission) };
    const sw = worker();
    const fetchToken = vi.fn(async () => 'web-token');
    const push = createWebPushMessaging({ vapidKey: 'key', fetchToken, notification, serviceWorker: sw as unknown as ServiceWorkerContainer });
    expect(await push.getToken()).toBeNull();
    expect(fetchToken).not.toHaveBeenCalled();
    expect((await push.requestPermission()).authorizationStatus).toBe('authorized');
    // The stub's dialog answers 'granted' without changing `permission`, and `getToken` reads that
    // property, so the test has to update it itself.
    notification.permission = 'granted';
    expect(await push.getToken()).toBe('web-token');
    expect(sw.register).toHaveBeenCalledWith('/push-sw.js');
  });

  it('treats a blocked permission as denied for good, and has no token without the push key', async () => {
    // Both answers come from the `permission` property; the dialog is not opened.
    const push = createWebPushMessaging({ vapidKey: '', fetchToken: vi.fn(), notification: { permission: 'denied', requestPermission: vi.fn() } });
    expect([(await push.getNotificationSettings()).authorizationStatus, await push.isPermanentlyDenied()]).toEqual(['denied', true]);
    const granted = createWebPushMessaging({ vapidKey: '', fetchToken: vi.fn(), notification: { permission: 'granted', requestPermission: vi.fn() } });
    expect(await granted.getToken()).toBeNull();
  });

  it('passes on what its worker forwards: pushes in front and taps', () => {
    const sw = worker();
    const push = createWebPushMessaging({ vapidKey: 'k', fetchToken: vi.fn(), serviceWorker: sw as unknown as ServiceWorkerContainer });
    const received: string[] = [];
    push.onMessage((m) => received.push(`fg:${m.messageId}:${m.data['type']}`));
    push.onMessageOpenedApp((m) => received.push(`open:${m.messageId}`));
    // There is no `messageId` here, so the id is taken from `fcmMessageId`. The numeric
    // `entity_id` would reach listeners as the text '17'.
    sw.post({ type: 'push-received', message: { fcmMessageId: 'a', data: { type: 'review', entity_id: 17 } } });
    sw.post({ type: 'push-opened', message: { messageId: 'b', data: {} } });
    // This message parses, but its type matches neither route, so no listener hears of it.
    sw.post({ type: 'other', message: {} });
    // `post` calls the handlers synchronously, so nothing has to be awaited first.
    expect(received).toEqual(['fg:a:review', 'open:b']);
  });

  it('reads a worker message leniently', () => {
    // Data values are turned into text (1 becomes '1') and null ones are skipped, while a
    // notification field that is not text, such as the body 3, is dropped and not converted.
    expect(messageFromWorker({ data: { n: 1, skip: null }, notification: { title: 'T', body: 3 } })).toEqual({ messageId: undefined, data: { n: '1' }, notification: { title: 'T', body: undefined } });
    expect(messageFromWorker('x')).toBeNull();
  });
});
