/*
 * Exercises the level selector controller with a fake provider and a fake UI, around the real
 * navigator, registry, user service and cache service. A shared set-up registers the services
 * before the controller, because the controller looks them up and begins its first load as it
 * starts. Tests then hold, release or replace provider answers, let the promise chain settle, and
 * check state, backend calls and notices. The navigator and registry are shared between tests and
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/framework/navigator';
import { deferred } from '@/framework/testing/deferred';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkException } from '@/app/core/network/exceptions';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserModel, UserService } from '@/app/core/services/user_service';
import { LevelSelectionResponseModel, SwitchLevelResponseModel } from '@/app/data/model/level_selection_models';
import { LevelSelectorFailure } from '@/app/data/remote/level_selector_provider';
import type { LevelSelectorProvider } from '@/app/data/remote/level_selector_provider';
import { LEVELS_FRESH_MS, LevelSelectorController } from './level_selector_controller';
import type { LevelSelectorUi } from './level_selector_controller';

/**
 * Builds the wire format, so fixtures go through the model's own parsing. `order` is separate from
 * the position in a list, which lets tests supply ladders out of order.
 */
function level(id: number, code: string, order: number, isCurrent = false) {
  return { id, code, name: code, icon_url: null, order, is_current: isCurrent, is_started: false, is_completed: false, progress: 0, started_at: null, completed_at: null };
}

/**
 * The language's current flag and a level's current flag are set independently; the repair tests
 * rely on combining them differently.
 */
function selection(languages: { id: number; code: string; isCurrent?: boolean; levels: ReturnType<typeof level>[] }[]) {
  return LevelSelectionResponseModel.fromJson({
    status: true,
    message: '',
    data: languages.map((l) => ({ language: { id: l.id, name: l.code, code: l.code, flag: null }, is_current: l.isCurrent ?? false, levels: l.levels })),
  });
}

/**
 * Only `level_id` matters to the controller, which marks that level as current. The user's new
 * difficulty level comes from the chosen level's code, so `level_code` can be a dummy.
 */
function switched(levelId: number) {
  return SwitchLevelResponseModel.fromJson({ status: true, message: '', data: { id: 1, level_id: levelId, level_code: 'x', started_at: '2025-06-01' } });
}

/**
 * A function, so each test parses its own models: A0 (11) is current, followed by A1 (12) and A2
 * (13).
 */
const ladder = () => selection([{ id: 1, code: 'en', isCurrent: true, levels: [level(11, 'A0', 1, true), level(12, 'A1', 2), level(13, 'A2', 3)] }]);

function fakeUi(confirm = true) {
  return {
    openSheet: vi.fn(() => {
      // Puts a real entry on the navigator's stack, so a test can see whether the controller
      // removed it.
      const closed = nav.showSheet(() => null);
      return { route: nav.stack.at(-1), closed };
    }),
    confirmChange: vi.fn(() => Promise.resolve(confirm)),
    showSuccess: vi.fn(() => Promise.resolve()),
    showError: vi.fn(),
    switchToProfile: vi.fn(),
  } satisfies LevelSelectorUi;
}

function setUp(answer: () => Promise<LevelSelectionResponseModel>, user = new UserModel({ id: 5, name: 'Sara', learningLanguageId: 1, difficultyLevel: 'A0' }), ui = fakeUi()) {
  const users = registry.put(UserService, new UserService());
  // The user has to be set before the controller is registered: its start-up load runs only when
  // the user's id is not 0.
  users.setUser(user);
  const cache = registry.put(UserDataCacheService, new UserDataCacheService(users));
  // These spies call through, so the real invalidation still runs while its calls are recorded.
  vi.spyOn(cache, 'invalidateLearningActivity');
  vi.spyOn(cache, 'invalidateProfile');
  vi.spyOn(cache, 'invalidateHome');
  vi.spyOn(cache, 'invalidateLearningPath');
  const provider = { getLevelSelectionData: vi.fn(answer), switchLevel: vi.fn((id: number) => Promise.resolve(switched(id))) };
  // Registering starts the controller, so for a signed-in user the first provider call belongs to
  // the start-up load, not to the test body. Call counts below include it.
  const controller = registry.put(LevelSelectorController, new LevelSelectorController(provider as unknown as LevelSelectorProvider, ui));
  return { users, cache, provider, controller, ui };
}

/** Lets every settled promise run its continuations. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined));
beforeEach(() => nav.setRoutes([{ name: '/home', page: () => null }, { name: '/level-selector', page: () => null }]));
// Starting on `/home` matters to `selectLevel`, which goes to the profile only when the level page
// is the current route.
beforeEach(() => void nav.offAllNamed('/home'));
afterEach(() => {
  nav.reset();
  registry.reset();
  // One test installs fake timers; if they stayed, the `setTimeout` in `flush` would not fire by
  // itself in later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ensureCurrentLevelAssigned', () => {
  it('switches to the lowest level of the language the user learns, and updates user and caches', async () => {
    const s = setUp(
      () =>
        Promise.resolve(
          selection([
            { id: 1, code: 'en', levels: [level(11, 'A0', 1), level(12, 'A1', 2)] },
            { id: 2, code: 'de', levels: [level(22, 'A1', 2), level(21, 'A0', 1)] },
          ]),
        ),
      new UserModel({ id: 5, name: 'Sara', learningLanguageId: 2 }),
    );
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(true);
    // No language is flagged current, so the user's learning language 2 decides. Its ladder lists
    // 22 (order 2) before 21 (order 1), so taking the first element instead of the lowest order
    // would fail here.
    expect(s.provider.switchLevel).toHaveBeenCalledExactlyOnceWith(21);
    expect(s.users.user).toMatchObject({ learningLanguageId: 2, difficultyLevel: 'A0' });
    expect(s.cache.invalidateLearningActivity).toHaveBeenCalledWith('auto_level_assignment');
    expect(s.cache.invalidateProfile).toHaveBeenCalledWith('auto_level_assignment');
  });

  it('takes the first language when the user\'s language is not among them', async () => {
    // Language 9 matches nothing and no language is current, so index 0 is used; level 11 wins
    // there with order 1.
    const s = setUp(() => Promise.resolve(selection([{ id: 1, code: 'en', levels: [level(12, 'A1', 2), level(11, 'A0', 1)] }])), new UserModel({ id: 5, name: 'Sara', learningLanguageId: 9 }));
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(true);
    expect(s.provider.switchLevel).toHaveBeenCalledWith(11);
  });

  it('does nothing while some level is already current', async () => {
    const s = setUp(() => Promise.resolve(selection([{ id: 1, code: 'en', levels: [level(11, 'A0', 1), level(12, 'A1', 2, true)] }])));
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(false);
    expect(s.provider.switchLevel).not.toHaveBeenCalled();
  });

  it('a second call while one runs gives false at once; the load is shared', async () => {
    let release: (v: LevelSelectionResponseModel) => void = () => undefined;
    const s = setUp(() => new Promise((resolve) => (release = resolve)));
    const first = s.controller.ensureCurrentLevelAssigned();
    // The running flag is checked before anything is awaited, so this call answers while the load
    // is still held.
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(false);
    release(selection([{ id: 1, code: 'en', levels: [level(11, 'A0', 1)] }]));
    await expect(first).resolves.toBe(true);
    // The repair joined the start-up load through the pending promise instead of asking the
    // provider again.
    expect(s.provider.getLevelSelectionData).toHaveBeenCalledOnce();
  });

  it('a failed load gives false, and a later call loads again', async () => {
    const s = setUp(() => Promise.reject(new NetworkException('offline')));
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(false);
    // The start-up load fails as well and logs under another prefix, so the check looks for the
    // repair's own.
    expect(AppLogger.warning).toHaveBeenCalledWith(expect.stringContaining('[LevelAutoRepair] failed: '));
    s.provider.getLevelSelectionData.mockResolvedValue(selection([{ id: 1, code: 'en', levels: [level(11, 'A0', 1)] }]));
    // A settled load is forgotten even when it was rejected; if it were kept, this call would join
    // the old failure.
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(true);
  });

  it('gives false without a signed-in user, asking nothing', async () => {
    const s = setUp(() => Promise.resolve(selection([])), UserModel.empty);
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(false);
    expect(s.provider.getLevelSelectionData).not.toHaveBeenCalled();
  });
  it('writes nothing when the account changed while the switch ran', async () => {
    const answer = deferred<SwitchLevelResponseModel>();
    const s = setUp(() => Promise.resolve(selection([{ id: 1, code: 'en', isCurrent: true, levels: [level(11, 'A0', 1)] }])));
    s.provider.switchLevel.mockReturnValue(answer.promise);
    const repair = s.controller.ensureCurrentLevelAssigned();
    // Lets the load finish, so the repair is now waiting on the switch itself.
    await flush();
    s.users.setUser(UserModel.empty);
    // The same id 5 comes back, so comparing user ids would miss the change; the cache's account
    // scope is what tells the two sign-ins apart.
    s.users.setUser(new UserModel({ id: 5, name: 'Sara' }));
    answer.resolve(switched(11));
    await expect(repair).resolves.toBe(false);
    expect(s.controller.currentLevel).toBeUndefined();
    expect(s.users.user.difficultyLevel).toBeUndefined();
    expect(s.cache.invalidateLearningActivity).not.toHaveBeenCalled();
  });

  it('after a learning-context change loads again before deciding', async () => {
    const s = setUp(() => Promise.resolve(selection([{ id: 1, code: 'en', isCurrent: true, levels: [level(11, 'A0', 1, true)] }])));
    await flush();
    expect(s.controller.currentLevel?.code).toBe('A0');
    // The learner switched language elsewhere; the backend now has no level for it.
    s.provider.getLevelSelectionData.mockResolvedValue(selection([{ id: 2, code: 'de', isCurrent: true, levels: [level(21, 'A0', 1)] }]));
    // The controller still holds the English ladder with A0 current, which would end the repair
    // with false. The context change clears `lastFetchedAt`, and that forces the second load.
    s.users.updateUser((u) => u.copyWith({ learningLanguageId: 2 }));
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(true);
    expect(s.provider.getLevelSelectionData).toHaveBeenCalledTimes(2);
    expect(s.provider.switchLevel).toHaveBeenCalledExactlyOnceWith(21);
  });

  it('repairs the target language even when another language has a current level', async () => {
    const s = setUp(
      () =>
        Promise.resolve(
          selection([
            { id: 1, code: 'en', levels: [level(11, 'A0', 1, true)] },
            { id: 2, code: 'de', isCurrent: true, levels: [level(22, 'A1', 2), level(21, 'A0', 1)] },
          ]),
        ),
    );
    await expect(s.controller.ensureCurrentLevelAssigned()).resolves.toBe(true);
    // The language flagged current takes precedence over the user's learning language 1, whose
    // level 11 is current and would have meant no repair.
    expect(s.provider.switchLevel).toHaveBeenCalledExactlyOnceWith(21);
    expect(s.users.user).toMatchObject({ learningLanguageId: 2, difficultyLevel: 'A0' });
    // Only the ladder at the repaired index is rewritten, so English keeps its mark.
    expect(s.controller.languages[0]?.levels[0]?.isCurrent).toBe(true);
  });
});

describe('the level sheet', () => {
  it('shares one load between every caller, and shows fresh levels at once for 30 s', async () => {
    vi.useFakeTimers();
    const answer = deferred<LevelSelectionResponseModel>();
    const s = setUp(() => answer.promise);
    s.controller.showLevelSelector();
    expect(s.controller.isLoading).toBe(true);
    expect(s.provider.getLevelSelectionData).toHaveBeenCalledOnce();
    answer.resolve(ladder());
    // Runs the pending promise callbacks without moving the clock, so the freshness period starts
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.isLoading).toBe(false);

    // At 29,999 ms the levels still count as fresh: the next opening refreshes in the background
    // and leaves the loading flag alone.
    await vi.advanceTimersByTimeAsync(LEVELS_FRESH_MS - 1);
    // Never settles, so the background load is still pending when the sheet opens again.
    s.provider.getLevelSelectionData.mockReturnValue(new Promise(() => undefined));
    s.controller.showLevelSelector();
    expect([s.controller.isLoading, s.provider.getLevelSelectionData.mock.calls.length]).toEqual([false, 2]);

    // Exactly 30,000 ms is no longer fresh, because the age must be less than the limit.
    await vi.advanceTimersByTimeAsync(1);
    s.controller.showLevelSelector();
    // The background load is still running: joined, with the skeleton this time.
    expect([s.controller.isLoading, s.provider.getLevelSelectionData.mock.calls.length]).toEqual([true, 2]);
  });

  it('the page opening after a learning-context change loads the new ladder instead of showing the old one', async () => {
    const s = setUp(() => Promise.resolve(selection([{ id: 1, code: 'en', isCurrent: true, levels: [level(11, 'A0', 1, true)] }])));
    await flush();
    s.provider.getLevelSelectionData.mockResolvedValue(selection([{ id: 2, code: 'de', isCurrent: true, levels: [level(21, 'A0', 1, true)] }]));
    s.users.updateUser((u) => u.copyWith({ learningLanguageId: 2 }));
    s.controller.openPage();
    // Checked before any await: the opening itself must raise the flag, or the old ladder would
    // show as current for a moment.
    expect(s.controller.isLoading).toBe(true);
    await flush();
    expect(s.provider.getLevelSelectionData).toHaveBeenCalledTimes(2);
    expect(s.controller.selectedLanguageData?.language.code).toBe('de');
  });

  it('a failed visible load says so, and keeps the levels it had', async () => {
    const s = setUp(() => Promise.resolve(ladder()));
    await flush();
    // Without a timestamp the levels count as stale, so the opening runs the visible load; a
    // failed background refresh would be swallowed silently.
    s.controller.lastFetchedAt = undefined;
    s.provider.getLevelSelectionData.mockRejectedValue(new LevelSelectorFailure('offline'));
    s.controller.showLevelSelector();
    await flush();
    // The learner sees the controller's fixed load message, not the error's own "offline".
    expect(s.ui.showError).toHaveBeenCalledExactlyOnceWith('مشکلی در بارگذاری داده‌ها رخ داد');
    expect(s.controller.sortedLevels.map((l) => l.code)).toEqual(['A0', 'A1', 'A2']);
  });

  it('a failed load at start is only logged', async () => {
    const s = setUp(() => Promise.reject(new LevelSelectorFailure('offline')));
    await flush();
    expect(s.ui.showError).not.toHaveBeenCalled();
    expect(AppLogger.warning).toHaveBeenCalledWith(expect.stringContaining('[LevelSelector] load failed'));
  });
});

describe('selectLevel', () => {
  async function ready(ui = fakeUi()) {
    const s = setUp(() => Promise.resolve(ladder()), undefined, ui);
    // `selectLevel` looks the id up among the loaded levels, so the start-up load has to be
    // applied first.
    await flush();
    return s;
  }

  it('confirmed from the sheet: switches, updates the user and caches, then closes the sheet', async () => {
    const s = await ready();
    s.controller.showLevelSelector();
    // Held here because the controller drops its own reference on closing, and the entry is needed
    // afterwards to check that it left the stack.
    const sheet = s.controller.levelSheetRoute;
    expect(sheet && nav.isLive(sheet)).toBe(true);
    await s.controller.selectLevel(13);
    expect(s.ui.confirmChange).toHaveBeenCalledWith({ code: 'A2', iconUrl: '', name: 'A2' });
    expect(s.provider.switchLevel).toHaveBeenCalledExactlyOnceWith(13);
    // The current level comes first and the rest follow by order: A2 (3), then A0 (1) and A1 (2).
    expect(s.controller.sortedLevels.map((l) => [l.code, l.isCurrent])).toEqual([
      ['A2', true],
      ['A0', false],
      ['A1', false],
    ]);
    expect(s.users.user.difficultyLevel).toBe('A2');
    for (const spy of [s.cache.invalidateHome, s.cache.invalidateLearningPath, s.cache.invalidateProfile]) expect(spy).toHaveBeenCalledWith('level_changed');
    expect(s.ui.showSuccess).toHaveBeenCalledOnce();
    expect(sheet && nav.isLive(sheet)).toBe(false);
    expect([s.controller.levelSheetRoute, s.controller.isSwitching]).toEqual([undefined, false]);
    expect(s.ui.switchToProfile).not.toHaveBeenCalled();
    // The new learning context forgets the answer: the next opening loads afresh.
    expect(s.controller.lastFetchedAt).toBeUndefined();
  });

  it('confirmed on the page: ends on the profile tab', async () => {
    const s = await ready();
    // The route is compared after the success notice, so the page has to be open before the switch
    // begins.
    void nav.toNamed('/level-selector');
    await s.controller.selectLevel(12);
    expect(s.ui.switchToProfile).toHaveBeenCalledOnce();
  });

  // The first two cases return before the dialog: 11 is already current and 99 is not in the
  // ladder. Only the third reaches the confirmation.
  it.each<[string, number, boolean]>([
    ['the current level', 11, true],
    ['an unknown level', 99, true],
    ['a cancelled dialog', 12, false],
  ])('%s changes nothing', async (_, id, confirm) => {
    const s = await ready(fakeUi(confirm));
    await s.controller.selectLevel(id);
    expect(s.provider.switchLevel).not.toHaveBeenCalled();
    expect(s.users.user.difficultyLevel).toBe('A0');
  });

  it('ignores taps while a switch runs', async () => {
    const s = await ready();
    const answer = deferred<SwitchLevelResponseModel>();
    s.provider.switchLevel.mockReturnValue(answer.promise);
    const first = s.controller.selectLevel(12);
    // The switching flag is raised only after the confirmation resolves, so the test has to get
    // past that await first.
    await flush();
    expect(s.controller.isSwitching).toBe(true);
    await s.controller.selectLevel(13);
    answer.resolve(switched(12));
    await first;
    expect(s.provider.switchLevel).toHaveBeenCalledOnce();
  });

  it('a failed switch shows its message and keeps the current level', async () => {
    const s = await ready();
    s.provider.switchLevel.mockRejectedValue(new LevelSelectorFailure('Server error. Please try again later'));
    await s.controller.selectLevel(12);
    // Unlike a failed load, a failed switch shows the error's own message.
    expect(s.ui.showError).toHaveBeenCalledExactlyOnceWith('Server error. Please try again later');
    expect([s.controller.currentLevel?.code, s.controller.isSwitching]).toEqual(['A0', false]);
  });

  it('an answer that arrives after signing out and in again changes nothing and says nothing', async () => {
    const s = await ready();
    const answer = deferred<SwitchLevelResponseModel>();
    s.provider.switchLevel.mockReturnValue(answer.promise);
    const switching = s.controller.selectLevel(12);
    await flush();
    s.users.setUser(UserModel.empty);
    s.users.setUser(new UserModel({ id: 5, name: 'Sara', difficultyLevel: 'A0' }));
    answer.resolve(switched(12));
    await switching;
    // The late answer is dropped, yet the switching flag must still be released; left true, it
    // would make the controller ignore every later tap.
    expect([s.controller.currentLevel?.code, s.controller.isSwitching, s.users.user.difficultyLevel]).toEqual(['A0', false, 'A0']);
    expect(s.ui.showSuccess).not.toHaveBeenCalled();
    expect(s.ui.showError).not.toHaveBeenCalled();
  });
});

describe('LevelSelectionResponseModel', () => {
  it('fails the whole answer when a level lacks a required field', () => {
    // The spread supplies a complete level and then blanks one field, leaving the rest of it as in
    // the other fixtures.
    const broken = { ...level(11, 'A0', 1), is_started: undefined };
    expect(() => LevelSelectionResponseModel.fromJson({ status: true, message: '', data: [{ language: { id: 1, name: 'en', code: 'en' }, is_current: true, levels: [broken] }] })).toThrow(TypeError);
  });
});
