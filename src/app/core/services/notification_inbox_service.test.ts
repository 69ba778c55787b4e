/*
 * Drives `NotificationInboxService` over a provider whose promises the test settles by hand, so
 * the state can be checked between a local change and the server's answer. Most cases load a
 * preview first, then act and settle the call as a success, a refusal or a network failure. Two
 * guards recur: the count epoch, which makes late counts harmless, and the session, which comes
 * from the registered `UserDataCacheService` and changes when its user data is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BaseException, NetworkException } from '@/app/core/network/exceptions';
import { AppNotification, InboxPreviewStatus, NotificationInboxPage } from '@/app/data/model/app_notification';
import type { NotificationInboxProvider } from '@/app/data/remote/notification_inbox_provider';
import { NotificationInboxService } from './notification_inbox_service';
import { UserDataCacheService } from './user_data_cache_service';
import { UserService } from './user_service';

/**
 * Ids go in as numbers and come out as text, so `message(1)` has the id "1". Each call makes a new
 * object; the service matches messages by id, so two of them stand for the same message.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => AppNotification.fromJson({ id, title: `m${id}`, ...fields });

/** A provider whose calls wait until the test settles them. */
function fakeProvider() {
  // Each call adds its settle functions to its list, so index 0 is the first call of that kind.
  // Settling a call that was never made does nothing because of the `?.`, and the expectations
  // after it must catch that.
  const pages: { resolve: (p: NotificationInboxPage) => void; reject: (e: unknown) => void }[] = [];
  const reads: { id: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const deletes: { id: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const markAll: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const counts: { resolve: (n: number | undefined) => void; reject: (e: unknown) => void }[] = [];
  const provider = {
    fetchPage: vi.fn((_perPage: number, _unread: boolean, _o?: { page?: number }) => new Promise<NotificationInboxPage>((resolve, reject) => pages.push({ resolve, reject }))),
    markRead: vi.fn((id: string) => new Promise<void>((resolve, reject) => reads.push({ id, resolve, reject }))),
    delete: vi.fn((id: string) => new Promise<void>((resolve, reject) => deletes.push({ id, resolve, reject }))),
    markAllRead: vi.fn(() => new Promise<void>((resolve, reject) => markAll.push({ resolve, reject }))),
    fetchUnreadCount: vi.fn(() => new Promise<number | undefined>((resolve, reject) => counts.push({ resolve, reject }))),
  };
  // The unread total is given apart from the items because the server counts messages beyond the
  // page.
  const page = (items: AppNotification[], unread: number) => new NotificationInboxPage(items, unread, 1, 1, items.length);
  return { provider: provider as unknown as NotificationInboxProvider, calls: provider, pages, reads, deletes, markAll, counts, page };
}

let cache: UserDataCacheService;

beforeEach(() => {
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
  // Must be registered before a service is constructed, since the service reads its session at
  // construction.
  cache = registry.put(UserDataCacheService, new UserDataCacheService(new UserService()));
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('reportUnreadCount', () => {
  it('takes a count of its epoch, ignores stale epochs, and lets a cached count never overwrite a server count', () => {
    const inbox = new NotificationInboxService(fakeProvider().provider);
    // A cached count is accepted only while no server count has come. The -3 below is clamped to 0
    // and counts as a server count, so the cached 9 is refused afterwards.
    inbox.reportUnreadCount(3, inbox.countEpoch, { fromCache: true });
    expect(inbox.unreadCount).toBe(3);
    inbox.reportUnreadCount(undefined, inbox.countEpoch);
    expect(inbox.unreadCount).toBe(3);
    inbox.reportUnreadCount(-3, inbox.countEpoch);
    expect(inbox.unreadCount).toBe(0);
    inbox.reportUnreadCount(9, inbox.countEpoch, { fromCache: true });
    expect(inbox.unreadCount).toBe(0);
    // Refused for its epoch alone; coming from the server does not help it.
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
    // The second caller gets the very same promise, not just an equal result.
    expect(first).toBe(second);
    // Already visible without waiting, because the load sets its status before its first await.
    expect(inbox.previewStatus).toBe(InboxPreviewStatus.loading);
    expect(f.calls.fetchPage).toHaveBeenCalledExactlyOnceWith(4, true);
    // Five items arrive although four were asked for. Message 2 is read, which leaves 1, 3, 4 and
    // 5, and the preview shows the first three of them.
    f.pages[0]?.resolve(f.page([message(1), message(2, { is_read: true }), message(3), message(4), message(5)], 7));
    await first;
    expect(inbox.previewStatus).toBe(InboxPreviewStatus.ready);
    expect(inbox.preview.map((n) => n.id)).toEqual(['1', '3', '4']);
    expect(inbox.unreadCount).toBe(7);

    // The finished load has been forgotten, so this starts a new one, left pending on purpose.
    // Items are already held, so the status does not fall back to loading.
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
    // The failing load is the first or the second call, depending on whether the row loaded
    // messages before, hence the last entry.
    f.pages.at(-1)?.reject(new NetworkException('offline'));
    // A failure never rejects the promise; it shows only in the status.
    await expect(load).resolves.toBeUndefined();
    expect(inbox.previewStatus).toBe(status);
    expect(inbox.preview).toHaveLength(shown.length);
  });

  it('drops the answer of a session that ended meanwhile, back at idle', async () => {
    const f = fakeProvider();
    const inbox = new NotificationInboxService(f.provider);
    const load = inbox.refreshPreview();
    cache.clearUserScopedData();
    // The service notices a new session at its next call, not when the cache is cleared; this call
    // makes it compare, clear its state and return to idle. The answer below then belongs to an
    // older session and is dropped.
    void inbox.refreshPreview();
    expect(inbox.previewStatus).not.toBe(InboxPreviewStatus.ready);
    f.pages[0]?.resolve(f.page([message(1)], 1));
    await load;
    expect(inbox.preview).toEqual([]);
    expect(inbox.unreadCount).toBe(0);
  });
});

describe('markRead', () => {
  // Uses up the first page request, so calls of `fetchPage` counted in the tests below start at
  // one.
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
    // Checked before the server answers: `markRead` changes the state before its first await. The
    // message leaves the preview because it is now in the read ids; the loaded items themselves
    // are untouched.
    expect(inbox.unreadCount).toBe(4);
    expect(inbox.preview.map((n) => n.id)).toEqual(['2']);
    f.reads[0]?.resolve();
    await expect(result).resolves.toBe(true);
    // One call from the setup and one from the refill, which has been sent but is never settled
    // here.
    expect(f.calls.fetchPage).toHaveBeenCalledTimes(2);
  });

  it('a count fetched before the read finished does not overwrite the lowered count', async () => {
    const { f, inbox } = await withPreview(5);
    const epoch = inbox.countEpoch;
    const result = inbox.markRead(message(1));
    // `markRead` moved the epoch after this one was taken, so the old 5 is dropped and the count
    // stays at 4. The epoch moves again when the read ends, which also shuts out counts requested
    // while it was pending.
    inbox.reportUnreadCount(5, epoch);
    expect(inbox.unreadCount).toBe(4);
    f.reads[0]?.resolve();
    await result;
  });

  it.each([400, 404])('answered %d: the message is gone, hidden everywhere, the count stays lowered', async (status) => {
    const { f, inbox } = await withPreview(5);
    const result = inbox.markRead(message(2));
    // Both statuses mean the message no longer exists for the server, so the result is true and
    // nothing is rolled back: the count goes from 5 to 4 and stays there.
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
    // Message 2 returns to its old place because only its read mark was set and removed; the
    // loaded items never changed.
    expect(inbox.preview.map((n) => n.id)).toEqual(['1', '2']);
  });

  it('sends nothing for a message already read', async () => {
    const { f, inbox } = await withPreview(5);
    // An `is_read` of 1 is taken as read, so the method returns before it touches the epoch, the
    // count or the provider.
    await expect(inbox.markRead(message(9, { is_read: 1 }))).resolves.toBe(true);
    expect(f.calls.markRead).not.toHaveBeenCalled();
    expect(inbox.unreadCount).toBe(5);
  });
});

describe('delete', () => {
  async function withPreview() {
    const f = fakeProvider();
    const inbox = new NotificationInboxService(f.provider);
    const load = inbox.refreshPreview();
    f.pages[0]?.resolve(f.page([message(1), message(2), message(3)], 5));
    await load;
    return { f, inbox };
  }

  it('a network failure brings the message back at its place and restores the count', async () => {
    const { f, inbox } = await withPreview();
    const result = inbox.delete(message(2));
    // `visible` filters the list it is given, so the order is the caller's, and removing the id
    // from the deleted ones is enough to bring the message back between 1 and 3.
    expect(inbox.visible([message(1), message(2), message(3)]).map((n) => n.id)).toEqual(['1', '3']);
    expect(inbox.unreadCount).toBe(4);
    f.deletes[0]?.reject(new NetworkException('offline'));
    await expect(result).resolves.toBe(false);
    expect(inbox.visible([message(1), message(2), message(3)]).map((n) => n.id)).toEqual(['1', '2', '3']);
    expect(inbox.unreadCount).toBe(5);
  });

  it.each([
    ['a success', undefined],
    ['a 404', new BaseException('gone', { statusCode: 404 })],
  ])('%s keeps it hidden; a read message leaves the count; a second delete sends nothing', async (_name, failure) => {
    const { f, inbox } = await withPreview();
    // Message 7 is not in the preview; any message can be deleted. It was already read, so the
    // count stays at 5 in both rows.
    const result = inbox.delete(message(7, { is_read: true }));
    if (failure) f.deletes[0]?.reject(failure);
    else f.deletes[0]?.resolve();
    await expect(result).resolves.toBe(true);
    // The id is still among the deleted ones, so this returns true before it reaches the provider.
    await expect(inbox.delete(message(7, { is_read: true }))).resolves.toBe(true);
    expect(f.calls.delete).toHaveBeenCalledTimes(1);
    expect(inbox.unreadCount).toBe(5);
    // The only page request is the setup's: unlike a read, a delete does not refill the preview.
    expect(f.calls.fetchPage).toHaveBeenCalledTimes(1);
  });
});

describe('markAllRead', () => {
  it('a failure changes nothing; a success reads everything loaded and empties the preview', async () => {
    const f = fakeProvider();
    const inbox = new NotificationInboxService(f.provider);
    const load = inbox.refreshPreview();
    f.pages[0]?.resolve(f.page([message(1), message(2)], 6));
    await load;
    const failed = inbox.markAllRead(['5']);
    f.markAll[0]?.reject(new NetworkException('offline'));
    await expect(failed).resolves.toBe(false);
    // Nothing is changed before the server agrees, so a failure needs no rollback: 6 unread, 2
    // previewed, no read marks.
    expect([inbox.unreadCount, inbox.preview.length, inbox.readIds.size]).toEqual([6, 2, 0]);
    const done = inbox.markAllRead(['5']);
    f.markAll[1]?.resolve();
    await expect(done).resolves.toBe(true);
    // The read ids join the two previewed messages with "5", the id a screen passed in. The count
    // drops from 6 straight to 0, including messages never loaded here.
    expect([inbox.unreadCount, inbox.previewItems.length, [...inbox.readIds].sort(), inbox.previewStatus]).toEqual([0, 0, ['1', '2', '5'], InboxPreviewStatus.ready]);
  });
});

describe('counts from the server', () => {
  it('a history page asks 20 per page and reports its count; a count of a past session is dropped', async () => {
    const f = fakeProvider();
    const inbox = new NotificationInboxService(f.provider);
    const history = inbox.fetchHistoryPage(2);
    expect(f.calls.fetchPage).toHaveBeenCalledWith(20, false, { page: 2 });
    f.pages[0]?.resolve(f.page([message(1)], 8));
    expect((await history).items).toHaveLength(1);
    expect(inbox.unreadCount).toBe(8);
    const refresh = inbox.refreshUnreadCount();
    // Nothing calls the service until the answer comes, so the change is noticed only while the 3
    // is being reported: the state is cleared, the epoch moves, and the 3 no longer matches it.
    // The count goes from 8 to 0.
    cache.clearUserScopedData();
    f.counts[0]?.resolve(3);
    await refresh;
    expect(inbox.unreadCount).toBe(0);
  });

  it('refreshes on resume only once a count came from the server', async () => {
    const f = fakeProvider();
    let listener: ((s: 'resumed' | 'paused' | 'inactive') => void) | undefined;
    // The fake keeps the callback so the test can send states itself, and unsubscribing empties
    // the variable, which is how the last line sees that `onClose` let go.
    const inbox = new NotificationInboxService(f.provider, { onStateChange: (cb) => ((listener = cb), () => (listener = undefined)) });
    // Called by hand, as this service is never put in the registry.
    inbox.onInit();
    listener?.('resumed');
    expect(f.calls.fetchUnreadCount).not.toHaveBeenCalled();
    inbox.reportUnreadCount(2, inbox.countEpoch);
    listener?.('resumed');
    f.counts[0]?.resolve(4);
    // The listener returns no promise to await, so the test polls until the count arrives.
    await vi.waitFor(() => expect(inbox.unreadCount).toBe(4));
    inbox.onClose();
    expect(listener).toBeUndefined();
  });
});

describe('ensureRegistered', () => {
  it('registers one service for the whole run', async () => {
    const { ApiClient } = await import('@/app/core/network/api_client');
    // An empty object is enough, since no request is sent; it only has to be found when the
    // provider is built.
    registry.put(ApiClient, {} as InstanceType<typeof ApiClient>);
    const first = NotificationInboxService.ensureRegistered();
    expect(NotificationInboxService.ensureRegistered()).toBe(first);
    expect(NotificationInboxService.to).toBe(first);
  });
});
