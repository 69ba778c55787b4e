/*
 * Runs the Capacitor messaging wrapper against an in-memory plugin, with the clock passed in so
 * that the launch window can be crossed without waiting. The stub stores the handlers the wrapper
 * registers, and the first test fires them by hand to see whether a tap becomes the initial
 * message or reaches the opened listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorPushMessaging } from './push_messaging_capacitor';

function plugin() {
  // Holds one handler per event name, so a second registration under the same name would replace
  // the first.
  const listeners = new Map<string, (e: unknown) => void>();
  return {
    checkPermissions: vi.fn(async () => ({ receive: 'denied' as const })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    getToken: vi.fn(async () => ({ token: 'native-token' })),
    addListener: vi.fn(async (name: string, fn: (e: unknown) => void) => {
      listeners.set(name, fn);
      return { remove: async () => {} };
    }),
    emit: (name: string, e: unknown) => listeners.get(name)?.(e),
  };
}

describe('the native push', () => {
  it('keeps the tap that launched the app as the initial message, and sends later taps to the listeners', async () => {
    let now = 0;
    const p = plugin();
    const push = createCapacitorPushMessaging(p as never, () => now);
    await Promise.resolve();
    // The clock still reads 0, and 0 - 0 is below 1500, so this tap is held as the launch message.
    p.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'launch', data: { type: 'review' } } });
    const opened: string[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.messageId ?? ''));
    expect((await push.getInitialMessage())?.messageId).toBe('launch');
    expect(await push.getInitialMessage()).toBeNull();
    // Now 10,000 ms have passed and the initial message has been read; either fact alone sends the
    // next tap to the listeners.
    now = 10_000;
    p.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'later', data: {} } });
    expect(opened).toEqual(['later']);
  });

  it('maps the plugin permission and token', async () => {
    const push = createCapacitorPushMessaging(plugin() as never);
    expect((await push.getNotificationSettings()).authorizationStatus).toBe('denied');
    expect(await push.isPermanentlyDenied()).toBe(true);
    expect((await push.requestPermission()).authorizationStatus).toBe('authorized');
    expect(await push.getToken()).toBe('native-token');
  });
});
