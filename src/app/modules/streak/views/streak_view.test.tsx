import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework';
import { overridePlatformForTests } from '@/platform';
import { FakeAppLifecycle, FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import type { SfxHandle } from '@/app/core/audio/app_sfx';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import type { StreakInfo } from '@/app/data/model/exit_session_response';
import { Locale } from '@/l10n/locale';
import { StreakController, StreakStage } from '../controllers/streak_controller';
import { StreakView } from './streak_view';

// The Lottie player needs a real browser; here it is a box that records how it is driven.
const lottie = vi.hoisted(() => ({
  failing: new Set<string>(),
  mounted: [] as { path: string; loop: boolean; autoplay: boolean; complete?: () => void; player: { play: () => void; pause: () => void } }[],
}));

// Vitest hoists this call above the imports, so the factory imports React for itself and reaches
// the shared recorder through `vi.hoisted`.
vi.mock('@/app/core/widgets/app_lottie', async () => {
  const { useImperativeHandle } = await import('react');
  // Keyed by object identity: the player receives only the loaded data object, and this map gives
  // back the path it came from.
  const files = new Map<object, string>();
  return {
    loadLottieAsset: async (path: string) => {
      // A path added to `failing` rejects here, which is how a test makes one animation fail while
      // the others still load.
      if (lottie.failing.has(path)) throw new Error('404');
      const data = { path };
      files.set(data, path);
      // The length matters to the tests: the fire reports one cycle after these 1200 ms.
      return { data, durationMs: path.includes('fire') ? 1200 : 900 };
    },
    AppLottie: (props: { file: { data: object }; loop?: boolean; autoplay?: boolean; onComplete?: () => void; playerRef?: React.Ref<unknown> }) => {
      // Every render adds a new record, so tests take the last match with `at(-1)` to see the
      // current props. The ref is renewed on each render too, so that same record also holds the
      // player being driven.
      const record = { path: files.get(props.file.data) ?? '?', loop: props.loop ?? false, autoplay: props.autoplay ?? false, complete: props.onComplete, player: { play: vi.fn(), pause: vi.fn() } };
      lottie.mounted.push(record);
      useImperativeHandle(props.playerRef, () => record.player);
      return <div data-testid={`lottie-${record.path}`} data-loop={String(record.loop)} />;
    },
  };
});

const LABELS = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];

function streak(current: number, week: { label: string; active: boolean }[]): StreakInfo {
  // Counting from 12 keeps the day two digits long without padding; seven entries give 12 to 18.
  const days = week.map((d, i) => ({ ...d, date: `2026-12-${12 + i}` }));
  // The fixture goes through the real response parser, so the page gets the same kind of object as
  // in the app. A missing streak throws at once instead of failing later in the page.
  const info = ExitSessionResponse.fromJson({ status: true, data: { show_streak: true, streak: { current_streak: current, week: days } } }).celebratedStreak;
  if (!info) throw new Error('fixture has no streak');
  return info;
}

/**
 * Only index 2 is inactive. The last day, which the controller takes as today, stays active;
 * otherwise `startCheck` would skip the check stage.
 */
const week = LABELS.map((label, i) => ({ label, active: i !== 2 }));
let lifecycle: FakeAppLifecycle;
let undoPlatform: () => void;
let switched: string[];
let controller: StreakController;

/**
 * `done` never settles, so the fire sound cannot finish by itself and the fire stage has to wait
 * for the controller's fallback timer.
 */
const silent: SfxHandle = { stop: async () => {}, done: new Promise<void>(() => {}) };

async function open(info: StreakInfo, locale = Locale.faIR): Promise<void> {
  const store = await FakeKeyValueStore.open({ values: { app_locale: locale.languageCode === 'en' ? 'en_US' : 'fa_IR' } });
  registry.put(LocaleService, new LocaleService(store));
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  void nav.to(() => <StreakView />, {
    name: '/streak',
    binding: () => ({
      dependencies: () => {
        // The previous count is one below the current one and not below 0, so a streak of 5 counts
        // a single step, from 4 to 5.
        controller = registry.put(StreakController, new StreakController(Math.max(0, info.currentStreak - 1), info, '/learning-path', { play: async () => silent, switchTo: (r) => switched.push(r) }));
      },
    }),
  });
  render(<NavigatorHost />);
  // A zero advance flushes the pending promises of navigation and asset loading without using up
  // any stage time.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Limits queries to the streak route, with the whole body as fallback when that route is not in
 * the DOM.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="/streak"]') ?? document.body);

beforeEach(() => {
  vi.useFakeTimers();
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(390, 844, { padding: { top: 24, bottom: 0, left: 0, right: 0 } }));
  lifecycle = new FakeAppLifecycle();
  undoPlatform = overridePlatformForTests({ lifecycle });
  lottie.failing.clear();
  lottie.mounted.length = 0;
  switched = [];
});

afterEach(() => {
  // Mounted pages and controllers are cleared while the fake timers are still installed; real time
  // returns last.
  nav.reset();
  registry.reset();
  backDispatcher.reset();
  screenMetrics.useWindow();
  undoPlatform();
  vi.useRealTimers();
});

describe('StreakView', () => {
  it('reports one fire cycle, raises the fire and runs the chain to a live Continue', async () => {
    await open(streak(5, week));
    expect(page().queryByRole('button', { name: 'ادامه' })).toBeNull();
    // One millisecond short of the 1200 ms cycle, then exactly on it, so an early or late report
    // would fail.
    await advance(1199);
    expect(controller.fireAnimationDone).toBe(false);
    await advance(1);
    expect(controller.fireAnimationDone).toBe(true);
    // The fire sound never ends here: the 3900 ms fallback closes the fire stage.
    await advance(3900 - 1200);
    expect(controller.fireComplete).toBe(true);
    expect(document.querySelector('[data-risen]')).not.toBeNull();
    // The rise is `FIRE_RISE_MS`, 300 ms, counted from the moment `fireComplete` turned true.
    await advance(299);
    expect(controller.fireMoved).toBe(false);
    await advance(1);
    expect(controller.fireMoved).toBe(true);
    // From the end of the rise: 260 to the counter, 420 for the one count step, 480 of rest, seven
    // days at 110, 260 after the last day and 50 to start the check, 2240 ms in all.
    await advance(260 + 420 + 480 + 7 * 110 + 260 + 50);
    expect(controller.stage).toBe(StreakStage.checkAnimation);
    await advance(16);
    const check = lottie.mounted.filter((m) => m.path.includes('success_check')).at(-1);
    expect(check?.autoplay).toBe(true);
    // Completion is reported twice on purpose; the stage must still reach done 200 ms later.
    act(() => {
      check?.complete?.();
      check?.complete?.();
    });
    await advance(200);
    expect(controller.stage).toBe(StreakStage.done);
    expect(lottie.mounted.filter((m) => m.path.includes('fire')).at(-1)?.loop).toBe(false);
    fireEvent.click(page().getByRole('button', { name: 'ادامه' }));
    // The switch happens only after `stopMusic` has been awaited, so the promises need a flush
    // before the assertion.
    await advance(0);
    expect(switched).toEqual(['/learning-path']);
  });

  it('lays the week out right to left in English too, today last, with the labels the locale gives', async () => {
    const mixed = [
      { label: 'Sat', active: true },
      { label: 'sat', active: true },
      { label: 'Saturday', active: false },
      { label: 'Tue', active: true },
    ];
    for (const [locale, expected] of [
      [Locale.enUS, ['Sat', 'sat', 'Saturday', 'Tue']],
      [Locale.faIR, ['شنبه', 'sat', 'Saturday', 'سه‌شنبه']],
    ] as const) {
      await open(streak(2, mixed), locale);
      // Jumps straight to the week stage, so 4 × 110 ms is enough to show all four days; the check
      // would start 260 ms later.
      act(() => controller.startWeek());
      await advance(4 * 110);
      const days = page().getAllByTestId('streak-day');
      expect(days.map((d) => d.textContent)).toEqual(expected);
      expect(days[0]?.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
      expect(days.map((d) => d.hasAttribute('data-today'))).toEqual([false, false, false, true]);
      // Earlier active days show their check at once; today waits for its own.
      expect(days.map((d) => d.hasAttribute('data-checked'))).toEqual([true, true, false, false]);
      // The next locale opens the page again, so the routes and registered services of this round
      // are dropped first.
      nav.reset();
      registry.reset();
    }
  });

  it('leaves through the destination on Back, at any stage, once', async () => {
    await open(streak(3, week));
    expect(backDispatcher.handleBack()).toBe(true);
    // The second press is still reported as handled, but `goToDestination` ignores it, so one
    // switch is recorded. The page stays on the stack because the injected `switchTo` only records
    // the route.
    expect(backDispatcher.handleBack()).toBe(true);
    await advance(0);
    expect(switched).toEqual(['/learning-path']);
    expect(nav.stack.some((e) => e.name === '/streak')).toBe(true);
  });

  it('shows a fire icon when the fire cannot load and still reports it after 650 ms', async () => {
    lottie.failing.add('lottie/streak/fire.json');
    await open(streak(3, week));
    expect(document.querySelector('[data-fire="failed"]')).not.toBeNull();
    await advance(649);
    expect(controller.fireAnimationDone).toBe(false);
    await advance(1);
    expect(controller.fireAnimationDone).toBe(true);
  });

  it('ends the celebration when the check cannot load', async () => {
    lottie.failing.add('lottie/streak/success_check.json');
    await open(streak(3, week));
    act(() => {
      controller.startWeek();
    });
    // Seven days, the 260 ms rest and the 50 ms start delay bring the check to its start; the two
    // extra 16 ms steps leave room for the view to react.
    await advance(7 * 110 + 260 + 50 + 16 + 16);
    expect(controller.checkStarted).toBe(true);
    // Covers the controller's 200 ms wait before done, with 50 ms to spare.
    await advance(250);
    expect(controller.stage).toBe(StreakStage.done);
    expect(page().getAllByTestId('streak-day').at(-1)?.hasAttribute('data-checked')).toBe(true);
  });

  it('holds the fire still in the background and lets it burn on back in front', async () => {
    await open(streak(3, week));
    const fire = () => lottie.mounted.filter((m) => m.path.includes('fire')).at(-1);
    expect(fire()?.loop).toBe(true);
    act(() => lifecycle.emit('paused'));
    expect(fire()?.loop).toBe(false);
    expect(fire()?.player.pause).toHaveBeenCalled();
    act(() => lifecycle.emit('resumed'));
    expect(fire()?.loop).toBe(true);
    expect(fire()?.player.play).toHaveBeenCalled();
  });
});
