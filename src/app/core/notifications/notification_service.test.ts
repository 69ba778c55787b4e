import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsService } from '@/app/core/analytics/analytics_service';
import { AppLogger } from '@/app/core/logging/app_logger';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { NotificationRouter } from './notification_router';
import { FCM_TOKEN_KEY, FcmTokenSyncTrigger, NotificationService } from './notification_service';

async function service(options: { detach?: () => Promise<void>; firebase?: boolean } = {}) {
  const analytics = { setUserId: vi.fn(async () => {}), clearUserId: vi.fn(async () => {}) } as unknown as AnalyticsService;
  const router = new NotificationRouter(analytics);
  const sync = vi.fn(async () => {});
  const store = await FakeKeyValueStore.open({ values: { [FCM_TOKEN_KEY]: 'push-1' } });
  const notifications = new NotificationService({
    analytics,
    firebaseAvailable: options.firebase ?? true,
    router,
    store,
    detachAdapter: { detach: options.detach ?? (async () => {}) },
    syncAdapter: { sync },
  });
  return { notifications, router, sync, analytics };
}

describe('NotificationService', () => {
  it('binds a signed-in user and syncs the stored push token', async () => {
    const { notifications, router, sync } = await service();
    notifications.onUserAuthenticated(42, FcmTokenSyncTrigger.appStart);
    expect([notifications.identityKey, notifications.isAuthenticated, router.isAuthenticated]).toEqual(['user:42', true, true]);
    await vi.waitFor(() => expect(sync).toHaveBeenCalledWith({ pushToken: 'push-1', trigger: 'appStart', identityKey: 'user:42' }));
  });

  it('gives an id below 1 a session key and keeps it', async () => {
    const { notifications } = await service();
    notifications.onUserAuthenticated(0);
    const key = notifications.identityKey;
    notifications.onUserAuthenticated(-1);
    expect(key).toMatch(/^session:\d+$/);
    expect(notifications.identityKey).toBe(key);
  });

  it('syncs nothing without Firebase', async () => {
    const { notifications, sync } = await service({ firebase: false });
    notifications.onUserAuthenticated(42);
    await Promise.resolve();
    expect(sync).not.toHaveBeenCalled();
  });

  it('logs a failed detach at logout, passes nothing on and still clears the user id', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const { notifications, router, analytics } = await service({ detach: () => Promise.reject(new Error('offline')) });
    notifications.onUserAuthenticated(42);
    await expect(notifications.onLogout()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('FCM token account detach failed.', expect.any(Error));
    expect([notifications.isAuthenticated, router.isAuthenticated]).toEqual([false, false]);
    expect(analytics.clearUserId).toHaveBeenCalled();
  });

  it('gives every caller of initialize the same promise', async () => {
    const { notifications } = await service();
    expect(notifications.initialize()).toBe(notifications.initialize());
  });
});
