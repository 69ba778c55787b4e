/*
 * Exercises the profile tab's controller: what it shows on opening, how loads end when they fail,
 * overlap or outlive the session, which tutor is marked, and how the tutor list follows the
 * interface language. The user service and the cache are real, while remote reads, the error
 * message and navigation are mocks. Profile answers wait until a test releases them, and a fake
 * clock drives both the age of the cache and the pending promises. The usual order is to set the
 * user, start, settle, release an answer, settle again and then assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { ApiResult } from '@/app/data/model/api_result';
import { MentorModel } from '@/app/data/model/mentor_model';
import { ProfileResponse, StatisticsModel, StreakModel } from '@/app/data/model/profile_response';
import { UserModel } from '@/app/data/model/user_model';
import type { UserFields } from '@/app/data/model/user_model';
import type { MentorApiProvider } from '@/app/data/remote/mentor_api_provider';
import { ProfileController } from './profile_controller';
import type { ProfileControllerDeps, ProfileNavigation } from './profile_controller';

const USER_ID = 7;

/**
 * Only lessonsDone varies, so this one number tells which answer the controller has applied.
 */
function stats(lessonsDone: number): StatisticsModel {
  return new StatisticsModel(lessonsDone, 0, 0, 0, 0, StreakModel.empty, '');
}

/**
 * The name 'Server' differs from the local names used in the tests and so shows whether the loaded
 * user replaced the local one. Fields are spread last and can override it.
 */
function profile(lessonsDone: number, fields: UserFields = {}): ProfileResponse {
  return new ProfileResponse(new UserModel({ id: USER_ID, name: 'Server', ...fields }), stats(lessonsDone));
}

/**
 * Female unless stated, with the key in capitals as the name.
 */
const tutor = (key: string, gender = 'female') => new MentorModel(key, key.toUpperCase(), gender, 'en', '');

/** A profile read whose answers the test gives one by one. */
function deferredProfiles() {
  // Resolvers queue in the order of the requests, and answer and fail each release the oldest.
  // With nothing waiting they do nothing, so a test that releases too early loses its answer.
  const pending: ((r: ApiResult<ProfileResponse>) => void)[] = [];
  const fetchProfile = vi.fn(() => new Promise<ApiResult<ProfileResponse>>((resolve) => pending.push(resolve)));
  return {
    fetchProfile,
    answer: (p: ProfileResponse) => pending.shift()?.(ApiResult.success(p)),
    fail: (message = 'network_error: boom') => pending.shift()?.(ApiResult.failure(message)),
  };
}

let users: UserService;
let cache: UserDataCacheService;
let profiles: ReturnType<typeof deferredProfiles>;
let mentors: { fetchMentors: Mock<() => Promise<ApiResult<MentorModel[]>>>; selectMentor: Mock };
let cacheMentor: Mock<(mentor: MentorModel) => boolean>;
let showError: Mock<(title: string, message: string) => void>;
let openAITutor: Mock<ProfileNavigation['openAITutor']>;
let controller: ProfileController | undefined;

function deps(overrides: Partial<ProfileControllerDeps> = {}): ProfileControllerDeps {
  return {
    profileProvider: profiles,
    mentorProvider: mentors as unknown as MentorApiProvider,
    cache,
    users,
    tutors: { cacheMentor, precacheScenarioAvatar: vi.fn(async () => undefined) },
    currentLevel: () => undefined,
    hasNavigationContext: () => false,
    showError,
    navigation: { openAITutor, openLevelSelector: vi.fn(), openLanguageSettings: vi.fn() },
    ...overrides,
  };
}

/**
 * Returns straight after onInit without settling, so a test can look at the state before any
 * answer has arrived.
 */
function start(overrides: Partial<ProfileControllerDeps> = {}): ProfileController {
  controller = new ProfileController(deps(overrides));
  controller.onInit();
  return controller;
}

/**
 * Advancing by 0 ms leaves the clock where it is but lets resolved promises run their callbacks.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Installed before the services are built, so that the times they read and the times the tests
  // advance belong to one clock.
  vi.useFakeTimers();
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
  users = new UserService();
  cache = new UserDataCacheService(users);
  cache.onInit();
  profiles = deferredProfiles();
  // The tutor list is empty by default, which marks no tutor, so the profile tests see no effects
  // from that side.
  mentors = { fetchMentors: vi.fn(async () => ApiResult.success<MentorModel[]>([])), selectMentor: vi.fn() };
  cacheMentor = vi.fn(() => true);
  showError = vi.fn();
  openAITutor = vi.fn();
});

afterEach(() => {
  // The controller closes before the cache it works with.
  controller?.onClose();
  controller = undefined;
  cache.onClose();
  vi.useRealTimers();
});

describe('opening the tab', () => {
  it.each([
    { name: 'a fresh cached profile: shown at once, no request, no skeleton', cachedAgoMs: 10_000, requests: 0 },
    { name: 'a stale cached profile: shown at once, reloaded without a skeleton', cachedAgoMs: 121_000, requests: 1 },
    { name: 'no cached profile: the skeleton until the answer', cachedAgoMs: undefined, requests: 1 },
  ])('$name', async ({ cachedAgoMs, requests }) => {
    users.setUser({ id: USER_ID, name: 'Local' });
    if (cachedAgoMs !== undefined) {
      // Filled through the cache's own fetch while the user is signed in. Advancing the clock by
      // 10 seconds leaves the copy fresh, by 121 seconds makes it stale.
      await cache.fetchProfile(async () => profile(3, { name: 'Cached' }));
      await vi.advanceTimersByTimeAsync(cachedAgoMs);
    }
    const c = start();
    // Asserted before anything settles, so the 3 must have been taken from the cache during onInit
    // itself; without a cached copy the count is still 0.
    expect(c.statistics.lessonsDone).toBe(cachedAgoMs === undefined ? 0 : 3);
    expect(c.isLoading).toBe(cachedAgoMs === undefined);
    await settle();
    expect(profiles.fetchProfile).toHaveBeenCalledTimes(requests);

    // In the fresh case no request is waiting, so this does nothing and the 3 stays. In the other
    // two cases the 9 takes over.
    profiles.answer(profile(9));
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.statistics.lessonsDone).toBe(requests === 0 ? 3 : 9);
    // A fresh cached copy is the profile: its user is applied like any loaded one.
    expect(users.user.name).toBe(requests === 0 ? 'Cached' : 'Server');
  });

  it('with a cached profile and nobody in the user service, the cached user is applied at once', () => {
    // Written into the cache directly, as nobody is signed in to fetch it. No settle follows
    // start, so the user has to be applied synchronously.
    cache.profileEntry = { value: profile(4, { name: 'Cached' }), fetchedAt: Date.now(), invalidated: false };
    start();
    expect(users.user.name).toBe('Cached');
  });
});

describe('loadProfileData', () => {
  it.each([
    { name: 'without a cached profile: the error state and one snackbar', cached: false, hasError: true, snacks: 1 },
    { name: 'with a cached profile: the last statistics stay, nothing is said', cached: true, hasError: false, snacks: 0 },
  ])('a failed load $name', async ({ cached, hasError, snacks }) => {
    users.setUser({ id: USER_ID });
    if (cached) await cache.fetchProfile(async () => profile(5));
    const c = start();
    // With a fresh copy the tab makes no request of its own: the learner refreshes.
    const load = cached ? c.loadProfileData({ force: true }) : Promise.resolve();
    await settle();
    // One request is waiting in either case: the one onInit made when nothing was cached, or the
    // forced one when a fresh copy was.
    profiles.fail();
    await load;
    await settle();
    // lastLoadFailed is true in both cases, while hasError is true only when there is no earlier
    // profile to keep on screen.
    expect([c.hasError, c.lastLoadFailed, c.isLoading, c.statistics.lessonsDone]).toEqual([hasError, true, false, cached ? 5 : 0]);
    expect(c.errorMessage).toBe('network_error: network_error: boom');
    expect(showError).toHaveBeenCalledTimes(snacks);
    if (snacks) expect(showError).toHaveBeenCalledWith('خطا', 'خطا در بارگذاری اطلاعات');
  });

  it('a failure that arrives after a logout says nothing and changes nothing', async () => {
    users.setUser({ id: USER_ID });
    const c = start();
    await settle();
    // The settle above makes sure the request is already out, so the logout falls between the
    // question and its answer.
    users.clear();
    profiles.fail();
    await settle();
    expect([c.hasError, c.lastLoadFailed, c.errorMessage, showError.mock.calls.length]).toEqual([false, false, '', 0]);
  });

  it('an answer that arrives after a logout is not applied', async () => {
    users.setUser({ id: USER_ID });
    const c = start();
    await settle();
    users.clear();
    profiles.answer(profile(8));
    await settle();
    // A cleared service has user id 0. Applying the late answer would have brought back user 7 and
    // 8 lessons.
    expect([users.user.id, c.statistics.lessonsDone]).toEqual([0, 0]);
  });

  it('a local edit of the user during the load keeps the edit; only the statistics are applied', async () => {
    users.setUser({ id: USER_ID, name: 'Before' });
    const c = start();
    await settle();
    // The edit replaces the user while the request is out. The answer's 'Server' must then give
    // way to 'Edited', though its 6 lessons are still taken.
    users.updateUser((u) => new UserModel({ ...u, name: 'Edited' }));
    profiles.answer(profile(6, { name: 'Server' }));
    await settle();
    expect([users.user.name, c.statistics.lessonsDone]).toEqual(['Edited', 6]);
  });

  it('an answer without a user (id 0) changes nothing', async () => {
    users.setUser({ id: USER_ID, name: 'Local' });
    const c = start();
    await settle();
    // The 9 lessons are there to show that the statistics are dropped along with the missing user;
    // the loading state ends all the same.
    profiles.answer(new ProfileResponse(UserModel.empty, stats(9)));
    await settle();
    expect([users.user.name, c.statistics.lessonsDone, c.isLoading]).toEqual(['Local', 0, false]);
  });

  it('of two overlapping loads, only the newer one ends the skeleton', async () => {
    users.setUser({ id: USER_ID });
    // A cache that never joins loads, so the two answers arrive apart.
    const separate = { ...cache, profileEntry: undefined, learningContextGeneration: 0, isProfileStale: true, fetchProfile: (loader: () => Promise<ProfileResponse>) => loader() };
    const c = start({ cache: separate });
    // The second load; the first was started by onInit and is still waiting.
    const second = c.loadProfileData();
    await settle();
    expect(profiles.fetchProfile).toHaveBeenCalledTimes(2);
    // Releases the older load. The skeleton must stay, because the newer one has not answered yet.
    profiles.answer(profile(1));
    await settle();
    expect(c.isLoading).toBe(true);
    profiles.answer(profile(2));
    await second;
    expect([c.isLoading, c.statistics.lessonsDone]).toEqual([false, 2]);
  });

  it('a change of the learning context loads the profile again, quietly', async () => {
    users.setUser({ id: USER_ID, learningLanguageId: 1 });
    const c = start();
    await settle();
    // Carries the same learning language as the local user, so applying this answer is not itself
    // a change of the context.
    profiles.answer(profile(1, { learningLanguageId: 1 }));
    await settle();
    // Going from 1 to 4 triggers the second request. It is left unanswered, so isLoading being
    // false below shows that this reload runs without the skeleton.
    users.updateUser((u) => u.copyWith({ learningLanguageId: 4 }));
    await settle();
    expect(profiles.fetchProfile).toHaveBeenCalledTimes(2);
    expect(c.isLoading).toBe(false);
  });

  it('refreshProfile waits for both the profile and the tutor list', async () => {
    users.setUser({ id: USER_ID });
    const c = start();
    await settle();
    profiles.answer(profile(1));
    await settle();
    let done = false;
    // The flag flips only when the returned promise resolves. The tutor list answers at once, so
    // what still holds it back after the settle is the unanswered profile.
    void c.refreshProfile().then(() => (done = true));
    await settle();
    // One call from opening the tab and one from the refresh.
    expect(mentors.fetchMentors).toHaveBeenCalledTimes(2);
    expect(done).toBe(false);
    profiles.answer(profile(2));
    await settle();
    expect(done).toBe(true);
  });
});

describe('the selected tutor', () => {
  // 'niora' stands second, so falling back to the default persona cannot be mistaken for taking
  // the first option.
  const three = [tutor('arash', 'male'), tutor('niora'), tutor('leila')];
  it.each([
    { name: 'no key and no tutor in the record: the default persona, not stored', list: three, user: {}, shown: 'niora', stored: undefined },
    { name: 'the key of the second option: that option, stored', list: three, user: { selectedAvatarKey: 'niora' }, shown: 'niora', stored: 'niora' },
    { name: 'a key of no option with a tutor object in the record: that object, stored', list: three, user: { selectedAvatarKey: 'ghost', selectedAvatar: tutor('ghost') }, shown: 'ghost', stored: 'ghost' },
    { name: 'no key, no default persona: the first option, not stored', list: [tutor('arash', 'male'), tutor('leila')], user: {}, shown: 'arash', stored: undefined },
    { name: 'a blank key falls back to the record tutor key', list: three, user: { selectedAvatarKey: '  ', selectedAvatar: tutor('leila') }, shown: 'leila', stored: 'leila' },
  ])('$name', async ({ list, user, shown, stored }) => {
    users.setUser({ id: USER_ID, ...user });
    mentors.fetchMentors.mockResolvedValue(ApiResult.success(list));
    const c = start();
    await settle();
    expect(c.selectedMentor?.key).toBe(shown);
    // A tutor that is only a fallback is shown but never passed to cacheMentor; one that comes
    // from the learner's own record is passed exactly once.
    expect(cacheMentor.mock.calls.map(([m]) => (m as MentorModel).key)).toEqual(stored === undefined ? [] : [stored]);
  });

  it('an empty or failed list leaves the shown tutor as it was', async () => {
    users.setUser({ id: USER_ID });
    const c = start();
    await settle();
    // Set by hand, because the default list is empty and marks nobody. Each answer in the loop
    // then has a shown tutor that it could wrongly clear.
    c.applySelectedMentor(tutor('leila'));
    for (const answer of [ApiResult.success<MentorModel[]>([]), ApiResult.failure<MentorModel[]>('network_error: x')]) {
      mentors.fetchMentors.mockResolvedValueOnce(answer);
      await c.loadMentorData();
      expect(c.selectedMentor?.key).toBe('leila');
    }
  });

  it('the tutor page gets a copy of the list and the learner key', async () => {
    users.setUser({ id: USER_ID, selectedAvatarKey: 'leila' });
    mentors.fetchMentors.mockResolvedValue(ApiResult.success([tutor('leila')]));
    const c = start();
    await settle();
    c.navigateToAITutor();
    const handed = (openAITutor.mock.calls[0]?.[0] as { tutors: MentorModel[]; initialKey: string }) ?? { tutors: [], initialKey: '' };
    // The second list has two other tutors. If the page had been given the controller's own array
    // and a reload changed it in place, the handed list would no longer be just 'leila'.
    mentors.fetchMentors.mockResolvedValue(ApiResult.success([tutor('arash'), tutor('kian')]));
    await c.loadMentorData();
    expect([handed.tutors.map((m) => m.key), handed.initialKey, c.mentors.length]).toEqual([['leila'], 'leila', 2]);
  });
});

describe('the tutor list after a change of the interface language', () => {
  /** A tutor list whose answers the test gives one by one. */
  function heldLists() {
    // The same queue as for profiles: the oldest request is answered first, and an answer with no
    // request waiting is lost.
    const pending: ((r: ApiResult<MentorModel[]>) => void)[] = [];
    mentors.fetchMentors.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    return {
      answer: (list: MentorModel[]) => pending.shift()?.(ApiResult.success(list)),
      fail: () => pending.shift()?.(ApiResult.failure<MentorModel[]>('network_error: x')),
    };
  }
  const named = (key: string, name: string) => new MentorModel(key, name, 'female', 'en', '');
  // Only the interface language changes; the tutor key and the rest of the user are carried over
  // by copyWith.
  const switchTo = (interfaceLanguageId: number) => users.updateUser((u) => u.copyWith({ interfaceLanguageId }));

  async function openedInPersian() {
    users.setUser({ id: USER_ID, interfaceLanguageId: 2, selectedAvatarKey: 'niora' });
    // Installed before start, because opening the tab already asks for the list.
    const lists = heldLists();
    const c = start();
    // Released with no settle in between, which works only because onInit calls fetchMentors
    // synchronously; a later call would find this answer already gone.
    lists.answer([named('niora', 'نیورا')]);
    await settle();
    return { c, lists };
  }

  it('asks for the list again, once, and shows and remembers the tutor in the new language', async () => {
    const { c, lists } = await openedInPersian();
    switchTo(1);
    await settle();
    // One call for opening the tab and one for the switch from 2 to 1.
    expect(mentors.fetchMentors).toHaveBeenCalledTimes(2);
    lists.answer([named('niora', 'Niora')]);
    await settle();
    expect([c.mentors.map((m) => m.displayName), c.selectedMentor?.displayName]).toEqual([['Niora'], 'Niora']);
    // The key is still 'niora', so the displayName is what proves that the remembered tutor was
    // renewed as well.
    expect(cacheMentor).toHaveBeenLastCalledWith(expect.objectContaining({ displayName: 'Niora' }));
    // A new level or learning language is not a new language of the names.
    users.updateUser((u) => u.copyWith({ difficultyLevel: 'B1', learningLanguageId: 4 }));
    await settle();
    expect(mentors.fetchMentors).toHaveBeenCalledTimes(2);
  });

  it('drops a list asked for before the change, whenever it answers', async () => {
    const { c, lists } = await openedInPersian();
    // Puts a list request of the old language in flight before the switch. The promise is not
    // awaited because the profile reads are never answered in this test, so it would not resolve.
    void c.refreshProfile();
    await settle();
    switchTo(1);
    await settle();
    // The queue now holds the refresh's request first and the switch's second, so this text
    // reaches the outdated request and the next one the current request.
    lists.answer([named('niora', 'نیورا (old)')]);
    lists.answer([named('niora', 'Niora')]);
    await settle();
    expect(c.mentors.map((m) => m.displayName)).toEqual(['Niora']);
  });

  it('after a failed reload hands the tutor page no list of the old language', async () => {
    const { c, lists } = await openedInPersian();
    switchTo(1);
    await settle();
    lists.fail();
    await settle();
    c.navigateToAITutor();
    // An empty list makes the tutor page fetch the tutors itself when it opens, so no names in the
    // old language appear there.
    expect(openAITutor).toHaveBeenLastCalledWith(expect.objectContaining({ tutors: [] }));
    // An ordinary later load fills the list again, and from then on the page is handed tutors once
    // more.
    void c.loadMentorData();
    lists.answer([named('niora', 'Niora')]);
    await settle();
    c.navigateToAITutor();
    expect(openAITutor.mock.lastCall?.[0].tutors.map((m) => m.displayName)).toEqual(['Niora']);
  });
});

describe('currentLevelIconUrl', () => {
  it.each([
    [undefined, undefined],
    [{ iconUrl: '' }, undefined],
    [{ iconUrl: 'https://m.test/a2.svg' }, 'https://m.test/a2.svg'],
  ])('level %j gives %s', (level, expected) => {
    // A missing level and an empty address both give undefined, so a reader of the getter has a
    // single case of no icon to handle.
    expect(start({ currentLevel: () => level }).currentLevelIconUrl).toBe(expected);
  });
});
