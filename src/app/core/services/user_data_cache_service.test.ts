/*
 * Exercises UserDataCacheService against a real UserService, with hand-made loaders in place of
 * the network and fake timers in place of time. A test typically starts a fetch, changes the user
 * or the time, releases the answer, and then checks the entry, the loader's call count and the
 * counters. The user with id 5 and a full learning context is set before onInit, so it is the
 * baseline against which later changes are judged. Loaders that answer on demand make it possible
 * to place a change of user between request and answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import { HomeResponseModel } from '@/app/data/model/home_response_model';
import { LearningPathResponse } from '@/app/data/model/learning_path_response';
import { ProfileResponse, StatisticsModel } from '@/app/data/model/profile_response';
import { ScenariosListResponse } from '@/app/data/model/scenarios_list_response';
import { UserModel } from '@/app/data/model/user_model';
import { StaleLearningContextResponse, StaleSessionResponse, UserDataCacheService } from './user_data_cache_service';
import { UserService } from './user_service';

/** A valid map with no units. */
function emptyLearningPath(): LearningPathResponse {
  return LearningPathResponse.fromJson({
    data: { level: { id: 1, code: 'A1', name: 'A1' }, level_summary: { total_sentences: 0, completed_sentences: 0, progress_percentage: 0, started_at: '2025-01-01' }, banners: {}, units: [] },
  });
}

/** A loader whose answers the test releases one by one. */
function deferredLoader<T>() {
  // Each call queues its own resolve and reject, and answer or fail releases the oldest one still
  // waiting. Releasing with nothing queued does nothing, so a load must have begun first.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const loader = vi.fn(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  return { loader, answer: (v: T) => pending.shift()?.resolve(v), fail: (e: unknown) => pending.shift()?.reject(e) };
}

const home = (id: number) => HomeResponseModel.fromJson({ data: { user: { id } } });
const profile = (id: number) => new ProfileResponse(new UserModel({ id }), StatisticsModel.empty());

let users: UserService;
let cache: UserDataCacheService;
let logged: string[];

// Order matters: fake time is installed before entries get their timestamps, and the user is set
// before onInit so that it is not taken for an account switch.
beforeEach(() => {
  vi.useFakeTimers();
  users = new UserService();
  users.setUser({ id: 5, learningLanguageId: 1, interfaceLanguageId: 2, difficultyLevel: 'A1' });
  cache = new UserDataCacheService(users);
  cache.onInit();
  logged = [];
  // Invalidations are logged as warnings; capturing them lets tests check the text and the order.
  vi.spyOn(AppLogger, 'warning').mockImplementation((m) => void logged.push(String(m)));
});

// Closing the cache ends its watch on the user service, and the snapshot store and timers are
// global, so both are put back for the next test.
afterEach(() => {
  cache.onClose();
  StartupSnapshotStore.install(undefined);
  vi.useRealTimers();
});

describe('shared loads', () => {
  it('two fetches before the answer call the loader once and get the same answer', async () => {
    const { loader, answer } = deferredLoader<HomeResponseModel>();
    const first = cache.fetchHome(loader);
    // force skips a fresh entry but not a load already under way, so this call joins the first
    // one.
    const second = cache.fetchHome(loader, true);
    answer(home(5));
    const [a, b] = await Promise.all([first, second]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(cache.homeEntry?.value).toBe(a);
  });

  it('a loader error reaches every waiter unchanged and keeps the old entry', async () => {
    // A seeded entry is marked invalidated, which is why the fetch below reaches the loader at
    // all.
    cache.seedHome(home(5));
    const { loader, fail } = deferredLoader<HomeResponseModel>();
    const failure = new Error('boom');
    const waits = [cache.fetchHome(loader), cache.fetchHome(loader)];
    fail(failure);
    for (const w of waits) await expect(w).rejects.toBe(failure);
    expect(cache.homeEntry?.value.userId).toBe(5);
    // The failure stored nothing, so the seeded entry keeps its invalidated mark and the next
    // fetch will try again.
    expect(cache.isHomeStale).toBe(true);
  });

  it('scenario lists share by key, not across keys', async () => {
    const { loader, answer } = deferredLoader<ScenariosListResponse>();
    const travel = [cache.fetchScenarios('travel', loader), cache.fetchScenarios('travel', loader)];
    const work = cache.fetchScenarios('work', loader);
    // Answers are released in call order: the two travel fetches share one load, so the second
    // queued answer belongs to work.
    answer(new ScenariosListResponse({ selectedTag: 'travel' }));
    answer(new ScenariosListResponse({ selectedTag: 'work' }));
    await Promise.all([...travel, work]);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(cache.scenarios('work')?.selectedTag).toBe('work');
  });
});

describe('time to live', () => {
  // The fetches are wrapped in functions because this table is built before beforeEach has
  // assigned cache. The casts let four loader types share one test body.
  it.each([
    ['profile', 120_000, (l: () => Promise<unknown>) => cache.fetchProfile(l as () => Promise<ProfileResponse>), () => profile(5)],
    ['home', 120_000, (l: () => Promise<unknown>) => cache.fetchHome(l as () => Promise<HomeResponseModel>), () => home(5)],
    ['learning path', 300_000, (l: () => Promise<unknown>) => cache.fetchLearningPath(l as () => Promise<LearningPathResponse>), () => emptyLearningPath()],
    ['scenarios', 300_000, (l: () => Promise<unknown>) => cache.fetchScenarios('travel', l as () => Promise<ScenariosListResponse>), () => new ScenariosListResponse({})],
  ])('a %s entry is reused until it is %d ms old', async (_name, ttl, fetch, make) => {
    const loader = vi.fn(() => Promise.resolve(make()));
    await fetch(loader);
    // One millisecond short of the limit still counts as fresh. At exactly the limit, 120,000 ms
    // for home, the entry is stale and the loader runs a second time.
    vi.advanceTimersByTime(ttl - 1);
    await fetch(loader);
    expect(loader).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await fetch(loader);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a seeded profile shows at once and the next fetch reloads it; seeding again changes nothing', async () => {
    cache.seedProfile(profile(5));
    // Seeding fills an empty slot only, so id 9 is ignored and id 5 stays until the fetch brings
    // id 6.
    cache.seedProfile(profile(9));
    expect(cache.profileEntry?.value.user.id).toBe(5);
    const loader = vi.fn(() => Promise.resolve(profile(6)));
    await cache.fetchProfile(loader);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(cache.profileEntry?.value.user.id).toBe(6);
  });
});

describe('stale answers', () => {
  // Going from user 5 to 7 and from 5 to 0 both count as leaving an account; only a step from 0 to
  // a real id does not.
  it.each([
    ['another user', 7],
    ['sign-out', 0],
  ])('an answer that arrives after a switch to %s is dropped and the next fetch asks again', async (_name, nextId) => {
    const { loader, answer } = deferredLoader<HomeResponseModel>();
    const late = cache.fetchHome(loader);
    users.setUser({ id: nextId });
    expect(cache.accountScope).toBe(1);
    answer(home(5));
    await expect(late).rejects.toBe(StaleSessionResponse.instance);
    expect(cache.homeEntry).toBeUndefined();
    const fresh = cache.fetchHome(loader);
    // The switch also forgot the load in flight, so this fetch starts its own instead of joining
    // the outdated one.
    expect(loader).toHaveBeenCalledTimes(2);
    answer(home(nextId));
    await expect(fresh).resolves.toMatchObject({ userId: nextId });
  });

  // The caller should not see a network error for an account that has gone, so the stale marker
  // replaces it.
  it('a failure after a logout also becomes the stale answer', async () => {
    const { loader, fail } = deferredLoader<HomeResponseModel>();
    const late = cache.fetchHome(loader);
    cache.clearUserScopedData();
    fail(new Error('network'));
    await expect(late).rejects.toBe(StaleSessionResponse.instance);
  });

  it('a sign-in from nobody clears nothing', async () => {
    // Leaving user 5 raises the scope itself, so the scope is read afterwards and compared rather
    // than expected to be 0.
    users.setUser({ id: 0 });
    const scope = cache.accountScope;
    await cache.fetchHome(() => Promise.resolve(home(0)));
    users.setUser({ id: 8 });
    expect(cache.accountScope).toBe(scope);
    // The entry loaded while nobody was signed in survives the step from 0 to 8.
    expect(cache.homeEntry).toBeDefined();
  });

  // The last column is the expected interface language revision. The base context is languages 1
  // and 2 with level A1, so each row alters exactly one part.
  it.each([
    ['learning language', { learningLanguageId: 3 }, 0],
    ['interface language', { interfaceLanguageId: 1 }, 1],
    ['level', { difficultyLevel: 'B1' }, 0],
  ])('a change of the %s drops entries and late answers, and moves the context revisions', async (_name, change, interfaceRevision) => {
    // Puts an entry in place that the context change must remove, next to the home load that is
    // still waiting.
    await cache.fetchLearningPath(() => Promise.resolve(emptyLearningPath()));
    const { loader, answer } = deferredLoader<HomeResponseModel>();
    const late = cache.fetchHome(loader);
    // The id stays 5, so the change is judged by context and the account scope remains 0.
    users.updateUser((u) => new UserModel({ ...u, ...change }));
    answer(home(5));
    await expect(late).rejects.toBe(StaleLearningContextResponse.instance);
    // One change moves the generation and both revisions by one step, even though no home answer
    // had been stored.
    expect([cache.learningContextGeneration, cache.homeRevision, cache.learningPathRevision, cache.accountScope]).toEqual([1, 1, 1, 0]);
    // Only a new interface language changes the language of the server's texts.
    expect(cache.interfaceLanguageRevision).toBe(interfaceRevision);
    expect(cache.learningPathEntry).toBeUndefined();
  });

  it('the profile bringing the learning context of a user signed in without one is the first fill: the home load in flight is kept', async () => {
    // Passing through id 0 makes the next step a sign-in from nobody, and user 8 then starts with
    // all three context parts undefined.
    users.setUser({ id: 0 });
    users.setUser({ id: 8 });
    const { loader, answer } = deferredLoader<HomeResponseModel>();
    const first = cache.fetchHome(loader);
    users.updateUser((u) => new UserModel({ ...u, learningLanguageId: 1, interfaceLanguageId: 2, difficultyLevel: 'A1' }));
    // This joins the first load, which shows that filling in the context did not clear the loads
    // in flight.
    const joined = cache.fetchHome(loader);
    answer(home(8));
    await expect(first).resolves.toBeInstanceOf(HomeResponseModel);
    await expect(joined).resolves.toBeInstanceOf(HomeResponseModel);
    expect(loader).toHaveBeenCalledTimes(1);
    expect([cache.learningContextGeneration, cache.homeRevision, cache.interfaceLanguageRevision]).toEqual([0, 0, 0]);

    // From then on a change is a change.
    users.updateUser((u) => new UserModel({ ...u, difficultyLevel: 'B1' }));
    // The context is known by now, so moving from A1 to B1 raises the generation from 0 to 1.
    expect(cache.learningContextGeneration).toBe(1);
  });

  it('clearing user data clears the start-up snapshot', () => {
    const clear = vi.fn();
    // Only clear is supplied, as that is the one method the cache calls on the snapshot store
    // here.
    StartupSnapshotStore.install({ clear } as unknown as StartupSnapshotStore);
    users.setUser({ id: 9 });
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('invalidation', () => {
  it('learning activity marks home, path and lists in order and logs each', async () => {
    await cache.fetchHome(() => Promise.resolve(home(5)));
    await cache.fetchScenarios('travel', () => Promise.resolve(new ScenariosListResponse({})));
    cache.invalidateLearningActivity('sentence_correct');
    // No learning path was fetched, yet its revision still moves: the counter signals the event,
    // not the presence of an entry.
    expect([cache.isHomeStale, cache.areScenariosStale('travel'), cache.homeRevision, cache.learningPathRevision]).toEqual([true, true, 1, 1]);
    expect(logged).toEqual(['home', 'learning_path', 'scenarios'].map((r) => `[UserCache] invalidated resource=${r} reason=sentence_correct`));
  });

  it('invalidating scenarios with nothing cached only logs', () => {
    cache.invalidateScenarios('pull_to_refresh');
    expect(logged).toHaveLength(1);
    // Scenario lists have no revision of their own, and invalidating them leaves the other two
    // alone.
    expect([cache.homeRevision, cache.learningPathRevision]).toEqual([0, 0]);
  });
});
