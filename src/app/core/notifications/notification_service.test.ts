/*
 * Drives the notification service through whole scenarios on fake time: token fetch and sync,
 * session binding, incoming messages, logout and the first permission prompt. Each test builds its
 * world with setup, which wires one service to fakes and hands back the recorders the assertions
 * read. Much of the service's work is started without being awaited, so tests advance the fake
 * clock after a call and look at the results then. The clock starts at a fixed instant, which lets
 * stored prompt times be checked as whole days from it. Logging is silenced and spied on, so
 * expected failures can be asserted without output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import type { FakeSeedValue } from '@/platform/key_value/key_value_fake';
import { FakePushMessaging } from '@/platform/push/push_messaging_fake';
import type { PushMessage } from '@/platform/push/push_messaging';
import type { AppLifecycleState } from '@/platform';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import type { FcmTokenRegistration } from './fcm_token_registration';
import { LEGACY_PROMPT_SHOWN_KEY, NEXT_PROMPT_AT_KEY, SYSTEM_DENIED_AT_KEY } from './notification_permission';
import { AppNotificationPermissionStatus, FCM_TOKEN_KEY, FcmTokenSyncTrigger, NotificationService } from './notification_service';

const TOKEN = 'f'.repeat(80);
const DAY = 86_400_000;
const START = Date.parse('2025-06-21T06:30:00Z');

/**
 * Overrides for one test. Left out, they give a service with Firebase, an empty store, a sheet
 * answered with later, and adapters that succeed and record what they receive.
 */
interface Setup {
  firebase?: boolean;
  stored?: Record<string, FakeSeedValue>;
  prompt?: () => Promise<boolean | null | undefined>;
  detach?: (r: FcmTokenRegistration) => Promise<void>;
  sync?: (r: FcmTokenRegistration) => Promise<void>;
}

/**
 * Returns a service that is built but not initialized, so a test can still set token answers,
 * permission status or a launch message on the fake first.
 */
async function setup(options: Setup = {}) {
  const messaging = new FakePushMessaging();
  const store = await FakeKeyValueStore.open({ values: options.stored ?? {} });
  const events: [string, unknown][] = [];
  const analytics = {
    logEvent: vi.fn(async (name: string, o?: { parameters?: unknown }) => void events.push([name, o?.parameters])),
    setUserId: vi.fn(async () => {}),
    clearUserId: vi.fn(async () => {}),
  };
  const router = { handle: vi.fn(async (_p: unknown, _id: string | null, _source: string) => true), markAuthenticated: vi.fn(), markHomeReady: vi.fn(), markLoggedOut: vi.fn() };
  const synced: FcmTokenRegistration[] = [];
  const detached: FcmTokenRegistration[] = [];
  // Filled when the service subscribes during initialize and emptied when it unsubscribes. Until
  // then a resume does nothing.
  let lifecycle: ((s: AppLifecycleState) => void) | undefined;
  const notices: { title: string; body: string; onTap: () => void }[] = [];
  const prompt = vi.fn(options.prompt ?? (async () => false));
  const service = new NotificationService({
    analytics,
    firebaseAvailable: options.firebase ?? true,
    router,
    store,
    detachAdapter: { detachToken: options.detach ?? (async (r) => void detached.push(r)) },
    syncAdapter: { syncToken: options.sync ?? (async (r) => void synced.push(r)) },
    // The service gets the same fake the test holds, so changes made to it later in a test still
    // reach the service.
    messaging: async () => messaging,
    lifecycle: { onStateChange: (cb) => ((lifecycle = cb), () => (lifecycle = undefined)) },
    showPermissionPrompt: prompt,
    showForegroundNotice: (n) => notices.push(n),
  });
  const resume = () => lifecycle?.('resumed');
  return { service, messaging, store, events, analytics, router, synced, detached, resume, notices, prompt };
}

const eventNames = (events: [string, unknown][]) => events.map(([n]) => n);

/** Days after the test's start, to the day (the flow runs a frame or two later). */
const daysAhead = (value: string | undefined) => (value === undefined ? undefined : Math.round((Date.parse(value) - START) / DAY));

beforeEach(() => {
  // Timers and the date are both faked from START, so retry pauses, time limits and stored times
  // move together.
  vi.useFakeTimers({ now: START });
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
  vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One test registers an inbox service, which must not remain for the tests after it.
  registry.reset();
});

describe('token fetch', () => {
  it('tries three times, each within 8 s, 1 s and then 3 s apart, logging each failure', async () => {
    const s = await setup();
    // The first answer never settles and can end only through the time limit, while the other two
    // reject. Both kinds of failure must count as one attempt each.
    s.messaging.tokenAnswers = [new Promise(() => {}), new Error('offline'), new Error('offline')];
    // This resolves while the first token request is still open, because start-up does not wait
    // for the token.
    await s.service.initialize();
    await vi.advanceTimersByTimeAsync(7_999);
    expect(s.messaging.tokenRequests).toBe(1);
    // One millisecond reaches the 8 s limit, then the 1 s pause leads to the second request.
    await vi.advanceTimersByTimeAsync(1 + 1_000);
    expect(s.messaging.tokenRequests).toBe(2);
    // The second request rejects at once, so its 3 s pause starts right away. One millisecond
    // short of it there is still no third request.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(s.messaging.tokenRequests).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.messaging.tokenRequests).toBe(3);
    const warnings = vi.mocked(AppLogger.warning).mock.calls.map(([m]) => String(m)).filter((m) => m.startsWith('FCM token is temporarily unavailable.'));
    // Takes the attempt number out of each warning, which shows that the third failure is logged
    // too although no pause follows it.
    expect(warnings.map((m) => /attempt=(\d) error=/.exec(m)?.[1])).toEqual(['1', '2', '3']);
    // The fetch flag is clear: a resume may try again.
    await vi.advanceTimersByTimeAsync(60_000);
    s.messaging.defaultToken = TOKEN;
    s.resume();
    await vi.advanceTimersByTimeAsync(1);
    // Signed out and without a token, a resume makes a single attempt, which brings the count from
    // three to four.
    expect(s.messaging.tokenRequests).toBe(4);
  });

  it('stores a new token with its event; a token equal to the stored one sends no event but is still offered', async () => {
    const fresh = await setup();
    // The spaces around the token must be gone from the stored value.
    fresh.messaging.defaultToken = ` ${TOKEN} `;
    fresh.service.onUserAuthenticated(7, FcmTokenSyncTrigger.appStart);
    await fresh.service.initialize();
    await vi.advanceTimersByTimeAsync(10);
    expect(fresh.store.getString(FCM_TOKEN_KEY)).toBe(TOKEN);
    expect(fresh.events).toContainEqual(['fcm_token_available', { source: 'startup' }]);

    // The second service starts with the token already stored, so the fetch brings nothing new,
    // yet the account still has to be offered the token.
    const same = await setup({ stored: { [FCM_TOKEN_KEY]: TOKEN } });
    same.messaging.defaultToken = TOKEN;
    same.messaging.status = 'authorized';
    await same.service.initialize();
    same.service.onUserAuthenticated(7, FcmTokenSyncTrigger.appStart);
    await vi.advanceTimersByTimeAsync(10);
    expect(eventNames(same.events)).not.toContain('fcm_token_available');
    // Forced once by the sign-in, then dropped by the coordinator as already synced.
    expect(same.synced.map((r) => [r.permission, r.trigger])).toEqual([['authorized', 'app_start']]);
  });

  it('syncs a refreshed token by force with its own trigger and event', async () => {
    const s = await setup({ stored: { [FCM_TOKEN_KEY]: TOKEN } });
    await s.service.initialize();
    s.service.onUserAuthenticated(7);
    await vi.advanceTimersByTimeAsync(10);
    s.messaging.emitTokenRefresh('g'.repeat(80));
    await vi.advanceTimersByTimeAsync(10);
    expect(s.events).toContainEqual(['fcm_token_refresh', { source: 'refresh' }]);
    // The first letter tells the two tokens apart: f is the stored one sent at sign-in, g the
    // refreshed one.
    expect(s.synced.map((r) => [r.token?.[0], r.trigger])).toEqual([['f', 'login'], ['g', 'token_refresh']]);
  });

  it('without Firebase stays inert but still offers a stored token, as unsupported', async () => {
    const s = await setup({ firebase: false, stored: { [FCM_TOKEN_KEY]: TOKEN } });
    await s.service.initialize();
    s.service.onUserAuthenticated(7);
    await vi.advanceTimersByTimeAsync(10);
    // Without Firebase the messaging object is never requested, so there are no token requests and
    // no listeners.
    expect([s.service.messagingReady, s.messaging.tokenRequests, s.messaging.listenerCount]).toEqual([false, 0, 0]);
    expect(s.synced.map((r) => r.permission)).toEqual(['unsupported']);
    const done = s.service.onHomeReady();
    // The flow starts on the next frame, which needs the fake clock to move. The promise must
    // still settle although there is nothing to ask.
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(s.prompt).not.toHaveBeenCalled();
  });
});

describe('session binding', () => {
  it('keys sessions by user, or numbers them without one', async () => {
    const s = await setup();
    s.service.onUserAuthenticated(0);
    expect(s.service.identityKey).toBe('session:1');
    // A second sign-in without a user id keeps the numbered key instead of counting up, so it
    // remains the same session.
    s.service.onUserAuthenticated(0);
    expect(s.service.identityKey).toBe('session:1');
    // A real user id replaces the numbered key.
    s.service.onUserAuthenticated(42);
    expect(s.service.identityKey).toBe('user:42');
    expect(s.router.markAuthenticated).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['resumes at 0, 200 and 301 s while signed in sync at 0 and 301 s', true, [0, 200_000, 101_000], 2],
    ['a resume while signed out after a token came only refreshes the permission', false, [0], 0],
  ])('%s', async (_name, signedIn, waits, syncs) => {
    const s = await setup();
    s.messaging.defaultToken = TOKEN;
    await s.service.initialize();
    await vi.advanceTimersByTimeAsync(10);
    if (signedIn) {
      s.service.onUserAuthenticated(7);
      await vi.advanceTimersByTimeAsync(10);
    }
    // Start-up and sign-in have already fetched and synced, so the resumes are measured against
    // these counts.
    const before = { synced: s.synced.length, tokens: s.messaging.tokenRequests };
    // Each wait counts from the previous resume: 0, then 200 s, then 101 s more, which makes 301
    // s. The policy spaces syncs by 300 s, so the middle resume is skipped and the last one goes
    // through.
    for (const wait of waits) {
      await vi.advanceTimersByTimeAsync(wait);
      s.resume();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(s.synced.length - before.synced).toBe(syncs);
    if (signedIn) expect(s.synced.slice(-syncs).map((r) => r.trigger)).toEqual(['resume', 'resume']);
    else expect(s.messaging.tokenRequests).toBe(before.tokens);
  });
});

describe('messages', () => {
  // A review message with id m1. The fields passed in replace whole fields, so new data does not
  // merge with the default data.
  const push = (over: Partial<PushMessage> = {}): PushMessage => ({ messageId: 'm1', data: { type: 'review' }, notification: { title: 'Hi', body: 'Time to review' }, ...over });

  it('ignores presence checks, shows one notice per message id and refreshes the unread count', async () => {
    const s = await setup();
    const inbox = { refreshUnreadCount: vi.fn(async () => {}) };
    registry.put(NotificationInboxService, inbox as unknown as NotificationInboxService);
    await s.service.initialize();
    // A presence check ends before the deduplicator, the inbox refresh and the notice.
    s.messaging.emitForeground(push({ data: { type: 'presence_check' } }));
    expect([s.notices.length, inbox.refreshUnreadCount.mock.calls.length]).toEqual([0, 0]);
    s.messaging.emitForeground(push());
    // The same message id arrives twice, so the second one adds neither a notice nor an unread
    // refresh.
    s.messaging.emitForeground(push());
    expect(s.notices.map((n) => [n.title, n.body])).toEqual([['Hi', 'Time to review']]);
    expect(inbox.refreshUnreadCount).toHaveBeenCalledTimes(1);
    expect(s.events).toContainEqual(['notification_received_foreground', { type: 'review' }]);
    // A tap on the notice takes the same path as an opened push, with foreground as its source.
    s.notices[0]?.onTap();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.events).toContainEqual(['notification_opened', { type: 'review', source: 'foreground' }]);
    expect(s.router.handle).toHaveBeenCalledWith(expect.objectContaining({ type: 'review' }), 'm1', 'foreground');
  });

  it('gives a message without a notification part the fallback title and body of the current language', async () => {
    const s = await setup();
    await s.service.initialize();
    s.messaging.emitForeground({ messageId: 'x', data: {} });
    // The message has no title or body of its own, and with no locale service registered the
    // service assumes Persian.
    expect(s.notices[0]).toMatchObject({ title: 'پیام جدید', body: 'برای مشاهده پیام ضربه بزنید.' });
  });

  it('routes the message that launched the app and the ones opened from the tray', async () => {
    const s = await setup();
    // The launch message is read once during initialize, so it has to be in place before that
    // call.
    s.messaging.initialMessage = push({ messageId: 'launch', data: { type: 'conversation', entity_id: '17' } });
    await s.service.initialize();
    await vi.advanceTimersByTimeAsync(1);
    s.messaging.emitOpened(push({ messageId: 'tray' }));
    await vi.advanceTimersByTimeAsync(1);
    expect(s.router.handle.mock.calls.map(([, id, source]) => [id, source])).toEqual([['launch', 'terminated'], ['tray', 'background']]);
  });
});

describe('logout', () => {
  it('detaches even when no token was ever fetched, then clears the analytics id', async () => {
    const s = await setup();
    await s.service.initialize();
    s.service.onUserAuthenticated(7);
    await s.service.onLogout();
    // The registration is built before the session is unbound and carries a null token, so the
    // backend call is made even though there is nothing cached.
    expect(s.detached).toEqual([{ token: null, platform: 'android', permission: 'not_determined', trigger: 'login' }]);
    expect(s.router.markLoggedOut).toHaveBeenCalled();
    expect(s.analytics.clearUserId).toHaveBeenCalled();
    expect(s.service.isSessionBound).toBe(false);
  });

  it('waits for a running sync, then detaches; that sync is not recorded as done', async () => {
    // Holds the resolver of the first sync, so the test decides when that sync ends.
    let release: () => void = () => {};
    const order: string[] = [];
    const s = await setup({
      stored: { [FCM_TOKEN_KEY]: TOKEN },
      sync: (r) => {
        order.push(`sync:${r.trigger}`);
        // The order list has one entry during the first sync, which stays open until released.
        // Later syncs finish at once.
        return order.length === 1 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
      },
      detach: async () => void order.push('detach'),
    });
    await s.service.initialize();
    s.service.onUserAuthenticated(7);
    await vi.advanceTimersByTimeAsync(1);
    const logout = s.service.onLogout();
    await vi.advanceTimersByTimeAsync(1000);
    // A second after logout began the detach has not started, because it waits for the open sync.
    expect(order).toEqual(['sync:login']);
    release();
    await logout;
    expect(order).toEqual(['sync:login', 'detach']);
    // The user and token are the same as before. If the interrupted sync had been recorded as
    // done, this one could be skipped as a repeat.
    s.service.onUserAuthenticated(7, FcmTokenSyncTrigger.appStart);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['sync:login', 'detach', 'sync:app_start']);
  });

  it('gives up on a detach after 5 s', async () => {
    // This detach never settles, so logout can end only through the 5 s limit. It must resolve
    // with a warning rather than reject.
    const s = await setup({ detach: () => new Promise(() => {}) });
    const logout = s.service.onLogout();
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(logout).resolves.toBeUndefined();
    expect(AppLogger.warning).toHaveBeenCalledWith('FCM token account detach failed.', expect.any(Error));
  });
});

describe('the initial permission flow', () => {
  // Runs start-up, sign-in and home in their normal order. The promise from onHomeReady is kept
  // while the clock moves, since awaiting it first would hang: the frame that completes it runs on
  // fake time.
  async function homeShown(s: Awaited<ReturnType<typeof setup>>) {
    await s.service.initialize();
    s.service.onUserAuthenticated(7);
    const done = s.service.onHomeReady();
    await vi.advanceTimersByTimeAsync(20);
    await done;
  }

  it('shows the sheet once after home; later defers 7 days and reports "deferred"', async () => {
    const s = await setup();
    await homeShown(s);
    expect(s.prompt).toHaveBeenCalledTimes(1);
    expect(daysAhead(s.store.getString(NEXT_PROMPT_AT_KEY))).toBe(7);
    expect(s.events).toContainEqual(['notification_permission_prompt_shown', undefined]);
    expect(s.events).toContainEqual(['notification_permission_result', { permission_status: 'deferred' }]);
    await s.service.onLogout();
    // Another user signs in during the same run. The flow has already been scheduled once, so home
    // showing again brings no second sheet.
    s.service.onUserAuthenticated(8);
    await s.service.onHomeReady();
    await vi.advanceTimersByTimeAsync(20);
    expect(s.prompt).toHaveBeenCalledTimes(1);
  });

  it('waits for a messaging start-up still under way when home shows first', async () => {
    // Called later to hand over the messaging object, which keeps initialize open while home is
    // already showing.
    let resolveMessaging: () => void = () => {};
    const s = await setup();
    const slow = new NotificationService({
      analytics: s.analytics,
      firebaseAvailable: true,
      router: s.router,
      store: s.store,
      detachAdapter: { detachToken: async () => {} },
      syncAdapter: { syncToken: async () => {} },
      messaging: () => new Promise((resolve) => (resolveMessaging = () => resolve(s.messaging))),
      lifecycle: { onStateChange: () => () => {} },
      showPermissionPrompt: s.prompt,
      showForegroundNotice: () => {},
    });
    const init = slow.initialize();
    slow.onUserAuthenticated(7);
    const done = slow.onHomeReady();
    await vi.advanceTimersByTimeAsync(50);
    // The frame has run by now, but the flow is still waiting for initialize.
    expect(s.prompt).not.toHaveBeenCalled();
    resolveMessaging();
    await init;
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(s.prompt).toHaveBeenCalledTimes(1);
  });

  it.each(['authorized', 'provisional', 'permanentlyDenied'] as const)('shows nothing when the permission is %s, and still ends', async (status) => {
    const s = await setup();
    s.messaging.status = status;
    await homeShown(s);
    expect(s.prompt).not.toHaveBeenCalled();
  });

  it('treats a runtime permission denied for good as permanently denied', async () => {
    const s = await setup();
    s.messaging.status = 'denied';
    // The plain denied status becomes permanent through this second check, and the system dialog
    // can then no longer help.
    s.messaging.permanentlyDenied = true;
    await homeShown(s);
    expect([s.prompt.mock.calls.length, s.service.permissionStatus]).toEqual([0, AppNotificationPermissionStatus.permanentlyDenied]);
  });

  it('enable: grants, forgets the schedule, fetches a token and syncs it as authorized', async () => {
    // The prompt callback is needed before setup returns the fake it has to change, so the holder
    // passes it in afterwards.
    const holder: { messaging?: FakePushMessaging } = {};
    const s = await setup({
      stored: { [NEXT_PROMPT_AT_KEY]: new Date(START - DAY).toISOString() },
      // As on the web: no token until the permission is granted.
      prompt: async () => {
        if (holder.messaging) holder.messaging.defaultToken = TOKEN;
        return true;
      },
    });
    holder.messaging = s.messaging;
    await homeShown(s);
    expect(s.events).toContainEqual(['notification_permission_result', { permission_status: 'authorized' }]);
    expect(s.store.containsKey(NEXT_PROMPT_AT_KEY)).toBe(false);
    // The fetch begun at start-up may be in a pause when the grant comes. Four seconds cover both
    // pauses, 1 s and 3 s, so it gets to see the new token.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(s.synced.at(-1)).toMatchObject({ token: TOKEN, permission: 'authorized', trigger: 'app_start' });
  });

  it('a system denial stores both times and keeps the sheet away for 30 days, whatever the next time says', async () => {
    const s = await setup({ prompt: async () => true });
    s.messaging.requestAnswer = 'denied';
    await homeShown(s);
    expect(daysAhead(s.store.getString(SYSTEM_DENIED_AT_KEY))).toBe(0);
    expect(daysAhead(s.store.getString(NEXT_PROMPT_AT_KEY))).toBe(30);

    // Sets the next prompt time to a moment already past, so the stored denial alone is left to
    // hold the sheet back.
    await s.store.setString(NEXT_PROMPT_AT_KEY, new Date(START).toISOString());
    vi.setSystemTime(START + 29 * DAY);
    // A second service on the same two stored values stands for a later run, 29 days after the
    // denial and one day before the 30 are over.
    const later = await setup({ stored: Object.fromEntries([NEXT_PROMPT_AT_KEY, SYSTEM_DENIED_AT_KEY].map((k) => [k, s.store.getString(k) ?? ''])) });
    later.messaging.status = 'denied';
    await homeShown(later);
    expect(later.prompt).not.toHaveBeenCalled();
  });

  it('a failed system request counts as denied for this run and stores nothing', async () => {
    const s = await setup({ prompt: async () => true });
    s.messaging.requestAnswer = new Error('no activity');
    await homeShown(s);
    expect(s.service.permissionStatus).toBe(AppNotificationPermissionStatus.denied);
    // The event separates a request that failed from a real denial, although the status in memory
    // is denied in both cases.
    expect(s.events).toContainEqual(['notification_permission_result', { permission_status: 'request_failed' }]);
    expect(s.store.containsKey(SYSTEM_DENIED_AT_KEY)).toBe(false);
  });

  it('a sheet closed without a choice defers like the later button', async () => {
    // Closing the sheet yields undefined, which must not be taken for consent.
    const s = await setup({ prompt: async () => undefined });
    await homeShown(s);
    expect(daysAhead(s.store.getString(NEXT_PROMPT_AT_KEY))).toBe(7);
  });

  // The last two columns are the days until the next prompt and the number of sheets shown. In the
  // first row the 7 days come from the migration, so there is no sheet. In the other two the sheet
  // shows and its default answer, later, sets them.
  it.each([
    ['a legacy mark without new state defers 7 days', { [LEGACY_PROMPT_SHOWN_KEY]: true }, 7, 0],
    ['a legacy false only goes away', { [LEGACY_PROMPT_SHOWN_KEY]: false }, 7, 1],
    ['a stored time that does not parse counts as absent', { [NEXT_PROMPT_AT_KEY]: 'soon' }, 7, 1],
  ])('%s', async (_name, stored, next, prompts) => {
    const s = await setup({ stored });
    await homeShown(s);
    expect(s.store.containsKey(LEGACY_PROMPT_SHOWN_KEY)).toBe(false);
    expect(s.prompt).toHaveBeenCalledTimes(prompts);
    expect(daysAhead(s.store.getString(NEXT_PROMPT_AT_KEY))).toBe(next);
  });
});
