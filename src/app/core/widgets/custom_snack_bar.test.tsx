/*
 * Checks the two snackbar helpers through the DOM they render, with fake timers driving the exits
 * and removals. A typical test mounts a navigator, calls show inside act, advances the clock and
 * reads the card's data-phase or its absence. Bottom cards go through the framework's snackbars,
 * while top cards and the points toast go through TopOverlay, which has its own React root on
 * document.body. These helpers keep module-level state, so afterEach resets them before the next
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSfx } from '@/app/core/audio/app_sfx';
import type { SfxHandle } from '@/app/core/audio/app_sfx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LocaleService } from '@/app/core/services/locale_service';
import { AppTheme, withOpacity } from '@/app/core/values/app_theme';
import { expectFollowsThemeBothWays } from '@/app/core/testing/theme_switch';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { NavigatorHost, nav, registry, snackbars } from '@/framework';
import { AppSnackPosition, CustomSnackBar, paletteFor, SnackType } from './custom_snack_bar';
import { TopOverlay } from './custom_snack_bar_layer';
import { CustomPointSnackbar, POINTS_DING } from './custom_point_snackbar';

function topLayer(): HTMLElement {
  const layer = document.querySelector<HTMLElement>('[data-layer="top-overlay"]');
  if (!layer) throw new Error('no top layer');
  return layer;
}

const cards = () => screen.queryAllByTestId('snack-card');

beforeEach(() => {
  vi.useFakeTimers();
  // Only registers the route; no page is open until withHost runs, which the first test depends
  // on.
  nav.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
});

afterEach(() => {
  // Removing entries and unmounting the overlay root changes React trees, so it runs inside act.
  // That root is not created by Testing Library's render, so the library's own cleanup would leave
  // it in place.
  act(() => {
    CustomSnackBar.reset();
    CustomPointSnackbar.reset();
    TopOverlay.reset();
  });
  snackbars.reset();
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * show returns silently unless a navigator shows a page, so the tests that expect a card call this
 * first. The async act lets the navigation settle.
 */
async function withHost(): Promise<void> {
  render(<NavigatorHost />);
  await act(async () => void nav.offAllNamed('/home'));
}

describe('CustomSnackBar', () => {
  it('does nothing without a navigator', () => {
    CustomSnackBar.show('hello');
    expect(snackbars.current).toBeUndefined();
  });

  // The exit starts at 4000 - 450 = 3550 ms and takes 380 ms, so the card is gone at 3930 ms.
  it('shows an info card at the bottom by default, starts leaving at 3.55 s and is gone by 4 s', async () => {
    await withHost();
    act(() => CustomSnackBar.show('Saved'));
    const card = screen.getByTestId('snack-card');
    expect(card.style.getPropertyValue('--snack-accent')).toBe('#2D7BE5');
    const motion = () => card.parentElement as HTMLElement;
    act(() => vi.advanceTimersByTime(3549));
    expect(motion().dataset.phase).toBe('entering');
    act(() => vi.advanceTimersByTime(1));
    expect(motion().dataset.phase).toBe('exiting');
    act(() => vi.advanceTimersByTime(380));
    expect(cards()).toHaveLength(0);
  });

  // 300 - 450 is negative and is clamped to 0, so the exit still starts from a timer; advancing by
  // 0 ms fires it.
  it('starts the exit at once for a duration shorter than 450 ms', async () => {
    await withHost();
    act(() => CustomSnackBar.show('Quick', { durationMs: 300 }));
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByTestId('snack-card').parentElement?.dataset.phase).toBe('exiting');
  });

  it.each<[string, { actionLabel?: string; onAction?: () => void }, boolean]>([
    ['a label without an action', { actionLabel: 'Undo' }, false],
    ['an action without a label', { onAction: () => {} }, false],
    ['both', { actionLabel: 'Undo', onAction: () => {} }, true],
  ])('with %s shows the action button: %s', async (_label, opts, shown) => {
    await withHost();
    act(() => CustomSnackBar.show('Deleted', opts));
    expect(screen.queryByRole('button', { name: 'Undo' }) !== null).toBe(shown);
  });

  it('runs the action and then leaves; a tap on the card does not close it', async () => {
    await withHost();
    const onAction = vi.fn();
    const onTap = vi.fn();
    act(() => CustomSnackBar.show('Deleted', { actionLabel: 'Undo', onAction, onTap }));
    fireEvent.click(screen.getByTestId('snack-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack-card').parentElement?.dataset.phase).toBe('entering');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Still 1: the action button stops propagation, so its click does not reach the card's onTap.
    expect(onTap).toHaveBeenCalledTimes(1);
    // The action starts the exit at once, so only the 380 ms exit remains, not the rest of the 4
    // s.
    act(() => vi.advanceTimersByTime(380));
    expect(cards()).toHaveLength(0);
  });

  it('shows a text given in both languages in the active one, switching with the app, and marks text of the other script', async () => {
    // Only isPersian is given; being observable, it re-renders the card that is already up when it
    // flips.
    const locale = observable({ isPersian: false });
    registry.put(LocaleService, locale as unknown as LocaleService);
    await withHost();
    act(() => CustomSnackBar.show({ en: 'Welcome, Sara!', fa: 'خوش آمدید Sara!' }, SnackType.success, { title: { en: 'Login Successful', fa: 'ورود موفق' } }));
    const card = screen.getByTestId('snack-card');
    expect(within(card).getByText('Welcome, Sara!')).toBeTruthy();
    expect(within(card).getByText('Login Successful').getAttribute('lang')).toBeNull();
    act(() => runInAction(() => (locale.isPersian = true)));
    expect(within(card).getByText('ورود موفق')).toBeTruthy();
    expect(within(card).getByText('خوش آمدید Sara!').getAttribute('dir')).toBe('rtl');

    // A Persian server message under English carries its language for screen readers.
    act(() => runInAction(() => (locale.isPersian = false)));
    act(() => CustomSnackBar.show('کد تایید نادرست است', SnackType.error));
    const message = within(screen.getByTestId('snack-card')).getByText('کد تایید نادرست است');
    expect([message.getAttribute('lang'), message.getAttribute('dir')]).toEqual(['fa', 'rtl']);
  });

  it.each([AppSnackPosition.bottom, AppSnackPosition.top])('a card up at the %s through a theme switch takes the new theme’s colours, both ways', async (position) => {
    await expectFollowsThemeBothWays(
      async () => {
        await withHost();
        act(() => CustomSnackBar.show('Saved', { type: SnackType.success, position }));
      },
      () => screen.getByTestId('snack-card').style.background,
      { light: paletteFor('light', SnackType.success).background, dark: paletteFor('dark', SnackType.success).background },
    );
  });

  it('replaces the bottom card at once instead of queueing it', async () => {
    await withHost();
    act(() => CustomSnackBar.show('first', SnackType.success));
    act(() => CustomSnackBar.show('second', SnackType.error, { title: 'Oops' }));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('Oops')).toBeTruthy();
  });

  it('keeps one top card: a second removes the first at once, and the first exit then has no effect', async () => {
    await withHost();
    act(() => CustomSnackBar.show('one', { position: AppSnackPosition.top, durationMs: 1000 }));
    // The first card's exit was due at 1000 - 450 = 550 ms and its removal at 930 ms; it is
    // replaced at 500 ms, before either.
    act(() => vi.advanceTimersByTime(500));
    act(() => CustomSnackBar.show('two', { position: AppSnackPosition.top, type: SnackType.warning }));
    const layer = topLayer();
    expect(within(layer).queryByText('one')).toBeNull();
    // Now at 1500 ms, past both of those times; the second card's own exit starts only at 500 +
    // 3550 = 4050 ms.
    act(() => vi.advanceTimersByTime(1000));
    expect(within(layer).getByText('two')).toBeTruthy();
    // The close label is in Persian here, since this test registers no LocaleService.
    fireEvent.click(within(layer).getByRole('button', { name: 'بستن' }));
    act(() => vi.advanceTimersByTime(380));
    expect(within(layer).queryByText('two')).toBeNull();
  });

  // Light success: red goes from 255 a tenth of the way to 24, giving 231.9, rounded to 232 or E8.
  // Dark error: red goes from 22 by 0.16 towards 224, giving 54.3, or 36 in hex; its emphasis is
  // the accent moved 0.24 towards white, 224 to 231.4, or E7.
  it.each([
    ['light', SnackType.success, '#E8F6EF', '#18A05C'],
    ['dark', SnackType.error, '#36273A', '#E76A6A'],
  ] as const)('composites the %s palette of %s', (brightness, type, background, emphasis) => {
    const p = paletteFor(brightness, type);
    expect([p.background, p.emphasis]).toEqual([background, emphasis]);
  });
});

describe('CustomPointSnackbar', () => {
  // Replaces play with a recorder: plays lists the paths, stops the number of the play whose
  // handle was stopped, counting from 1. The spy is undone by restoreAllMocks in afterEach.
  function fakeSfx() {
    const plays: string[] = [];
    const stops: number[] = [];
    let n = 0;
    vi.spyOn(AppSfx.instance, 'play').mockImplementation(async (path) => {
      const id = ++n;
      plays.push(path);
      const handle: SfxHandle = { stop: async () => void stops.push(id), done: Promise.resolve() };
      return handle;
    });
    return { plays, stops };
  }

  it.each([[0], [-3], [1.5]])('shows nothing and plays nothing for %d', async (points) => {
    await withHost();
    const sfx = fakeSfx();
    act(() => CustomPointSnackbar.show(points));
    expect(screen.queryByTestId('point-toast')).toBeNull();
    expect(sfx.plays).toEqual([]);
  });

  it('a toast up through a theme switch takes the new theme’s border, both ways', async () => {
    await expectFollowsThemeBothWays(
      async () => {
        await withHost();
        fakeSfx();
        act(() => CustomPointSnackbar.show(5));
      },
      () => screen.getByTestId('point-toast').style.getPropertyValue('--pill-border'),
      { light: withOpacity(AppTheme.lightColorScheme.outlineVariant, 35), dark: withOpacity(AppTheme.darkColorScheme.outlineVariant, 35) },
    );
  });

  it('drops in with a ding, stays 2 s, rises away and is removed', async () => {
    await withHost();
    const sfx = fakeSfx();
    act(() => CustomPointSnackbar.show(5));
    const toast = screen.getByRole('status', { name: '۵ امتیاز گرفتی' });
    expect(toast.textContent).toBe('5+');
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(sfx.plays).toEqual([POINTS_DING]);
    // 1999 ms is the last moment of the stay; the next 1 ms starts the exit, and 400 ms later the
    // toast is removed.
    act(() => vi.advanceTimersByTime(1999));
    expect(toast.parentElement?.dataset.phase).toBe('shown');
    act(() => vi.advanceTimersByTime(1));
    expect(toast.parentElement?.dataset.phase).toBe('leaving');
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('point-toast')).toBeNull();
  });

  it('replaces the toast on screen and restarts the ding', async () => {
    await withHost();
    const sfx = fakeSfx();
    act(() => CustomPointSnackbar.show(5));
    // Lets play resolve, so that its handle is stored; without this the second show would find
    // nothing to stop.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    act(() => vi.advanceTimersByTime(1000));
    act(() => CustomPointSnackbar.show(7));
    // The second play waits for the first handle's stop, so it needs another flush before it is
    // recorded.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(screen.getAllByTestId('point-toast').map((t) => t.textContent)).toEqual(['7+']);
    expect(sfx.stops).toEqual([1]);
    expect(sfx.plays).toHaveLength(2);
    // The first toast's timers no longer act on the second.
    act(() => vi.advanceTimersByTime(1500));
    // At 2500 ms: the first toast would have been removed at 2400 ms, while the second starts
    // leaving only at 3000 ms.
    expect(screen.getByTestId('point-toast')).toBeTruthy();
  });

  it('keeps the toast when the sound fails, with a warning', async () => {
    await withHost();
    const warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    vi.spyOn(AppSfx.instance, 'play').mockRejectedValue(new Error('no audio'));
    act(() => CustomPointSnackbar.show(3));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(warn).toHaveBeenCalledWith('⚠️ Sound play error: Error: no audio');
    expect(screen.getByTestId('point-toast')).toBeTruthy();
  });

  // 393 is the reference width; the other two fall outside the 0.85 to 1.15 range, so they test
  // both clamps.
  it.each<[number, string]>([
    [393, 'scale(1)'],
    [320, 'scale(0.85)'],
    [600, 'scale(1.15)'],
  ])('scales the pill on a %d wide screen by %s', async (width, transform) => {
    screenMetrics.useFixed(layoutContext(width, 800));
    // screenMetrics is shared, so the finally block goes back to the window's size even when an
    // assertion fails.
    try {
      await withHost();
      fakeSfx();
      act(() => CustomPointSnackbar.show(2));
      expect(screen.getByTestId('point-toast').style.transform).toBe(transform);
    } finally {
      screenMetrics.useWindow();
    }
  });
});
