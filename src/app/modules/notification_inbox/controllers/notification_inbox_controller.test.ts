/*
 * Drives the inbox controller against a fake service whose history requests stay open until a test
 * resolves or rejects them. That lets a test look at the loading flags in the middle of a request
 * and choose the order in which answers arrive. Most of the cases start from a controller whose
 * first page has already been applied. The last group checks the day labels of the list, which
 * need no controller.
 */
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkException, ServerException } from '@/app/core/network/exceptions';
import { AppNotification, NotificationInboxPage } from '@/app/data/model/app_notification';
import { groupByDay } from '../widgets/inbox_grouping';
import { NotificationInboxController } from './notification_inbox_controller';
import type { InboxService } from './notification_inbox_controller';

/**
 * `fields` is spread last, so a test can add to or override the defaults. Ids go in as numbers and
 * are compared as strings later on.
 */
const msg = (id: number, fields: Record<string, unknown> = {}) => AppNotification.fromJson({ id, title: `m${id}`, ...fields });
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => msg(from + i));
const page = (items: AppNotification[], current: number, last: number, total = 57) => new NotificationInboxPage(items, 5, current, last, total);

/** A service whose history pages wait until the test settles them. */
function fakeService() {
  // Requests in the order they were made; `pending[0]` is the oldest one still unanswered.
  const pending: { page: number; resolve: (p: NotificationInboxPage) => void; reject: (e: unknown) => void }[] = [];
  // Must be a MobX set: the controller watches it to notice deletions, and a plain set would not
  // set off the refill.
  const deletedIds = observable.set<string>();
  const service = {
    deletedIds,
    unreadCount: 5,
    fetchHistoryPage: vi.fn((n: number) => new Promise<NotificationInboxPage>((resolve, reject) => pending.push({ page: n, resolve, reject }))),
    markRead: vi.fn(async () => true),
    delete: vi.fn(async (n: AppNotification) => (deletedIds.add(n.id), true)),
    markAllRead: vi.fn(async () => true),
    isRead: (n: AppNotification) => n.isRead,
    visible: (list: readonly AppNotification[]) => list.filter((n) => !deletedIds.has(n.id)),
    refreshUnreadCount: vi.fn(async () => {}),
  };
  // Answers the oldest request, then yields so that the controller's code after its `await` can
  // run before the test goes on. With nothing pending it answers nothing.
  const settle = async (p: NotificationInboxPage) => {
    pending.shift()?.resolve(p);
    await vi.waitFor(() => undefined);
    await Promise.resolve();
  };
  // The intersection type lets one object serve as the controller's service and still expose its
  // mocks to the tests.
  return { service: service as unknown as InboxService & typeof service, pending, settle };
}

async function loaded(first: NotificationInboxPage) {
  const f = fakeService();
  const controller = new NotificationInboxController(f.service);
  // `onInit` reaches the fetch of page 1 before it returns, so the request is already queued when
  // `settle` looks for it.
  controller.onInit();
  await f.settle(first);
  return { ...f, controller };
}

afterEach(() => vi.restoreAllMocks());

describe('paging', () => {
  it('asks the page after the visible messages; after deletions asks an earlier page and adds only new ones', async () => {
    const { controller, service, pending, settle } = await loaded(page(range(1, 20), 1, 3));
    void controller.loadMore();
    expect(pending[0]?.page).toBe(2);
    await settle(page(range(21, 20), 2, 3));
    expect(controller.items).toHaveLength(40);
    // Each addition wakes the refill check, but messages are still visible, so no request goes out
    // by itself.
    for (const id of ['21', '22', '23']) service.deletedIds.add(id);
    // The page number comes from the visible count: 37 / 20 rounds down to 1, plus 1 gives page 2
    // again.
    void controller.loadMore();
    expect(pending[0]?.page).toBe(2);
    // 37 visible: page 2 again, which repeats 24..40 and brings 41..43.
    await settle(page(range(24, 20), 2, 3));
    expect(controller.loaded.map((n) => Number(n.id)).slice(-3)).toEqual([41, 42, 43]);
    // 43 messages are loaded by now and 3 of them are deleted, which leaves 40 visible.
    expect(controller.items).toHaveLength(40);
  });

  // Either condition ends paging. The first page repeats known ids although 2 is below 5; without
  // that stop the same page could be asked for again and again. The second brings new messages,
  // but 3 is not below 3.
  it.each([
    ['a page that brings nothing new', (c: number) => page(range(1, 20), c, 5)],
    ['a page whose current and last page are both 3', () => page(range(21, 20), 3, 3)],
  ])('stops after %s', async (_name, next) => {
    const { controller, pending, settle } = await loaded(page(range(1, 20), 1, 5));
    void controller.loadMore();
    await settle(next(2));
    void controller.loadMore();
    expect(pending).toHaveLength(0);
  });

  it('a reload while a further page loads drops that page and pages on from the new first page', async () => {
    const { controller, pending, settle } = await loaded(page(range(1, 20), 1, 3));
    void controller.loadMore();
    expect(controller.isLoadingMore).toBe(true);
    void controller.reload();
    // Takes the older request out of the queue, leaving the reload's own request at the front for
    // `settle`.
    const [late] = pending.splice(0, 1);
    late?.resolve(page(range(100, 20), 2, 3));
    // The flag falls even though the late page is thrown away; if it stayed up, later paging would
    // be blocked.
    await vi.waitFor(() => expect(controller.isLoadingMore).toBe(false));
    await settle(page(range(1, 20), 1, 3));
    expect(controller.loaded.some((n) => n.id === '100')).toBe(false);
    // Works only now that the reload has finished, since `loadMore` returns at once while a first
    // page is loading.
    void controller.loadMore();
    expect(pending[0]?.page).toBe(2);
  });

  it('deleting the only visible message loads the next page at once', async () => {
    const { controller, service, pending } = await loaded(page([msg(1)], 1, 2, 2));
    await controller.delete(msg(1));
    // No message is visible, so the page number is 0 / 20 + 1 = 1: the first page is fetched
    // again, not page 2.
    await vi.waitFor(() => expect(pending[0]?.page).toBe(1));
    expect(service.fetchHistoryPage).toHaveBeenCalledTimes(2);
  });

  it('loads near the end of the list only', async () => {
    const { controller, pending } = await loaded(page(range(1, 20), 1, 3));
    // The furthest scroll position is 2000 - 699 = 1301 and paging starts 300 before it, at 1001.
    // So 1000 asks for nothing and 1001 asks for a page.
    controller.attachScroll({ scrollTop: 1000, scrollHeight: 2000, clientHeight: 699 });
    controller.onScroll();
    expect(pending).toHaveLength(0);
    controller.attachScroll({ scrollTop: 1001, scrollHeight: 2000, clientHeight: 699 });
    controller.onScroll();
    expect(pending).toHaveLength(1);
  });

  it('logs a further page that failed on the server but leaves connection failures to the connection sheet', async () => {
    const warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    const { controller, pending } = await loaded(page(range(1, 20), 1, 3));
    void controller.loadMore();
    pending.shift()?.reject(new NetworkException('offline'));
    await vi.waitFor(() => expect(controller.isLoadingMore).toBe(false));
    void controller.loadMore();
    pending.shift()?.reject(new ServerException('down', { statusCode: 500 }));
    await vi.waitFor(() => expect(controller.isLoadingMore).toBe(false));
    // Two requests failed but one warning was written, the one for the server error.
    expect(warn.mock.calls.map(([m]) => String(m))).toEqual([expect.stringContaining('[NotificationInbox] load more failed: ')]);
    // A failed page leaves the paging state as it was, so the same page can be requested again.
    void controller.loadMore();
    expect(pending).toHaveLength(1);
  });
});

describe('the first page', () => {
  it('a failure sets the error flag and keeps the list; a retry clears it while loading', async () => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    const { controller, pending } = await loaded(page(range(1, 3), 1, 1));
    void controller.reload();
    pending.shift()?.reject(new Error('boom'));
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // The list is replaced only when a first page arrives, so the three messages survive the
    // failure.
    expect([controller.hasError, controller.items.length]).toEqual([true, 3]);
    void controller.reload();
    // Both flags change before the reload's first `await`, so they can be checked without waiting.
    expect([controller.hasError, controller.isLoading]).toEqual([false, true]);
  });
});

describe('totals and mark-all', () => {
  it('takes local deletions off the total, never below the visible count', async () => {
    const { controller, service } = await loaded(page(range(1, 20), 1, 3, 57));
    // 57 on the server + 17 visible - 20 loaded = 54.
    for (const id of ['1', '2', '3']) service.deletedIds.add(id);
    expect(controller.totalCount).toBe(54);
    // The page claims a total of 2 but carries 5 messages, and the visible count wins.
    const small = await loaded(page(range(1, 5), 1, 1, 2));
    expect(small.controller.totalCount).toBe(5);
  });

  it('runs one mark-all at a time over every loaded id, and refreshes the count when closed', async () => {
    const { controller, service } = await loaded(page(range(1, 3), 1, 1));
    // Filled in once the mocked call starts, so the test decides when the first mark-all ends.
    let release: (v: boolean) => void = () => {};
    service.markAllRead.mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)));
    const first = controller.markAllRead();
    // The second call is turned away by the flag the first one set, without reaching the service.
    await expect(controller.markAllRead()).resolves.toBe(false);
    release(true);
    await expect(first).resolves.toBe(true);
    expect(service.markAllRead).toHaveBeenCalledWith(['1', '2', '3']);
    controller.onClose();
    expect(service.refreshUnreadCount).toHaveBeenCalled();
  });
});

describe('groupByDay', () => {
  // Months count from 0, so this is noon on 21 June, local time.
  const now = new Date(2025, 5, 21, 12, 0);
  // Test dates are built in local time and handed over as ISO strings, or as null for a message
  // without a date.
  const at = (id: number, date: Date | null) => msg(id, { created_at: date?.toISOString() ?? null });

  it('labels at every change, so a server order not by date repeats a label; no date is earlier', () => {
    const entries = groupByDay(
      [at(1, new Date(2025, 5, 21, 0, 30)), at(2, new Date(2025, 5, 20, 23, 59)), at(3, new Date(2025, 5, 21, 8)), at(4, new Date(2025, 5, 1)), at(5, null)],
      now,
    );
    // Flattens the entries to labels and ids in list order. Messages 4 and 5 share one 'earlier'
    // label because nothing changes between them.
    expect(entries.map((e) => (e.kind === 'section' ? e.section : e.message.id))).toEqual(['today', '1', 'yesterday', '2', 'today', '3', 'earlier', '4', '5']);
    // `first` marks the label at the very top of the list; the repeated 'today' does not get it.
    expect(entries.filter((e) => e.kind === 'section').map((e) => (e.kind === 'section' ? e.first : null))).toEqual([true, false, false, false]);
  });
});
