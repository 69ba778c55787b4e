/*
 * Checks the theme service's night switch, its stored preference and its clean-up under a
 * controlled clock. Night runs from 19:00 up to, but not including, 07:00 local time. The first
 * group tests the time arithmetic on plain dates; the second starts a service on a fake store and
 * lifecycle, then moves time or emits lifecycle states. System time and device darkness are set
 * before the service starts, so that its initial state reflects them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle, FakeKeyValueStore } from '@/platform/fakes';
import { AppThemePreference, THEME_MODE_KEY, ThemeService } from './theme_service';

const hour = 3_600_000;

/**
 * Takes months from 1, while Date counts from 0, so at(2025, 1, 31, 20) is 31 January at 20:00
 * local time.
 */
function at(y: number, m: number, d: number, h: number, min = 0, s = 0): Date {
  return new Date(y, m - 1, d, h, min, s);
}

describe('night hours', () => {
  // Each row gives a time, whether it is night, and the milliseconds to the next switch. A
  // boundary belongs to the period it opens: 19:00:00 is already night, with 12 hours to go.
  it.each<[string, Date, boolean, number]>([
    ['18:59:59', at(2025, 3, 10, 18, 59, 59), false, 1000],
    ['19:00:00', at(2025, 3, 10, 19), true, 12 * hour],
    ['03:00', at(2025, 3, 10, 3), true, 4 * hour],
    ['06:59:59', at(2025, 3, 10, 6, 59, 59), true, 1000],
    ['07:00:00', at(2025, 3, 10, 7), false, 12 * hour],
    ['12:00', at(2025, 3, 10, 12), false, 7 * hour],
    ['00:00', at(2025, 3, 10, 0), true, 7 * hour],
  ])('at %s isNightAt is %s and the next switch is %d ms away', (_label, time, night, until) => {
    expect(ThemeService.isNightAt(time)).toBe(night);
    expect(ThemeService.untilNextBoundary(time)).toBe(until);
  });

  it('rolls over to 07:00 on the first day of the next month', () => {
    const now = at(2025, 1, 31, 20);
    const next = new Date(now.getTime() + ThemeService.untilNextBoundary(now));
    // From 20:00 on 31 January, 11 hours lead to 07:00 on 1 February; getMonth counts from 0, so 1
    // is February.
    expect([next.getMonth(), next.getDate(), next.getHours()]).toEqual([1, 1, 7]);
  });
});

describe('ThemeService', () => {
  let lifecycle: FakeAppLifecycle;
  let dark: boolean;

  beforeEach(() => {
    // Replaces Date as well as the timers, which is what lets setSystemTime decide the hour.
    vi.useFakeTimers();
    lifecycle = new FakeAppLifecycle();
    dark = false;
    // The dark flag is read when matchMedia is called, and the listeners do nothing, so changing
    // the flag later sends no event.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('dark') && dark,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function start(stored?: string): Promise<{ service: ThemeService; store: FakeKeyValueStore }> {
    const store = await FakeKeyValueStore.open({ values: stored === undefined ? {} : { [THEME_MODE_KEY]: stored } });
    const service = new ThemeService(store, lifecycle);
    service.onInit();
    return { service, store };
  }

  // Only the exact lower-case names are recognised; other spellings, unknown words and a missing
  // value give light.
  it.each<[string | undefined, AppThemePreference]>([
    ['dark', AppThemePreference.dark],
    ['system', AppThemePreference.system],
    ['light', AppThemePreference.light],
    ['Dark', AppThemePreference.light],
    ['auto', AppThemePreference.light],
    [undefined, AppThemePreference.light],
  ])('reads the stored %j as %s', async (stored, expected) => {
    vi.setSystemTime(at(2025, 3, 10, 12));
    const { service } = await start(stored);
    expect(service.preference).toBe(expected);
  });

  // At night the mode is dark even on a light device. By day it is "system", and isDark follows
  // the device.
  it.each<[string, Date, boolean, 'dark' | 'system', boolean]>([
    ['23:00 on a light device', at(2025, 3, 10, 23), false, 'dark', true],
    ['12:00 on a light device', at(2025, 3, 10, 12), false, 'system', false],
    ['12:00 on a dark device', at(2025, 3, 10, 12), true, 'system', true],
  ])('follows the night switch under system at %s', async (_label, time, deviceDark, mode, isDark) => {
    vi.setSystemTime(time);
    dark = deviceDark;
    const { service } = await start('system');
    expect(service.themeMode).toBe(mode);
    expect(service.isDark).toBe(isDark);
  });

  it('flips at 19:00 and again at 07:00 through its own timer', async () => {
    vi.setSystemTime(at(2025, 3, 10, 18, 59, 59));
    const { service } = await start('system');
    expect(service.themeMode).toBe('system');
    // Stops 1 ms short of 19:00 to show that the switch is not early; the next millisecond makes
    // it. The same pair of steps is repeated around 07:00.
    await vi.advanceTimersByTimeAsync(999);
    expect(service.isNight).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.themeMode).toBe('dark');
    await vi.advanceTimersByTimeAsync(12 * hour - 1);
    expect(service.isNight).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.isNight).toBe(false);
    // One pending timer means the next switch is scheduled and no earlier one was left behind.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('resynchronises on return to the foreground after sleeping past 07:00', async () => {
    vi.setSystemTime(at(2025, 3, 10, 23));
    const { service } = await start('system');
    lifecycle.emit('paused');
    // The device slept: the wall clock jumps without the timer firing.
    vi.setSystemTime(at(2025, 3, 11, 8));
    // Moving the system time fires no timers, so the service still holds the state from 23:00
    // until it resumes.
    expect(service.isNight).toBe(true);
    lifecycle.emit('resumed');
    expect(service.isNight).toBe(false);
    expect(vi.getTimerCount()).toBe(1);
    // From 08:00, 11 hours reach 19:00, which shows that the timer was set again from the new time
    // and not from the old one.
    await vi.advanceTimersByTimeAsync(11 * hour);
    expect(service.isNight).toBe(true);
  });

  it('only a return to the foreground resynchronises', async () => {
    vi.setSystemTime(at(2025, 3, 10, 23));
    const { service } = await start('system');
    vi.setSystemTime(at(2025, 3, 11, 8));
    lifecycle.emit('inactive');
    expect(service.isNight).toBe(true);
  });

  it('waits for the stored preference and reflects it at once', async () => {
    vi.setSystemTime(at(2025, 3, 10, 12));
    const { service, store } = await start();
    await service.setTheme(AppThemePreference.dark);
    expect(service.themeMode).toBe('dark');
    expect(store.getString(THEME_MODE_KEY)).toBe('dark');
    // Looks in the storage beneath the store, so the awaited call must have persisted the value
    // and not just updated what getString answers.
    expect(store.storage.raw.has(THEME_MODE_KEY)).toBe(true);
  });

  it('leaves no timer and no lifecycle listener after close', async () => {
    vi.setSystemTime(at(2025, 3, 10, 23));
    const { service } = await start('system');
    service.onClose();
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(at(2025, 3, 11, 8));
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // At 08:00 a listening service would have switched to day on resume; staying at night shows
    // that the listener is gone.
    expect(service.isNight).toBe(true);
  });
});
