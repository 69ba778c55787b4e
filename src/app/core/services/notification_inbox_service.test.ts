import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BaseException, NetworkException } from '@/app/core/network/exceptions';
import { AppNotification, InboxPreviewStatus, NotificationInboxPage } from '@/app/data/model/app_notification';
import type { NotificationInboxProvider } from '@/app/data/remote/notification_inbox_provider';
import { NotificationInboxService } from './notification_inbox_service';
import { UserDataCacheService } from './user_data_cache_service';
import { UserService } from './user_service';

const message = (id: number, fields: Record<string, unknown> = {}) => AppNotification.fromJson({ id, title: `m${id}`, ...fields });

/** A provider whose calls wait until the test settles them. */
function fakeProvider() {
  const pages: { resolve: (p: NotificationInboxPage) => void; reject: (e: unknown) => void }[] = [];
  const reads: { id: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const provider = {
    fetchPage: vi.fn(() => new Promise<NotificationInboxPage>((resolve, reject) => pages.push({ resolve, reject }))),
    markRead: vi.fn((id: string) => new Promise<void>((resolve, reject) => reads.push({ id, resolve, reject }))),
  };
  const page = (items: AppNotification[], unread: number) => new NotificationInboxPage(items, unread, 1, 1, items.length);
  return { provider: provider as unknown as NotificationInboxProvider, calls: provider, pages, reads, page };
}

let cache: UserDataCacheService;

beforeEach(() => {
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
  cache = registry.put(UserDataCacheService, new UserDataCacheService(new UserService()));
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('reportUnreadCount', () => {
  it('takes a count of its epoch, ignores stale epochs, and lets a cached count never overwrite a server count', () => {
    const inbox = new NotificationInboxService(fakeProvider().provider);
    inbox.reportUnreadCount(3, inbox.countEpoch, { fromCache: true });
    expect(inbox.unreadCount).toBe(3);
    inbox.reportUnreadCount(undefined, inbox.countEpoch);
    expect(inbox.unreadCount).toBe(3);
    inbox.reportUnreadCount(-3, inbox.countEpoch);
    expect(inbox.unreadCount).toBe(0);
    inbox.reportUnreadCount(9, inbox.countEpoch, { fromCache: true });
    expect(inbox.unreadCount).toBe(0);
    inbox.reportUnreadCount(5, inbox.countEpoch - 1);
    expect(inbox.unreadCount).toBe(0);
  });
});

describe('refreshPreview', () => {
  it('sends one request for two calls, shows loading only over an empty list, and previews three unread', async () => {
    const f = fakeProvider();
    const inbox = new NotificationInboxService(f.provider);
    const first = inbox.refreshPreview();
    const second = inbox.refreshPreview();
    expect(first).toBe(second);
    expect(inbox.previewStatus).toBe(InboxPreviewStatus.loading);
    expect(f.calls.fetchPage).toHaveBeenCalledExactlyOnceWith(4, true);
    f.pages[0]?.resolve(f.page([message(1), message(2, { is_read: true }), message(3), message(4), message(5)], 7));
    await first;
    expect(inbox.previewStatus).toBe(InboxPreviewStatus.ready);
    expect(inbox.preview.map((n) => n.id)).toEqual(['1', '3', '4']);
    expect(inbox.unreadCount).toBe(7);

    void inbox.refreshPreview();
    expect(inbox.previewStatus).toBe(InboxPreviewStatus.ready);
  });

  it.each<[string, AppNotification[], InboxPreviewStatus]>([
    ['with nothing shown ends in error', [], InboxPreviewStatus.error],
    ['over shown messages keeps them and stays ready', [message(1)], InboxPreviewStatus.ready],
  ])('a failed load %s', async (_name, shown, status) => {
    const f = fakeProvider();
    const inbox = new NotificationInboxService(f.provider);
    if (shown.length > 0) {
      const load = inbox.refreshPreview();
      f.pages[0]?.resolve(f.page(shown, shown.length));
      await load;
    }
    const load = inbox.refreshPreview();
    f.pages.at(-1)?.reject(new NetworkException('offline'));
    await expect(load).resolves.toBeUndefined();
    expect(inbox.previewStatus).toBe(status);
    expect(inbox.preview).toHaveLength(shown.length);
  });

  it('drops the answer of a session that ended meanwhile, back at idle', async () => {
    const f = fakeProvider();
    const inbox = new NotificationInboxService(f.provider);
    const load = inbox.refreshPreview();
    cache.clearUserScopedData();
    void inbox.refreshPreview();
    expect(inbox.previewStatus).not.toBe(InboxPreviewStatus.ready);
    f.pages[0]?.resolve(f.page([message(1)], 1));
    await load;
    expect(inbox.preview).toEqual([]);
    expect(inbox.unreadCount).toBe(0);
  });
});

describe('markRead', () => {
  async function withPreview(unread: number) {
    const f = fakeProvider();
    const inbox = new NotificationInboxService(f.provider);
    const load = inbox.refreshPreview();
    f.pages[0]?.resolve(f.page([message(1), message(2)], unread));
    await load;
    return { f, inbox };
  }

  it('marks at once, lowers the count, and refills the preview after the server agreed', async () => {
    const { f, inbox } = await withPreview(5);
    const result = inbox.markRead(message(1));
    expect(inbox.unreadCount).toBe(4);
    expect(inbox.preview.map((n) => n.id)).toEqual(['2']);
    f.reads[0]?.resolve();
    await expect(result).resolves.toBe(true);
    expect(f.calls.fetchPage).toHaveBeenCalledTimes(2);
  });

  it('a count fetched before the read finished does not overwrite the lowered count', async () => {
    const { f, inbox } = await withPreview(5);
    const epoch = inbox.countEpoch;
    const result = inbox.markRead(message(1));
    inbox.reportUnreadCount(5, epoch);
    expect(inbox.unreadCount).toBe(4);
    f.reads[0]?.resolve();
    await result;
  });

  it.each([400, 404])('answered %d: the message is gone, hidden everywhere, the count stays lowered', async (status) => {
    const { f, inbox } = await withPreview(5);
    const result = inbox.markRead(message(2));
    f.reads[0]?.reject(new BaseException('gone', { statusCode: status }));
    await expect(result).resolves.toBe(true);
    expect(inbox.deletedIds.has('2')).toBe(true);
    expect(inbox.unreadCount).toBe(4);
  });

  it('any other failure rolls the read and the count back', async () => {
    const { f, inbox } = await withPreview(5);
    const result = inbox.markRead(message(2));
    f.reads[0]?.reject(new NetworkException('offline'));
    await expect(result).resolves.toBe(false);
    expect(inbox.readIds.has('2')).toBe(false);
    expect(inbox.unreadCount).toBe(5);
    expect(inbox.preview.map((n) => n.id)).toEqual(['1', '2']);
  });

  it('sends nothing for a message already read', async () => {
    const { f, inbox } = await withPreview(5);
    await expect(inbox.markRead(message(9, { is_read: 1 }))).resolves.toBe(true);
    expect(f.calls.markRead).not.toHaveBeenCalled();
    expect(inbox.unreadCount).toBe(5);
  });
});

describe('ensureRegistered', () => {
  it('registers one service for the whole run', async () => {
    const { ApiClient } = await import('@/app/core/network/api_client');
    registry.put(ApiClient, {} as InstanceType<typeof ApiClient>);
    const first = NotificationInboxService.ensureRegistered();
    expect(NotificationInboxService.ensureRegistered()).toBe(first);
    expect(NotificationInboxService.to).toBe(first);
  });
});
