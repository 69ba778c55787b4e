/*
 * Tests the learning-path controller with the real user and cache services, while map requests,
 * level repair, analytics and lessons are scripted. Creating the controller starts its load, so
 * the cache and repair answers have to be prepared first. Requests and lessons stay pending until
 * the test settles them, and fake timers step through the 250 ms delay that follows an
 * invalidation. The groups cover loading and failure states, reaction to cache and user changes,
 * topic taps, and the automatic scroll to the active topic.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/framework/testing/deferred';
import type { Deferred } from '@/framework/testing/deferred';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { fakeTimersEachTest } from '@/app/core/testing/fake_timers_each_test';
import { BusinessException, NetworkException, NotFoundException, RateLimitException, RequestTimeoutException, ServerException } from '@/app/core/network/exceptions';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserModel, UserService } from '@/app/core/services/user_service';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { layoutContext } from '@/app/core/values/screen_metrics';
import { LearningPathResponse, NoCurrentLevelAssignedException } from '@/app/data/model/learning_path_response';
import { LearningPathController } from './learning_path_controller';
import type { LearningPathControllerDeps } from './learning_path_controller';
import { LearningPathFailure } from './learning_path_failure';
import { estimateTopicOffset, LearningPathMetrics } from './learning_path_metrics';

interface TopicRow {
  id: number;
  status: string;
  progress: number;
}

/**
 * Builds a map through the model's own parser from a level id and topic rows grouped by unit. Unit
 * ids and sequences come from position, topic ids from the rows. The level id also yields the
 * code, so level 1 is titled L1.
 */
function map(levelId: number, units: TopicRow[][]): LearningPathResponse {
  return LearningPathResponse.fromJson({
    data: {
      level: { id: levelId, code: `L${levelId}`, name: 'Level' },
      level_summary: { total_sentences: 10, completed_sentences: 3, progress_percentage: 30, started_at: '2025-01-01' },
      banners: {},
      units: units.map((topics, u) => ({
        id: u + 1,
        sequence: u + 1,
        title: `Unit ${u + 1}`,
        total_topics: topics.length,
        total_sentences: 4,
        progress: 0,
        status: 'in_progress',
        topics: topics.map((t, i) => ({ id: t.id, sequence: i + 1, title: `Topic ${t.id}`, progress: t.progress, status: t.status })),
      })),
    },
  });
}

/**
 * The standard map: topic 2 is the active one at 37.5, and topic 3 is locked in a second unit,
 * which the offset estimate needs as well.
 */
const pathA = map(1, [
  [
    { id: 1, status: 'completed', progress: 100 },
    { id: 2, status: 'in_progress', progress: 37.5 },
  ],
  [{ id: 3, status: 'locked', progress: 0 }],
]);

/** Each map request gets its own answer, given later by the test. */
class FakeMapProvider {
  /**
   * Pending answers in request order. Keeping an older entry lets a test deliver it late.
   */
  readonly answers: Deferred<LearningPathResponse>[] = [];
  readonly fetchLearningPath = vi.fn(() => {
    const answer = deferred<LearningPathResponse>();
    this.answers.push(answer);
    return answer.promise;
  });

  last(): Deferred<LearningPathResponse> {
    const answer = this.answers.at(-1);
    // Fails at the point where a request was expected, instead of leaving the test to break later
    // on an undefined value.
    if (!answer) throw new Error('no request');
    return answer;
  }
}

/**
 * Prepares services and fakes but does not create the controller, because creation already loads.
 * The repairs list gives the result of each repair in turn.
 */
function setUp({ selector = true, repairs = [true] as boolean[] } = {}) {
  const users = registry.put(UserService, new UserService());
  users.setUser(new UserModel({ id: 7, name: 'Sara', learningLanguageId: 1, difficultyLevel: 'A1' }));
  const cache = registry.put(UserDataCacheService, new UserDataCacheService(users));
  // A spy without a replacement, so the real invalidation still runs and triggers the reloads
  // under test.
  vi.spyOn(cache, 'invalidateLearningActivity');
  const provider = new FakeMapProvider();
  // Takes the next prepared result and answers false once the list is used up, so an unexpected
  // extra repair assigns nothing.
  const repair = vi.fn(() => Promise.resolve(repairs.shift() ?? false));
  const lessons: Deferred<unknown>[] = [];
  const deps = {
    provider,
    cache,
    // Undefined is what the binding's lookup gives when no level selector is registered.
    levelSelector: () => (selector ? { ensureCurrentLevelAssigned: repair } : undefined),
    // The arrow function may name analytics before its declaration below, because it is not called
    // until setUp has finished. Reading the constant directly here would throw.
    analytics: () => analytics,
    openLesson: vi.fn((_args: { topicId: number; progress: number }) => {
      // The lesson stays open until the test resolves this promise, which stands for the user
      // leaving it.
      const lesson = deferred<unknown>();
      lessons.push(lesson);
      return lesson.promise;
    }),
    showLockedNotice: vi.fn(),
    // Resolves at once, so the scroll code does not wait for a frame that would not be drawn in
    // these tests.
    endOfFrame: () => Promise.resolve(),
  } satisfies LearningPathControllerDeps;
  const analytics = { topicOpened: vi.fn() };
  // Registering the controller starts it. Going through the registry also means that deleting it
  // there closes it, as the tests of late answers need.
  const create = () => registry.put(LearningPathController, new LearningPathController(deps));
  return { users, cache, provider, repair, deps, analytics, lessons, create };
}

/**
 * Reduces the controller to plain values. The map becomes a yes or no, so that whole states can be
 * compared without spelling out a map.
 */
function state(c: LearningPathController) {
  return { isLoading: c.isLoading, hasError: c.hasError, failure: c.failure, hasMap: c.learningPath !== undefined };
}

fakeTimersEachTest();

describe('loading', () => {
  it('shows a fresh cached map at once without a request, and a stale one with one forced request', async () => {
    const s = setUp();
    // Fills the cache before the controller exists, so it finds a fresh map when it starts.
    await s.cache.fetchLearningPath(() => Promise.resolve(pathA));
    const c = s.create();
    expect(state(c)).toMatchObject({ isLoading: false, hasMap: true });
    // Advancing by 0 ms moves no time but lets pending promise callbacks run. The tests use it
    // after settling an answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.provider.fetchLearningPath).not.toHaveBeenCalled();

    // The first controller must be gone before the invalidation, otherwise it would also react and
    // could add a request of its own.
    registry.delete(LearningPathController);
    // Invalidating marks the map as stale but keeps it, so the new controller can show it while
    // its forced request runs.
    s.cache.invalidateLearningPath('test');
    const again = s.create();
    expect(state(again)).toMatchObject({ isLoading: false, hasMap: true });
    expect(s.provider.fetchLearningPath).toHaveBeenCalledOnce();
  });

  it('a first load shows the skeleton, then the map and its progress', async () => {
    const s = setUp();
    const c = s.create();
    // Before a map arrives the title is A0, even though the user's own level is A1. Afterwards it
    // is the code from the map.
    expect(c.titleLevelUser).toBe('A0');
    expect(state(c)).toMatchObject({ isLoading: true, hasMap: false });
    s.provider.last().resolve(pathA);
    await vi.advanceTimersByTimeAsync(0);
    expect(state(c)).toMatchObject({ isLoading: false, hasError: false, hasMap: true });
    // Topic 99 is not on the map and reads as 0.
    expect([c.titleLevelUser, c.getTopicProgress(2), c.getTopicProgress(99), c.activeTopic?.id]).toEqual(['L1', 37.5, 0, 2]);
  });

  it('a 404 repairs once and reloads without an error card; a second 404 shows the general error', async () => {
    const s = setUp();
    const c = s.create();
    s.provider.last().reject(new NotFoundException('No level', { statusCode: 404 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.repair).toHaveBeenCalledOnce();
    // The default repair result is true, so the 404 leads to a second request while the skeleton
    // stays up.
    expect(s.provider.fetchLearningPath).toHaveBeenCalledTimes(2);
    expect(state(c)).toMatchObject({ isLoading: true, hasError: false });
    s.provider.last().reject(new NotFoundException('No level', { statusCode: 404 }));
    await vi.advanceTimersByTimeAsync(0);
    // The repair is limited to one attempt, which keeps a server that goes on answering 404 from
    // causing an endless loop.
    expect(s.repair).toHaveBeenCalledOnce();
    expect(state(c)).toEqual({ isLoading: false, hasError: true, failure: LearningPathFailure.unknown, hasMap: false });
  });

  it.each<[string, { selector: boolean; repairs: boolean[] }]>([
    ['no level selector', { selector: false, repairs: [] }],
    ['a repair that assigns nothing', { selector: true, repairs: [false] }],
  ])('a missing level with %s shows the error card at once', async (_, options) => {
    const s = setUp(options);
    const c = s.create();
    s.provider.last().reject(new NoCurrentLevelAssignedException());
    await vi.advanceTimersByTimeAsync(0);
    // One request in total: without an assigned level there is no point in loading again.
    expect(s.provider.fetchLearningPath).toHaveBeenCalledOnce();
    expect(state(c)).toMatchObject({ isLoading: false, hasError: true, failure: LearningPathFailure.unknown });
  });

  // A business failure is sorted by its status code, so 503 counts as a server failure and 429 as
  // a rate limit, while 422 falls through to unknown. A parsing error is also unknown and does not
  // escape to the caller.
  it.each<[string, unknown, LearningPathFailure]>([
    ['no connection', new NetworkException('offline'), LearningPathFailure.offline],
    ['a time-out', new RequestTimeoutException('slow'), LearningPathFailure.timeout],
    ['a rate limit', new RateLimitException('wait', 429, 5), LearningPathFailure.rateLimited],
    ['a server failure', new ServerException('boom', { statusCode: 502 }), LearningPathFailure.server],
    ['a business failure with 503', new BusinessException('down', { statusCode: 503 }), LearningPathFailure.server],
    ['a business failure with 429', new BusinessException('slow down', { statusCode: 429 }), LearningPathFailure.rateLimited],
    ['a business failure with 422', new BusinessException('bad', { statusCode: 422 }), LearningPathFailure.unknown],
    ['a malformed map', new TypeError('"units" is required.'), LearningPathFailure.unknown],
  ])('%s shows its category', async (_, error, failure) => {
    const s = setUp();
    const c = s.create();
    s.provider.last().reject(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(state(c)).toEqual({ isLoading: false, hasError: true, failure, hasMap: false });
    expect(AppLogger.warning).toHaveBeenCalledWith(`Error fetching learning path: ${String(error)}`);
  });

  it('while no map is held a retry keeps the skeleton until its answer, and the error card only after a failure', async () => {
    const s = setUp();
    const c = s.create();
    s.provider.last().reject(new NetworkException('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state(c)).toMatchObject({ isLoading: false, hasError: true });
    // Left unawaited so that the state can be checked while the request is still running.
    const retry = c.refreshPath();
    expect(state(c)).toMatchObject({ isLoading: true, hasError: false });
    // The debounced refresh of an invalidation, without a loader, keeps the skeleton too.
    s.cache.invalidateLearningPath('test');
    await vi.advanceTimersByTimeAsync(250);
    expect(state(c)).toMatchObject({ isLoading: true, hasError: false });
    s.provider.last().reject(new NetworkException('offline'));
    await retry;
    await vi.advanceTimersByTimeAsync(0);
    expect(state(c)).toMatchObject({ isLoading: false, hasError: true, failure: LearningPathFailure.offline });
  });

  it('a failed refresh leaves the map on screen', async () => {
    const s = setUp();
    const c = s.create();
    s.provider.last().resolve(pathA);
    await vi.advanceTimersByTimeAsync(0);
    const refresh = c.refreshPath();
    // With a map on screen a refresh shows no skeleton, and its failure below raises no error
    // card.
    expect(c.isLoading).toBe(false);
    s.provider.last().reject(new RequestTimeoutException('slow'));
    await refresh;
    expect(state(c)).toMatchObject({ isLoading: false, hasError: false, hasMap: true });
  });

  it('an answer that arrives after close changes nothing', async () => {
    const s = setUp();
    const c = s.create();
    const answer = s.provider.last();
    // Closes the controller while its request is pending. The answer still arrives but must not be
    // written to a closed controller.
    registry.delete(LearningPathController);
    answer.resolve(pathA);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.learningPath).toBeUndefined();
  });
});

describe('following the cache', () => {
  // The second invalidation at 200 ms restarts the wait. Nothing is sent up to 449 ms, and at 450
  // ms a single request covers both.
  it('reloads once, 250 ms after the last invalidation', async () => {
    const s = setUp();
    const c = s.create();
    s.provider.last().resolve(pathA);
    await vi.advanceTimersByTimeAsync(0);
    s.cache.invalidateLearningPath('a');
    await vi.advanceTimersByTimeAsync(200);
    s.cache.invalidateLearningPath('b');
    await vi.advanceTimersByTimeAsync(249);
    expect(s.provider.fetchLearningPath).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.provider.fetchLearningPath).toHaveBeenCalledTimes(2);
    expect(c.isLoading).toBe(false);
  });

  it('a learning-context change drops the map, re-arms the repair and loads the new context', async () => {
    // The first repair fails, which leaves the error card up; the second succeeds, which proves
    // that the attempt was allowed again.
    const s = setUp({ repairs: [false, true] });
    const c = s.create();
    s.provider.last().reject(new NotFoundException('none', { statusCode: 404 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state(c)).toMatchObject({ hasError: true });
    // The difficulty level is part of the learning context. The change reaches the controller
    // synchronously, so the next lines need no timer step.
    s.users.updateUser((u) => u.copyWith({ difficultyLevel: 'B1' }));
    expect(state(c)).toMatchObject({ isLoading: true, hasError: false, hasMap: false });
    expect(c.autoRepairAttempted).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    s.provider.last().reject(new NotFoundException('none', { statusCode: 404 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.repair).toHaveBeenCalledTimes(2);
    // The successful repair has started another load, and this is its answer.
    s.provider.last().resolve(map(2, [[{ id: 9, status: 'in_progress', progress: 0 }]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(state(c)).toMatchObject({ isLoading: false, hasError: false, hasMap: true });
    expect(c.activeTopic?.id).toBe(9);
  });

  it('a late answer of the old context is dropped', async () => {
    const s = setUp();
    const c = s.create();
    // Holds on to the request of the A1 context so that it can be answered after the switch to B1.
    const old = s.provider.last();
    s.users.updateUser((u) => u.copyWith({ difficultyLevel: 'B1' }));
    old.resolve(pathA);
    await vi.advanceTimersByTimeAsync(0);
    // Nothing has been answered for the new context, so a map here could only be the outdated one.
    expect(c.learningPath).toBeUndefined();
  });

  it('a map of another level jumps to the top and arms the automatic scroll again', async () => {
    const s = setUp();
    const c = s.create();
    s.provider.last().resolve(pathA);
    await vi.advanceTimersByTimeAsync(0);
    // Set by hand, as if the scroll for level 1 had already happened.
    c.hasAutoScrolled = true;
    // No list is mounted, so the scroll controller has to be made to look attached before a jump
    // can be observed.
    vi.spyOn(c.scrollController, 'hasClients', 'get').mockReturnValue(true);
    const jump = vi.spyOn(c.scrollController, 'jumpTo');
    const refresh = c.refreshPath();
    s.provider.last().resolve(map(2, [[{ id: 5, status: 'in_progress', progress: 0 }]]));
    await refresh;
    // The level changed from 1 to 2, so the flag is cleared and there is exactly one jump, to
    // offset 0.
    expect([c.hasAutoScrolled, jump.mock.calls]).toEqual([false, [[0]]]);
  });
});

describe('topics', () => {
  async function loaded() {
    const s = setUp();
    const c = s.create();
    s.provider.last().resolve(pathA);
    await vi.advanceTimersByTimeAsync(0);
    return { s, c };
  }

  it('a locked topic only explains itself', async () => {
    const { s, c } = await loaded();
    // The second argument says whether the topic is locked. The tap then stops at the notice, with
    // no analytics event and no lesson.
    c.onTopicTap(3, true);
    expect(s.deps.showLockedNotice).toHaveBeenCalledOnce();
    expect(s.analytics.topicOpened).not.toHaveBeenCalled();
    expect(s.deps.openLesson).not.toHaveBeenCalled();
  });

  it('an open topic starts its lesson with its progress; closing it invalidates and reloads silently', async () => {
    const { s, c } = await loaded();
    c.onTopicTap(2, false);
    expect(s.analytics.topicOpened).toHaveBeenCalledWith(2);
    expect(s.deps.openLesson).toHaveBeenCalledWith({ topicId: 2, progress: 37.5 });
    // Leaving the lesson is what invalidates the activity and starts the reload.
    s.lessons[0]?.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.cache.invalidateLearningActivity).toHaveBeenCalledWith('learning_path_topic_exit');
    // The old 37.5 is dropped as soon as the lesson closes, and the topic reads 0 until the new
    // map reports 100.
    expect(c.getTopicProgress(2)).toBe(0);
    expect(s.provider.fetchLearningPath).toHaveBeenCalledTimes(2);
    expect(c.isLoading).toBe(false);
    // The debounced refresh of the invalidation shares the request still running.
    await vi.advanceTimersByTimeAsync(250);
    s.provider.last().resolve(map(1, [[{ id: 2, status: 'completed', progress: 100 }]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.getTopicProgress(2)).toBe(100);
    // The two requests are the first load and the reload after the lesson; the debounced refresh
    // added none.
    expect(s.provider.fetchLearningPath).toHaveBeenCalledTimes(2);
  });

  // A topic is active when it is in progress and short of 100. Progress 0 qualifies, 100 does not
  // even with the status in progress, and the first match in map order wins.
  it.each<[string, TopicRow[], number | undefined]>([
    ['in progress at 0', [{ id: 1, status: 'in_progress', progress: 0 }], 1],
    ['in progress at 100', [{ id: 1, status: 'in_progress', progress: 100 }], undefined],
    ['the first of two in progress', [{ id: 1, status: 'completed', progress: 100 }, { id: 2, status: 'in_progress', progress: 10 }, { id: 3, status: 'in_progress', progress: 5 }], 2],
  ])('the active topic with one %s', async (_, topics, expected) => {
    const s = setUp();
    const c = s.create();
    s.provider.last().resolve(map(1, [topics]));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.activeTopic?.id).toBe(expected);
  });
});

describe('scroll to the active topic', () => {
  const layout = new ResponsiveLayout(layoutContext(390, 844));
  const metrics = new LearningPathMetrics(layout);

  // Topic 1 lies below the header, the first stage heading and one space. Topic 2 adds a card and
  // a gap. Topic 3 in the next unit adds two cards with a single gap between them, then a space, a
  // heading and another space. An id that is not on the map gives undefined.
  it('estimates the rows it has not built', () => {
    const first = metrics.progressHeaderExtent + metrics.stageHeadingHeight + layout.spaceXL;
    expect(estimateTopicOffset(metrics, 1, pathA.units)).toBeCloseTo(first);
    expect(estimateTopicOffset(metrics, 2, pathA.units)).toBeCloseTo(first + metrics.topicCardHeight + metrics.topicGap);
    const second = first + 2 * metrics.topicCardHeight + metrics.topicGap + layout.spaceXL + metrics.stageHeadingHeight + layout.spaceXL;
    expect(estimateTopicOffset(metrics, 3, pathA.units)).toBeCloseTo(second);
    expect(estimateTopicOffset(metrics, 42, pathA.units)).toBeUndefined();
  });

  // Loads the standard map and fakes the geometry of an attached list: a viewport of 600, the
  // given offset, and a scroll range of 5000. Call it before asking the controller to scroll,
  // since it also installs the animation spy.
  async function scrollable(offset: number) {
    const s = setUp();
    const c = s.create();
    s.provider.last().resolve(pathA);
    await vi.advanceTimersByTimeAsync(0);
    const scroll = c.scrollController;
    vi.spyOn(scroll, 'hasClients', 'get').mockReturnValue(true);
    vi.spyOn(scroll, 'viewportDimension', 'get').mockReturnValue(600);
    vi.spyOn(scroll, 'maxScrollExtent', 'get').mockReturnValue(5000);
    vi.spyOn(scroll, 'offset', 'get').mockReturnValue(offset);
    const animate = vi.spyOn(scroll, 'animateTo').mockResolvedValue();
    return { c, animate };
  }

  it('animates to the estimate over 900 ms once per level', async () => {
    const { c, animate } = await scrollable(0);
    await c.scrollToActiveTopicIfNeeded(layout);
    const estimate = estimateTopicOffset(metrics, 2, pathA.units) ?? 0;
    // The topic is placed 35 % down the viewport, here 0.35 × 600 = 210 pixels below its top, so
    // the target is the estimate less 210.
    expect(animate).toHaveBeenCalledExactlyOnceWith(estimate - 0.35 * 600, 900, expect.any(Function));
    await c.scrollToActiveTopicIfNeeded(layout);
    expect(animate).toHaveBeenCalledOnce();
  });

  it('does not move when the target is within 4 pixels', async () => {
    const estimate = estimateTopicOffset(metrics, 2, pathA.units) ?? 0;
    // Starts 3.5 pixels past the target, just inside the tolerance of 4.
    const { c, animate } = await scrollable(estimate - 0.35 * 600 + 3.5);
    await c.scrollToActiveTopicIfNeeded(layout);
    expect(animate).not.toHaveBeenCalled();
    // Being close enough counts as done, so the scroll is not tried again for this level.
    expect(c.hasAutoScrolled).toBe(true);
  });
});
