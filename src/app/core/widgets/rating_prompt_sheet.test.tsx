/*
 * Covers the rating prompt sheet, the thanks sheet that can be shown on its own, and the pure
 * functions behind their sizes and celebration drawing. Sheet tests mount a small app with one
 * route, open a sheet through its static show method and follow the returned promise to see how it
 * closes. Navigation, registry, back handling and screen metrics are shared state, so they are set
 * up and reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/app/core/config/store_config';
import { LocaleService } from '@/app/core/services/locale_service';
import { RatingPromptOutcome } from '@/app/core/services/rating_prompt_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { RatingPromptSheet } from './rating_prompt_sheet';
import { RatingSheetBadge, sheetScale } from './rating_prompt_sheet_parts';
import { buildParticles, confettiFrame, heartScaleAt, RatingThanksSheet } from './rating_thanks_sheet';

/**
 * Sheets need a page beneath them, so a home route is opened before the host renders.
 */
function mountApp(): void {
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
}

/**
 * Call this before showing a sheet, so the texts come out in the wanted language. Any value other
 * than fa_IR selects English.
 */
async function useLocale(locale: string): Promise<void> {
  const service = registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open()));
  await service.changeLocale(locale === 'fa_IR' ? Locale.faIR : Locale.enUS);
}

beforeEach(() => {
  // Only the date and the timeouts are faked; promises, animation frames and other timers stay
  // real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Turns animations off for the whole document, so sheets can be checked without stepping through
  // transitions.
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(390, 844, { view: { physicalBottomPadding: 0, devicePixelRatio: 3 } }));
});

afterEach(() => {
  vi.useRealTimers();
  nav.reset();
  registry.reset();
  backDispatcher.reset();
  screenMetrics.useWindow();
  delete document.documentElement.dataset.animations;
});

describe('RatingPromptSheet', () => {
  // Each action is a function, so its element is looked up only after the sheet is on screen. The
  // close icon answers later, while Back and a barrier tap close without a value.
  it.each([
    ['the store button', RatingPromptOutcome.rate, () => fireEvent.click(screen.getByRole('button', { name: 'I love it, review on Cafe Bazaar' }))],
    ['the feedback button', RatingPromptOutcome.feedback, () => fireEvent.click(screen.getByRole('button', { name: 'It could be better' }))],
    ['the close icon', RatingPromptOutcome.later, () => fireEvent.click(screen.getByRole('button', { name: 'Maybe later' }))],
    ['Back', undefined, () => backDispatcher.handleBack()],
    ['a barrier tap', undefined, () => fireEvent.click(document.querySelector('[data-kind="sheet"] > [aria-hidden="true"]')!)],
  ])('answers %s with %j', async (_how, expected, act_) => {
    await useLocale('en_US');
    mountApp();
    // The promise is kept rather than awaited inside act, because it settles only once the sheet
    // closes.
    let pending!: Promise<RatingPromptOutcome | undefined>;
    act(() => {
      pending = RatingPromptSheet.show(AppStore.bazaar);
    });
    expect(screen.getByRole('heading', { name: 'Your opinion means a lot to Mirvano 💙' })).toBeTruthy();
    act(() => act_());
    await expect(pending).resolves.toBe(expected);
  });

  it.each([
    ['fa_IR', AppStore.myket, 'دوستش دارم، ثبت نظر در مایکت', 'می‌تونه بهتر باشه'],
    ['fa_IR', AppStore.bazaar, 'دوستش دارم، ثبت نظر در کافه‌بازار', 'می‌تونه بهتر باشه'],
    ['en_US', AppStore.none, 'I love it, review on', 'It could be better'],
  ])('under %s names store %s: %j', async (locale, store, rate, feedback) => {
    await useLocale(locale);
    mountApp();
    act(() => void RatingPromptSheet.show(store));
    expect(screen.getByRole('button', { name: rate })).toBeTruthy();
    expect(screen.getByRole('button', { name: feedback })).toBeTruthy();
    // Right to left in every locale.
    expect(screen.getByRole('button', { name: feedback }).closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });

  // No routes are set here, so show has nothing to open over and must resolve instead of hanging.
  it('shows nothing and gives no value before any page exists', async () => {
    render(<NavigatorHost />);
    await expect(RatingPromptSheet.show(AppStore.bazaar)).resolves.toBeUndefined();
  });
});

describe('sheet scale', () => {
  // 390 × 844 leaves sizes unchanged. Width and height scale separately and within limits: 1000 is
  // over 2.5 times 390, yet w(80) grows only by 1.14, and a height of 1200 raises h(10) only to
  // 11.
  it.each([
    [390, 844, 80, 10],
    [1000, 844, 80 * 1.14, 10],
    [300, 600, 80 * 0.84, 8],
    [390, 1200, 80, 11],
  ])('a %i × %i screen gives w(80) %f and h(10) %f', (width, height, w80, h10) => {
    const s = sheetScale(width, height);
    expect(s.w(80)).toBeCloseTo(w80, 6);
    expect(s.h(10)).toBeCloseTo(h10, 6);
  });

  it('sizes the badge from the screen', () => {
    // The screen fixed before each test is 390 wide, so the badge has its unscaled size.
    expect(RatingSheetBadge.diameter()).toBe(80);
  });
});

describe('RatingThanksSheet', () => {
  it('opens 450 ms after it is asked for and completes when its button closes it', async () => {
    await useLocale('en_US');
    mountApp();
    let done = false;
    let pending!: Promise<void>;
    act(() => {
      pending = RatingThanksSheet.show().then(() => {
        done = true;
      });
    });
    // The async variant also lets promise callbacks run between timers. At 449 ms the sheet must
    // be absent, and one more millisecond opens it.
    await act(() => vi.advanceTimersByTimeAsync(449));
    expect(screen.queryByRole('button', { name: "Let's continue" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('heading', { name: 'Thanks for taking the time for Mirvano! 💙' })).toBeTruthy();
    // Opening the sheet must not complete the promise; only closing it does.
    expect(done).toBe(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: "Let's continue" })));
    await pending;
    expect(done).toBe(true);
  });

  // No locale is chosen, so the heart is found by test id rather than by text.
  it('shows the heart at full size at once when animations are off', async () => {
    mountApp();
    act(() => void RatingThanksSheet.show());
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(screen.getByTestId('celebrating-heart-scale').style.transform).toBe('scale(1)');
  });
});

describe('celebration curves', () => {
  // The heart grows from 0.7 to a peak of 1.15 at 0.3 × 0.55 = 0.165, settles to 1 by 0.3 and
  // stays there.
  it.each([
    [0, 0.7],
    [0.3 * 0.55, 1.15],
    [0.3, 1],
    [0.8, 1],
    [1, 1],
  ])('heart scale at %f is %f', (v, scale) => {
    expect(heartScaleAt(v)).toBeCloseTo(scale, 3);
  });

  // Repeatable output matters because particles built anew must match the earlier ones.
  it('builds the same twenty particles on every run', () => {
    const a = buildParticles();
    expect(a).toEqual(buildParticles());
    expect(a).toHaveLength(20);
    expect(a.filter((p) => p.round)).toHaveLength(10);
    for (const [i, p] of a.entries()) {
      // Particles are spread evenly around the circle with a small offset: number 5 of 20 lies
      // within 0.25 radians of a quarter turn.
      expect(Math.abs(p.angle - (i / 20) * 2 * Math.PI)).toBeLessThanOrEqual(0.25);
      expect(p.reach).toBeGreaterThanOrEqual(0.62);
      expect(p.reach).toBeLessThan(1);
      expect(Math.abs(p.spin)).toBeLessThanOrEqual(4);
    }
  });

  // The burst has not begun at 0.05 and is over at 1, so both ends give an empty frame.
  it.each([[0], [0.05], [1]])('draws nothing at %f', (v) => {
    expect(confettiFrame(v, 208, 152, buildParticles())).toEqual([]);
  });

  it('spreads from the centre and fades after the middle of the burst', () => {
    const particles = buildParticles();
    const early = confettiFrame(0.06, 208, 152, particles);
    const late = confettiFrame(0.95, 208, 152, particles);
    // The area is 208 wide, so its centre is x = 104. At 0.06 the burst has only just begun, and
    // the first particle is still within 3 px of it.
    expect(Math.abs((early[0]?.x ?? 0) - 104)).toBeLessThan(3);
    expect(early[0]?.opacity).toBe(1);
    expect(late[0]?.opacity).toBeGreaterThan(0);
    expect(late[0]?.opacity).toBeLessThan(0.2);
    // Colours repeat every four particles, so the fifth is back at index 0.
    expect(late.map((d) => d.colorIndex).slice(0, 5)).toEqual([0, 1, 2, 3, 0]);
  });
});
