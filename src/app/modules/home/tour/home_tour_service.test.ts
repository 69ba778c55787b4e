/*
 * Drives the tour service and the placement function through in-memory fakes, with fake timers
 * standing in for the polling delays. A setup helper wires target keys, a stored-flag map, shell
 * facts and a fake overlay into one service, then hands the mutable parts back so a test can
 * change the world while the service waits. Tests start the tour, advance the clock, and then read
 * which overlays were created and which flags were stored. The last group checks placement numbers
 * with no service involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { HomeTourKeys } from './home_tour_keys';
import type { HomeTourTarget } from './home_tour_keys';
import { resolveTourPlacement } from './home_tour_placement';
import { homeTourSeenKey, HomeTourService } from './home_tour_service';
import type { HomeTourDeps, HomeTourStep, TourOverlay } from './home_tour_service';

/**
 * The service reads its dependencies through closures over `flags`, `shell` and `notice`, so a
 * test must mutate these same objects; replacing them would leave the service on the old state.
 */
function setUp({ mounted = [true, true, true], userId = 7, seen = false }: { mounted?: boolean[]; userId?: number; seen?: boolean } = {}) {
  const keys = new HomeTourKeys();
  const flags = [...mounted];
  // jsdom-style layout is not needed because the getter itself is replaced. It reads `flags` at
  // call time, and an index beyond the array counts as not mounted.
  keys.ordered.forEach((target: HomeTourTarget, i) => vi.spyOn(target, 'isMounted', 'get').mockImplementation(() => flags[i] ?? false));
  // Seeding goes through `homeTourSeenKey`, so `seen` applies to the same user id the service will
  // look up.
  const stored = new Map<string, boolean>(seen ? [[homeTourSeenKey(userId), true]] : []);
  const shell = { route: '/home', shellRegistered: true, tab: 0 };
  const notice = { shown: false };
  const shown: { steps: readonly HomeTourStep[]; callbacks: { onFinish(): void; onSkip(): void }; overlay: TourOverlay }[] = [];
  const deps: HomeTourDeps = {
    store: { getBool: (k) => stored.get(k), setBool: vi.fn((k: string, v: boolean) => (stored.set(k, v), Promise.resolve())) },
    userId: () => userId,
    shellState: () => shell,
    text: (t) => t.en,
    screen: () => ({ height: 844, insetTop: 0, insetBottom: 0 }),
    noticeShown: () => notice.shown,
    overlay: (steps, _anchor, callbacks) => {
      // The fake `skip` and `finish` call back into the service, which is what lets a pending
      // `showIfNeeded` complete when the overlay is closed.
      const overlay = { show: vi.fn(), next: vi.fn(), skip: vi.fn(() => callbacks.onSkip()), finish: vi.fn(() => callbacks.onFinish()) };
      shown.push({ steps, callbacks, overlay });
      return overlay;
    },
  };
  return { service: new HomeTourService(keys, deps), deps, stored, shell, notice, flags, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Replacing the logger method silences expected warnings and also makes them available to
  // assertions.
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeTourService.showIfNeeded', () => {
  it('shows the three steps in order, marks the tour seen for the user, and ends when it finishes', async () => {
    const s = setUp();
    let ended = false;
    // The promise stays pending while the tour is on screen, so awaiting it here would hang; the
    // flag records when it settles.
    void s.service.showIfNeeded().then(() => (ended = true));
    // Advancing by 0 ms fires no polling delay but lets the pending promise steps run, enough for
    // an eligible tour to show and store its flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown[0]?.steps.map((step) => step.identify)).toEqual(['learning_path', 'conversation_simulator', 'learning_tools']);
    expect(s.shown[0]?.steps[2]?.title).toBe('Learning Tools');
    expect(s.stored.get('home_feature_tour_seen_7')).toBe(true);
    expect(ended).toBe(false);
    s.shown[0]?.callbacks.onFinish();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  it('does not run again once seen', async () => {
    const s = setUp({ seen: true });
    await s.service.showIfNeeded();
    expect(s.shown).toEqual([]);
  });

  it('keeps only the steps whose target is on screen', async () => {
    const s = setUp({ mounted: [false, false, true] });
    void s.service.showIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown[0]?.steps.map((step) => step.identify)).toEqual(['learning_tools']);
  });

  it('waits up to 6 s for the dashboard to be on screen', async () => {
    const s = setUp({ mounted: [false, false, false] });
    void s.service.showIfNeeded();
    await vi.advanceTimersByTimeAsync(150 * 20);
    // Twenty failed checks have passed by 3000 ms. Filling the array in place changes what the
    // getters return at the next check, 150 ms later.
    s.flags.fill(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(s.shown).toHaveLength(1);
  });

  it('the last check after the 40th still decides', async () => {
    const s = setUp();
    s.shell.tab = 2;
    let ended = false;
    void s.service.showIfNeeded().then(() => (ended = true));
    // The loop checks at 0, 150 and so on up to 5850 ms, then once more after the 40th delay.
    // Stopping at 5999 ms means only that final check, at 6000 ms, can see the tab change.
    await vi.advanceTimersByTimeAsync(150 * 40 - 1);
    expect(ended).toBe(false);
    s.shell.tab = 0;
    await vi.advanceTimersByTimeAsync(1);
    expect(s.shown).toHaveLength(1);
  });

  it.each<[string, number]>([
    ['another tab', 1],
    ['another route', -1],
  ])('stays away when the learner is on %s', async (_name, tab) => {
    const s = setUp();
    // A negative tab is the table's marker for the route case, which leaves the tab at 0 so that
    // the route alone blocks the tour.
    if (tab >= 0) s.shell.tab = tab;
    else s.shell.route = '/setting';
    const done = s.service.showIfNeeded();
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(s.shown).toEqual([]);
    expect(s.stored.size).toBe(0);
    expect(AppLogger.warning).toHaveBeenCalledWith(expect.stringContaining('[HomeTour] not eligible'));
  });

  it('a failed show writes no flag and ends the wait', async () => {
    const s = setUp();
    const overlay = s.deps.overlay;
    // The service writes the flag after `show` resolves, so a rejection skips the write. Its catch
    // branch then releases the wait, without which the await below would never return.
    s.deps.overlay = (steps, anchor, callbacks) => ({ ...overlay(steps, anchor, callbacks), show: () => Promise.reject(new Error('no overlay')) });
    await s.service.showIfNeeded();
    expect(s.stored.size).toBe(0);
  });

  it('stores the flag under the bare key without a signed-in user', async () => {
    // Ids below 1 count as no user, so the key gets no suffix.
    const s = setUp({ userId: 0 });
    void s.service.showIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect([...s.stored.keys()]).toEqual(['home_feature_tour_seen']);
  });

  it('dispose finishes a tour still on screen', async () => {
    const s = setUp();
    const done = s.service.showIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    // Dispose calls the overlay's `finish`, whose callback resolves the wait; `done` can therefore
    // be awaited without firing `onFinish` by hand.
    s.service.dispose();
    await done;
    expect(s.shown[0]?.overlay.finish).toHaveBeenCalledOnce();
  });
});

describe('HomeTourService.showIfNeeded with a notice on screen (the welcome after sign-in)', () => {
  it.each<[string, (s: ReturnType<typeof setUp>) => void, boolean]>([
    ['shows once the notice has gone', (s) => (s.notice.shown = false), true],
    ['shows over a notice still there after 10 s', () => undefined, true],
    ['stays away when the learner went to another tab meanwhile', (s) => ((s.shell.tab = 1), (s.notice.shown = false)), false],
    ['stays away when home closed meanwhile', (s) => (s.service.dispose(), (s.notice.shown = false)), false],
  ])('waits for it to go: %s', async (_name, meanwhile, shows) => {
    const s = setUp();
    s.notice.shown = true;
    void s.service.showIfNeeded();
    // Home is eligible from the first check, so the notice alone holds the tour back during these
    // 3 seconds.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.shown).toEqual([]);
    meanwhile(s);
    // The total becomes 10 500 ms. The notice wait moves in steps of 150 ms and gives up at 10
    // 050, the first multiple to reach 10 000, so the case with a lasting notice has shown its
    // tour by now.
    await vi.advanceTimersByTimeAsync(7500);
    expect(s.shown).toHaveLength(shows ? 1 : 0);
    expect(s.stored.size).toBe(shows ? 1 : 0);
  });
});

describe('resolveTourPlacement', () => {
  // For the third row, the centre is 508 and the halo 30, so below has 844 - 548 - 36 = 260 and
  // above has 508 - 40 - 40 = 428. Below wins because it reaches 250. In the last row the sides
  // have -68 and 84, so above is chosen and raised to 160.
  const screen = { height: 844, insetTop: 24, insetBottom: 16 };
  it.each<[string, number, number, { align: string; maxHeight: number }]>([
    ['a target at the very top goes below', 0, 60, { align: 'below', maxHeight: 440 }],
    ['a target near the bottom with more room above goes above', 700, 80, { align: 'above', maxHeight: 440 }],
    ['260 below wins even with more above', 488, 40, { align: 'below', maxHeight: 260 }],
    ['little room either way is held at 160', 200, 600, { align: 'above', maxHeight: 160 }],
  ])('%s', (_name, top, height, expected) => {
    const p = resolveTourPlacement(top, height, screen);
    expect(p.align).toBe(expected.align);
    // Zero digits allows a difference under 0.5, so rounding in the halo factor does not matter.
    expect(p.maxHeight).toBeCloseTo(expected.maxHeight, 0);
  });
});
