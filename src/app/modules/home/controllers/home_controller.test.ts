/*
 * Exercises the home controller with the real registry, user service and cache, and with stubs for
 * the rest. setUp keeps each server request as an unsettled promise, so a test decides when and
 * how it is answered; start then registers the controller, which begins loading at once. Tests
 * settle requests by index, flush promise callbacks without moving the clock, and advance fake
 * time by exact amounts where a wait is part of the expected behaviour. Stubs that shape the first
 * load have to be changed between setUp and start.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { localizedText, lookupAppLocalizations } from '@/l10n/app_localizations';
import { Locale } from '@/l10n/locale';
import { HomeDestination, HomeSection } from '@/app/core/analytics/product_analytics';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BaseException, BusinessException, NetworkException, NotFoundException, RequestTimeoutException, ServerException } from '@/app/core/network/exceptions';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserModel, UserService } from '@/app/core/services/user_service';
import { HomeResponseModel } from '@/app/data/model/home_response_model';
import { HomeController, HomeStatus, homeErrorText } from './home_controller';
import type { HomeControllerDeps } from './home_controller';

const english = lookupAppLocalizations(Locale.enUS);

/**
 * Builds a complete backend answer. The given fields are spread last and replace whole top-level
 * entries instead of merging: passing learning_status with only a topic_name leaves no
 * current_topic_id.
 */
function answer(fields: Record<string, unknown> = {}): HomeResponseModel {
  return HomeResponseModel.fromJson({
    data: {
      user: { id: 5, name: 'Sara', avatar_url: 'https://cdn.test/a.png', point: 40 },
      banners: {
        learning_methods: [
          { id: 1, image_url: 'https://cdn.test/m1.png', order_index: 2 },
          { id: 2, image_url: 'https://cdn.test/m2.png', order_index: 1 },
          { id: 3, image_url: 'https://cdn.test/m3.png', order_index: 0, is_active: false },
        ],
      },
      learning_status: { level_code: 'a2', topic_name: 'Café', topic_progress: 37.5, topic_image: 'https://cdn.test/t.png', current_topic_id: 101, remaining_sentences: 6 },
      streak_days: 3,
      daily_goal: { percentage: 42.5 },
      slogan: 'Keep going',
      level: { id: 13, code: 'A2' },
      learning_language: { id: 1, code: 'en', name: 'English' },
      notifications_count: 2,
      ...fields,
    },
  });
}

/**
 * The two ends of one unanswered request, kept so that a test can settle it later or leave it
 * hanging.
 */
interface Pending {
  resolve: (value: HomeResponseModel) => void;
  reject: (error: unknown) => void;
}

/**
 * Creates the services and stubs but not the controller. The default user has id 5, the same as
 * the one in answer().
 */
function setUp({ user = new UserModel({ id: 5, name: 'Sara', learningLanguageId: 1, interfaceLanguageId: 2, difficultyLevel: 'A1' }) }: { user?: UserModel } = {}) {
  const users = registry.put(UserService, new UserService());
  users.setUser(user);
  // Shares the UserService instance with the controller, so both see the same account and learning
  // context.
  const cache = registry.put(UserDataCacheService, new UserDataCacheService(users));
  // Grows by one for each call that reaches the provider; calls served by the cache or by a
  // running request add nothing, so its length counts real requests.
  const requests: Pending[] = [];
  const inbox = { countEpoch: 0, reportUnreadCount: vi.fn() };
  const tour = { showIfNeeded: vi.fn(() => Promise.resolve()), dispose: vi.fn() };
  // close is set only when openLesson is called; calling it ends the lesson by resolving the
  // promise the controller waits on.
  const lesson: { close?: () => void } = {};
  const deps = {
    provider: { fetchFromServer: vi.fn(() => new Promise<HomeResponseModel>((resolve, reject) => requests.push({ resolve, reject }))) },
    cache,
    users,
    inbox: () => inbox,
    notifications: vi.fn((): { onHomeReady(): Promise<void> } | undefined => undefined),
    levelSelector: vi.fn(() => ({ ensureCurrentLevelAssigned: vi.fn(() => Promise.resolve(true)) })),
    learningLanguages: () => ({ cacheLanguage: vi.fn() }),
    tutorLevel: { cacheLevelCode: vi.fn() },
    warmUp: { homeContentShown: vi.fn(), homeDataSettled: vi.fn() },
    warmImage: vi.fn(() => Promise.resolve()),
    // The constant is declared further down. The arrow reads it only when called, after setUp has
    // finished; a direct reference here would throw.
    analytics: () => analytics,
    isOnHomeTab: vi.fn(() => true),
    openLesson: vi.fn(() => new Promise<unknown>((resolve) => (lesson.close = () => resolve(undefined)))),
    switchTab: vi.fn(),
    staleNotice: vi.fn(),
    localizations: () => english,
    tours: vi.fn(() => tour),
  } satisfies HomeControllerDeps;
  const analytics = { homeActionClicked: vi.fn() };
  // Goes through the registry so that a test can close the controller with registry.delete. The
  // first load starts within this call.
  const start = (): HomeController => registry.put(HomeController, new HomeController(deps));
  return { users, cache, requests, inbox, tour, lesson, deps, analytics, start };
}

/** Lets promise callbacks run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 21 June at 9:00 local time. Setting it before a controller
  // exists matters, because the greeting and its timer depend on the clock.
  vi.setSystemTime(new Date(2025, 5, 21, 9, 0, 0));
  // Keeps expected warnings out of the output and lets a test check what was logged.
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
});

afterEach(() => {
  // Reset while the clock is still fake, so that timers cancelled on the way out belong to the
  // clock that made them.
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('without a cached answer raises the spinner, then applies the answer once its pictures are warm', async () => {
    // Starts from an empty user, so the id and name expected below can only come from the answer.
    const s = setUp({ user: UserModel.empty });
    const controller = s.start();
    expect(controller.status).toBe(HomeStatus.loading);
    expect(s.deps.provider.fetchFromServer).toHaveBeenCalledOnce();
    s.requests[0]?.resolve(answer());
    await flush();
    expect(controller.status).toBe(HomeStatus.success);
    // Method 3 is inactive and drops out; the other two are sorted by order_index, 1 before 2,
    // which gives ids 2 and 1.
    expect(controller.learningMethods.map((b) => b.id)).toEqual([2, 1]);
    expect(s.users.user).toMatchObject({ id: 5, name: 'Sara' });
    expect(s.users.point).toBe(40);
    expect(s.inbox.reportUnreadCount).toHaveBeenCalledWith(2, 0, { fromCache: false });
    expect(s.deps.tutorLevel.cacheLevelCode).toHaveBeenCalledWith('A2');
    expect(s.deps.warmUp.homeContentShown).toHaveBeenCalled();
    expect(s.deps.warmUp.homeDataSettled).toHaveBeenCalled();
    // Every active and inactive method picture, and the topic picture under its key.
    expect(s.deps.warmImage.mock.calls.map((c) => (c as unknown[])[1])).toEqual(['home_banner_1_/m1.png', 'home_banner_2_/m2.png', 'home_banner_3_/m3.png', 'home_topic_101']);
  });

  it('waits for the pictures at most 1200 ms', async () => {
    const s = setUp();
    // Pictures that never finish loading, so only the time limit can end the wait.
    s.deps.warmImage.mockImplementation(() => new Promise<void>(() => undefined));
    const controller = s.start();
    s.requests[0]?.resolve(answer());
    // The async advance also runs promise callbacks, so the answer is taken at 0 ms and the limit
    // counts from there: still loading at 1199, done at 1200.
    await vi.advanceTimersByTimeAsync(1199);
    expect(controller.status).toBe(HomeStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.status).toBe(HomeStatus.success);
  });

  it('two unforced calls while a request runs share it', async () => {
    const s = setUp();
    const controller = s.start();
    // Counts finished calls. It has to stay 0 until the answer arrives, which shows that both
    // calls wait for the request made by start() instead of returning early.
    let done = 0;
    void controller.fetchHomeData({ force: false }).then(() => done++);
    void controller.fetchHomeData({ force: false }).then(() => done++);
    await flush();
    expect(done).toBe(0);
    s.requests[0]?.resolve(answer());
    await flush();
    expect(done).toBe(2);
    expect(s.deps.provider.fetchFromServer).toHaveBeenCalledOnce();
  });

  it('three forced calls while a request runs queue one trailing refresh named after the first', async () => {
    const s = setUp();
    const controller = s.start();
    // Spied on after start(), so the first load is not recorded; the trailing refresh is, because
    // the controller calls this same method for it.
    const fetch = vi.spyOn(controller, 'fetchHomeData');
    const order: string[] = [];
    void controller.fetchHomeData({ reason: 'first', showLoading: false }).then(() => order.push('first'));
    void controller.fetchHomeData({ reason: 'second', showLoading: false }).then(() => order.push('second'));
    void controller.fetchHomeData({ reason: 'third', showLoading: false }).then(() => order.push('third'));
    s.requests[0]?.resolve(answer());
    await flush();
    // The second and third callers are released when the running request ends. The first one takes
    // on the trailing refresh and finishes only after that.
    expect(order).toEqual(['second', 'third']);
    expect(s.requests).toHaveLength(2);
    expect(fetch).toHaveBeenLastCalledWith({ showLoading: false, force: true, reason: 'first_trailing', userInitiated: false });
    s.requests[1]?.resolve(answer());
    await flush();
    expect(order).toEqual(['second', 'third', 'first']);
    // Still two requests: the trailing refresh does not queue another one.
    expect(s.requests).toHaveLength(2);
  });

  it('a burst of invalidations elsewhere costs one forced request, 250 ms after the last', async () => {
    const s = setUp();
    s.start();
    s.requests[0]?.resolve(answer());
    await flush();
    s.cache.invalidateHome('lesson');
    await vi.advanceTimersByTimeAsync(200);
    // Restarts the wait. The first invalidation is at 0 ms and this one at 200, so the request is
    // due at 450; the next advance stops at 449, one short.
    s.cache.invalidateHome('lesson');
    await vi.advanceTimersByTimeAsync(249);
    expect(s.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.requests).toHaveLength(2);
  });

  it('a refresh bringing what home shows re-renders nothing; a changed part alone is replaced', async () => {
    const s = setUp();
    const controller = s.start();
    s.requests[0]?.resolve(answer());
    await flush();
    // Builds a new array on each run, so the reaction fires whenever an observed part is replaced,
    // and a call of renders means that something observable changed.
    const sections = (): unknown[] => [controller.learningStatus, controller.dailyGoal, controller.level, controller.learningLanguage, controller.learningMethods, controller.learningTools];
    const before = sections();
    const renders = vi.fn();
    const stop = reaction(sections, renders);
    // The request exists as soon as this call returns, so it can be answered on the next line
    // without a flush.
    void controller.fetchHomeData({ showLoading: false, reason: 'invalidated_elsewhere' });
    // A new object with equal content. No render may follow, so the controller has to compare by
    // content and keep the instances it holds.
    s.requests[1]?.resolve(answer());
    await flush();
    expect(renders).not.toHaveBeenCalled();
    void controller.fetchHomeData({ showLoading: false, reason: 'invalidated_elsewhere' });
    s.requests[2]?.resolve(answer({ daily_goal: { percentage: 50 } }));
    await flush();
    stop();
    expect(renders).toHaveBeenCalledTimes(1);
    expect(controller.dailyGoal?.percentage).toBe(50);
    // Only index 1, the daily goal, is a new object; the other five parts are still the instances
    // from the first answer.
    expect(sections().map((part, i) => part === before[i])).toEqual([true, false, true, true, true, true]);
  });

  it('a learning-context change mid-request drops the answer, empties the lists and loads the new context', async () => {
    const s = setUp();
    const controller = s.start();
    s.requests[0]?.resolve(answer());
    await flush();
    void controller.fetchHomeData({ showLoading: false });
    // There is no flush before the checks below: the spinner and the emptied lists have to appear
    // in the same turn as the change, so content of the old level is not shown meanwhile.
    s.users.updateUser((u) => u.copyWith({ difficultyLevel: 'B1' }));
    expect(controller.status).toBe(HomeStatus.loading);
    expect(controller.learningMethods).toEqual([]);
    expect(controller.learningStatus).toBeUndefined();
    // The late answer belongs to level A1. It must neither fill the lists nor end the spinner,
    // which now waits for the B1 request.
    s.requests[1]?.resolve(answer({ slogan: 'old context' }));
    await flush();
    expect(controller.slogan).not.toBe('old context');
    expect(controller.status).toBe(HomeStatus.loading);
    // The load for the new context starts after the same 250 ms delay as other invalidations.
    await vi.advanceTimersByTimeAsync(250);
    expect(s.requests).toHaveLength(3);
    s.requests[2]?.resolve(answer({ slogan: 'new context' }));
    await flush();
    expect([controller.status, controller.slogan]).toEqual([HomeStatus.success, 'new context']);
  });

  it('a learning-context change during the picture warm-up drops the answer already fetched', async () => {
    const s = setUp();
    s.deps.warmImage.mockImplementation(() => new Promise<void>(() => undefined));
    const controller = s.start();
    s.requests[0]?.resolve(answer({ slogan: 'old context' }));
    await vi.advanceTimersByTimeAsync(600);
    s.users.updateUser((u) => u.copyWith({ difficultyLevel: 'B1' }));
    // Brings the clock to 1300 ms, past the 1200 ms picture limit at which the old answer would
    // have been applied had it not been dropped.
    await vi.advanceTimersByTimeAsync(700);
    expect(controller.slogan).toBe('');
    expect(controller.status).toBe(HomeStatus.loading);
  });

  it('an account change while the spinner shows returns to initial and drops the answer', async () => {
    const s = setUp();
    const controller = s.start();
    expect(controller.status).toBe(HomeStatus.loading);
    // Unlike a new level, which keeps the spinner, another user id sets the status back to
    // initial.
    s.users.setUser(new UserModel({ id: 6, name: 'Other' }));
    s.requests[0]?.resolve(answer());
    await flush();
    expect(controller.status).toBe(HomeStatus.initial);
    expect(controller.learningStatus).toBeUndefined();
  });

  it('a request still running when the controller closes changes nothing', async () => {
    const s = setUp();
    const controller = s.start();
    // Closes the controller while its request is open. The status then stays at loading because
    // the late answer is ignored, not because loading goes on.
    registry.delete(HomeController);
    s.requests[0]?.resolve(answer());
    await flush();
    expect(controller.status).toBe(HomeStatus.loading);
    expect(s.deps.warmUp.homeContentShown).not.toHaveBeenCalled();
  });
});

describe('the cached answer at start', () => {
  it('shows at once without taking the known user, and revalidates quietly when stale', async () => {
    const s = setUp({ user: new UserModel({ id: 5, name: 'Known', avatarUrl: 'https://cdn.test/known.png' }) });
    // A seeded entry counts as stale: it is shown at once, yet one request still goes out.
    s.cache.seedHome(answer({ user: { id: 5, name: 'Cached', avatar_url: 'https://cdn.test/cached.png', point: 77 } }));
    const controller = s.start();
    expect(controller.status).toBe(HomeStatus.success);
    // The cached name must not replace the known one, while the cached points, 77, are taken over.
    expect(s.users.user.name).toBe('Known');
    expect(s.users.point).toBe(77);
    expect(s.inbox.reportUnreadCount).toHaveBeenCalledWith(2, 0, { fromCache: true });
    expect(s.deps.warmUp.homeContentShown).toHaveBeenCalledOnce();
    expect(s.requests).toHaveLength(1);
  });

  it('a fresh entry is taken from the cache without a request and applied again after the warm-up', async () => {
    const s = setUp();
    // Filling the cache through fetchHome makes the entry fresh, and the callback supplies the
    // answer, so the provider stub stays untouched.
    await s.cache.fetchHome(() => Promise.resolve(answer({ slogan: 'fresh' })));
    const controller = s.start();
    await flush();
    expect(s.deps.provider.fetchFromServer).not.toHaveBeenCalled();
    expect(controller.slogan).toBe('fresh');
    expect(s.deps.warmImage).toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('a 404 with nothing shown repairs the level once per context and shows the message', async () => {
    const s = setUp();
    // One shared function, because the default stub returns a new one at each lookup and calls
    // could not be counted across loads.
    const repair = vi.fn(() => Promise.resolve(true));
    s.deps.levelSelector.mockReturnValue({ ensureCurrentLevelAssigned: repair });
    const controller = s.start();
    s.requests[0]?.reject(new NotFoundException('No current level', { statusCode: 404 }));
    await flush();
    expect(controller.status).toBe(HomeStatus.error);
    expect(controller.errorMessage).toBe('No current level');
    expect(repair).toHaveBeenCalledOnce();
    expect(s.deps.warmUp.homeDataSettled).toHaveBeenCalled();

    void controller.fetchHomeData();
    expect(controller.status).toBe(HomeStatus.loading);
    // A message of spaces counts as none, so the general text appears. The learning context has
    // not changed, so the level repair is not tried again.
    s.requests[1]?.reject(new NotFoundException('  ', { statusCode: 404 }));
    await flush();
    expect(controller.errorMessage).toBe('Something went wrong');
    expect(repair).toHaveBeenCalledOnce();
  });

  it('a quiet refresh failing on another tab keeps the content and says nothing', async () => {
    const s = setUp();
    const controller = s.start();
    s.requests[0]?.resolve(answer());
    await flush();
    // Away from the home tab, a refresh the user did not ask for has to fail silently.
    s.deps.isOnHomeTab.mockReturnValue(false);
    void controller.fetchHomeData({ showLoading: false, reason: 'invalidated_elsewhere' });
    s.requests[1]?.reject(new ServerException('boom', { statusCode: 500 }));
    await flush();
    expect(controller.status).toBe(HomeStatus.success);
    expect(controller.learningStatus?.topicName).toBe('Café');
    expect(s.deps.staleNotice).not.toHaveBeenCalled();
  });

  it('a failing pull to refresh keeps the content and offers Try Again with the specific message', async () => {
    const s = setUp();
    const controller = s.start();
    s.requests[0]?.resolve(answer());
    await flush();
    // Also off the home tab, so the notice expected below is due to the user's own pull, not to
    // the visible tab.
    s.deps.isOnHomeTab.mockReturnValue(false);
    const pull = controller.refreshHome();
    s.requests[1]?.reject(new NetworkException('offline'));
    // Resolves even though the request failed: refreshHome reports the failure through the notice
    // and does not reject.
    await pull;
    expect(controller.status).toBe(HomeStatus.success);
    expect(s.deps.staleNotice).toHaveBeenCalledWith('Please check your internet connection', 'Try Again', expect.any(Function));
    const fetch = vi.spyOn(controller, 'fetchHomeData');
    // Presses Try Again by hand, as the action is the third argument. The cast is needed because
    // the stub is declared without parameters, so its recorded calls are typed as empty.
    (s.deps.staleNotice.mock.calls[0] as unknown as [string, string, () => void])[2]();
    expect(fetch).toHaveBeenCalledWith({ showLoading: false, reason: 'stale_notice_retry', userInitiated: true });
  });

  it('a quiet refresh failing on the home tab shows the saved-data notice', async () => {
    const s = setUp();
    const controller = s.start();
    s.requests[0]?.resolve(answer());
    await flush();
    void controller.fetchHomeData({ showLoading: false });
    s.requests[1]?.reject(new RequestTimeoutException('slow'));
    await flush();
    // With no user action behind it, the time-out gets the general saved-data text instead of its
    // own message.
    expect(s.deps.staleNotice).toHaveBeenCalledWith('Could not refresh. Showing your last saved data.', 'Try Again', expect.any(Function));
  });
});

describe('homeErrorText', () => {
  const persian = lookupAppLocalizations(Locale.faIR);
  // Each error is rendered in both languages. Status code 500 gives the server text whatever the
  // class, and the server's own "db down" is not shown. A backend message in English appears only
  // to English readers, and Persian readers get a general text; a Persian message appears in both.
  it.each<[string, unknown, string, string]>([
    ['no connection', new NetworkException('x'), 'Please check your internet connection', 'لطفاً اتصال اینترنت خود را بررسی کنید'],
    ['a time-out', new RequestTimeoutException('x'), 'Connection error', 'خطا در اتصال'],
    ['a server failure', new ServerException('db down', { statusCode: 503 }), 'Server error. Please try again later', 'خطای سرور. لطفاً بعداً تلاش کنید'],
    ['another failure with code 500', new BusinessException('x', { statusCode: 500 }), 'Server error. Please try again later', 'خطای سرور. لطفاً بعداً تلاش کنید'],
    ['a message of the backend, trimmed', new BaseException('  Level missing ', { statusCode: 404 }), 'Level missing', 'درخواست انجام نشد. دوباره تلاش کنید.'],
    ['a Persian message of the backend', new BaseException(' سطح پیدا نشد ', { statusCode: 404 }), 'سطح پیدا نشد', 'سطح پیدا نشد'],
    ['a blank message', new BaseException(' '), 'Something went wrong', 'مشکلی پیش آمد'],
    ['anything else', new TypeError('bad'), 'Something went wrong', 'مشکلی پیش آمد'],
  ])('%s', (_name, error, en, fa) => {
    expect(localizedText(english, homeErrorText(error))).toBe(en);
    expect(localizedText(persian, homeErrorText(error))).toBe(fa);
  });
});

describe('greeting', () => {
  // The last column is the time left until the greeting changes: from 11:59:30 to noon is 30,000
  // ms, from 21:00 to midnight 3 hours, and from midnight to noon 12 hours.
  it.each<[Date, string, number]>([
    [new Date(2025, 5, 21, 11, 59, 30), 'Good morning', 30_000],
    [new Date(2025, 5, 21, 20, 59, 0), 'Good evening', 60_000],
    [new Date(2025, 5, 21, 21, 0, 0), 'Good night', 3 * 3_600_000],
    [new Date(2025, 5, 21, 23, 30, 0), 'Good night', 30 * 60_000],
    [new Date(2025, 5, 21, 0, 0, 0), 'Good morning', 12 * 3_600_000],
  ])('at %s it is "%s" until the next boundary', async (time, greeting, untilNext) => {
    // Set before start(), since the controller works out its first greeting and the wait for the
    // next from this time.
    vi.setSystemTime(time);
    const s = setUp();
    const controller = s.start();
    expect(controller.greeting).toBe(greeting);
    // One millisecond before the boundary the greeting still holds; the next advance lands exactly
    // on it.
    await vi.advanceTimersByTimeAsync(untilNext - 1);
    expect(controller.greeting).toBe(greeting);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.greeting).not.toBe(greeting);
  });

  it('is read, with the error message, in the locale of the moment, not the one it was set in', async () => {
    vi.setSystemTime(new Date(2025, 5, 21, 22, 0, 0));
    const s = setUp();
    let current = english;
    // Reads the variable at each call, so assigning current later switches the language without
    // telling the controller.
    s.deps.localizations = () => current;
    const controller = s.start();
    s.requests[0]?.reject(new NetworkException('offline'));
    await flush();
    expect([controller.greeting, controller.errorMessage]).toEqual(['Good night', 'Please check your internet connection']);
    current = lookupAppLocalizations(Locale.faIR);
    // Neither text was set again, so both have to be stored in a form independent of language and
    // resolved when read.
    expect([controller.greeting, controller.errorMessage]).toEqual(['شب بخیر', 'لطفاً اتصال اینترنت خود را بررسی کنید']);
  });

  it('11:59:30 turns to "Good afternoon" 30 s later; a tick after closing does nothing', async () => {
    vi.setSystemTime(new Date(2025, 5, 21, 11, 59, 30));
    const s = setUp();
    const controller = s.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.greeting).toBe('Good afternoon');
    registry.delete(HomeController);
    // The greeting timer for the next boundary was pending until the delete; a count of zero shows
    // that closing cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('first run', () => {
  it('runs the tour once, after the permission flow, at most 120 s later', async () => {
    const s = setUp();
    // A permission flow that never ends, so only the 120 s limit can start the tour.
    s.deps.notifications.mockReturnValue({ onHomeReady: () => new Promise<void>(() => undefined) });
    const controller = s.start();
    s.requests[0]?.resolve(answer());
    await flush();
    // A second successful load while the tour is still waiting; it must not create or show another
    // one.
    void controller.fetchHomeData();
    s.requests[1]?.resolve(answer());
    await vi.advanceTimersByTimeAsync(119_999);
    expect(s.tour.showIfNeeded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.deps.tours).toHaveBeenCalledOnce();
    expect(s.tour.showIfNeeded).toHaveBeenCalledOnce();
    registry.delete(HomeController);
    expect(s.tour.dispose).toHaveBeenCalled();
  });

  it('a failing tour is only logged', async () => {
    const s = setUp();
    // The default notifications stub gives undefined, so the tour starts without a wait and one
    // flush is enough to reach this rejection.
    s.tour.showIfNeeded.mockRejectedValue(new Error('overlay'));
    const controller = s.start();
    s.requests[0]?.resolve(answer());
    await flush();
    expect(controller.status).toBe(HomeStatus.success);
    expect(AppLogger.warning).toHaveBeenCalledWith('[Home] tour failed', expect.any(Error));
  });
});

describe('actions', () => {
  it('continue learning opens one lesson for two taps and reloads home when it closes', async () => {
    const s = setUp();
    const controller = s.start();
    s.requests[0]?.resolve(answer());
    await flush();
    // Not awaited yet: the promise stays open until the lesson has closed and home has been
    // reloaded.
    const tap = controller.onContinueLearningTap();
    // The second tap comes while the lesson is open and must neither open another nor be counted
    // in analytics.
    void controller.onContinueLearningTap();
    expect(s.deps.openLesson).toHaveBeenCalledExactlyOnceWith({ topicId: 101, progress: 37.5 });
    expect(s.analytics.homeActionClicked).toHaveBeenCalledExactlyOnceWith(HomeDestination.continueLesson, HomeSection.continueLearning);
    const fetch = vi.spyOn(controller, 'fetchHomeData');
    s.lesson.close?.();
    await flush();
    expect(fetch).toHaveBeenCalledWith({ showLoading: false, reason: 'returned_from_conversation' });
    // Answers the reload first; awaiting the tap before that would hang.
    s.requests[1]?.resolve(answer());
    await tap;
  });

  it('without a current topic a tap does nothing at all', async () => {
    const s = setUp();
    const controller = s.start();
    // Replaces the whole learning status, which leaves a topic name but no topic id to open.
    s.requests[0]?.resolve(answer({ learning_status: { topic_name: 'x' } }));
    await flush();
    await controller.onContinueLearningTap();
    expect(s.deps.openLesson).not.toHaveBeenCalled();
    expect(s.analytics.homeActionClicked).not.toHaveBeenCalled();
  });

  it.each<[string, HomeDestination | undefined]>([
    ['/learning-path', HomeDestination.learningPath],
    ['/conversation-scenarios-list', HomeDestination.conversationSimulator],
    ['/review', HomeDestination.wordReview],
    ['/somewhere', undefined],
  ])('a method card for %s', (route, destination) => {
    const s = setUp();
    const controller = s.start();
    controller.onLearningMethodTap(route);
    // An unknown route is not reported to analytics, hence the empty list, but the tab switch
    // below still happens.
    expect(s.analytics.homeActionClicked.mock.calls).toEqual(destination ? [[destination, HomeSection.learningMethods]] : []);
    expect(s.deps.switchTab).toHaveBeenCalledWith(route);
    // An empty route is ignored: the count of tab switches stays at one.
    controller.onLearningMethodTap('');
    expect(s.deps.switchTab).toHaveBeenCalledOnce();
  });
});

describe('derived values', () => {
  // The percentage is limited to 0 to 100 before use: 135 becomes progress 1 and 100 percent, and
  // -4 becomes 0. 42.5 keeps its fraction as progress 0.425 but is rounded to 43 for display.
  it.each<[unknown, number, number]>([
    [{ percentage: 135 }, 1, 100],
    [{ percentage: 42.5 }, 0.425, 43],
    [{ percentage: -4 }, 0, 0],
    [null, 0, 0],
  ])('daily goal %j', async (goal, progress, percent) => {
    const s = setUp();
    const controller = s.start();
    s.requests[0]?.resolve(answer({ daily_goal: goal }));
    await flush();
    expect([controller.dailyGoalProgress, controller.dailyGoalPercent]).toEqual([progress, percent]);
  });

  // Candidates are tried in order: the answer's level, its learning status, then the profile. Each
  // is trimmed and put in upper case, so "b2 " gives B2. C1, C2 and X are not accepted and fall
  // through, and a dash is shown when nothing is left.
  it.each<[string, unknown, unknown, string | undefined, string]>([
    ['the level code with a space', { code: 'b2 ' }, {}, undefined, 'B2'],
    ['C1 falls back to the status', { code: 'C1' }, { level_code: 'A1', current_topic_id: 1 }, undefined, 'A1'],
    ['the profile level last', null, { level_code: 'X' }, 'b1', 'B1'],
    ['nothing valid anywhere', null, null, 'C2', '—'],
  ])('the level shown: %s', async (_name, level, status, profileLevel, expected) => {
    const s = setUp({ user: new UserModel({ id: 5, name: 'Sara', difficultyLevel: profileLevel }) });
    const controller = s.start();
    s.requests[0]?.resolve(answer({ level, learning_status: status }));
    await flush();
    expect(controller.learningLanguageLevel).toBe(expected);
  });
});
