/*
 * Pins the numbers the layout derives from a screen's size, safe area and keyboard. Each case
 * builds a context by hand and reads getters from a fresh layout, so no browser window or shared
 * screen state is involved. The tables mix sizes inside the limits with sizes beyond them, so both
 * the formulas and their bounds are covered.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveLayout } from './responsive_layout';
import { layoutContext } from './screen_metrics';

/**
 * Leaves the keyboard closed and the view null, so systemBottomInset cases have to build their own
 * context.
 */
function phone(width: number, height: number, top: number, bottom: number): ResponsiveLayout {
  return new ResponsiveLayout(layoutContext(width, height, { padding: { top, bottom, left: 0, right: 0 } }));
}

describe('ResponsiveLayout', () => {
  // For 1024 x 1366 the ratios 2.63 and 1.62 are cut to 1.25 and 1.3, which average to 1.275.
  it.each([
    // width, height, scale: each ratio is clamped before the two are averaged
    [390, 844, 1.0],
    [360, 640, (360 / 390 + 640 / 844) / 2],
    [1024, 1366, 1.275],
    [200, 400, (0.75 + 0.7) / 2],
    [390, 2000, (1 + 1.3) / 2],
  ])('scales a %i x %i screen by %f', (w, h, scale) => {
    expect(phone(w, h, 0, 0).scale).toBeCloseTo(scale, 4);
  });

  // On 360 x 640 the scale is about 0.841: spaceMD is 14 * 0.841 = 11.77, while spaceBig would be
  // 67.3 and is held at 70.
  it.each([
    // screen, getter, expected
    [[390, 844], 'spaceMD', 14],
    [[390, 844], 'radiusRound', 100],
    [[360, 640], 'spaceMD', 11.77],
    [[360, 640], 'spaceXXXS', 2.52],
    [[360, 640], 'spaceBig', 70], // lower bound
    [[360, 640], 'fontXS', 9], // lower bound
    [[1024, 1366], 'spaceMD', 17.85],
    [[1024, 1366], 'spaceXXXL', 52], // upper bound
    [[1024, 1366], 'radiusXL', 32], // upper bound
    [[1024, 1366], 'iconXL', 20],
  ] as const)('on %j %s is %f', ([w, h], getter, value) => {
    expect(phone(w, h, 0, 0)[getter]).toBeCloseTo(value, 2);
  });

  it('keeps the small-phone home layout dense when it does not fit', () => {
    // Usable height is 640 - 24 - 80 = 536. The sections and gaps need about 559, so the page does
    // not fit and the dense values apply.
    const l = phone(360, 640, 24, 0);
    expect(l.usableHeight).toBe(536);
    expect(l.headerHeight).toBe(62);
    expect(l.methodCardHeight).toBeCloseTo(186.4, 1);
    expect(l.fitsInViewport).toBe(false);
    expect(l.verticalDensityFactor).toBe(0.7);
    expect(l.autoSpaceSM).toBeCloseTo(l.spaceSM * 0.65, 6);
  });

  // The rule changes at exactly 600, where 5% gives 30; at 1024 the 51.2 is cut to 48 and the
  // banner to 180.
  it.each([
    // width, horizontalPadding, bannerHeight
    [320, 14.4, 100], // (320 - 28.8) / 3.22 = 90.4, held at the lower bound
    [360, 16.2, (360 - 32.4) / 3.22],
    [390, 17.55, (390 - 35.1) / 3.22],
    [600, 30, 540 / 3.22], // wide rule and wide banner bounds
    [1024, 48, 180],
  ])('on a screen %i wide the side padding is %f', (w, pad, banner) => {
    const l = phone(w, 1366, 24, 20);
    expect(l.horizontalPadding).toBeCloseTo(pad, 2);
    expect(l.bannerHeight).toBeCloseTo(banner, 2);
  });

  it('reads the safe area as given and keeps the reference screen at its base values', () => {
    const l = phone(390, 844, 47, 34);
    expect([l.topSafeArea, l.bottomSafeArea, l.spaceMD]).toEqual([47, 34, 14]);
  });

  // Physical padding is divided by the density first: 144 / 3 = 48 beats the safe area's 20, but
  // 30 / 3 = 10 does not.
  it.each([
    // keyboard, view (physical padding, dpr), safe bottom, expected
    ['closed, view inset larger', 0, { physicalBottomPadding: 144, devicePixelRatio: 3 }, 20, 48],
    ['closed, safe area larger', 0, { physicalBottomPadding: 30, devicePixelRatio: 3 }, 20, 20],
    ['open keyboard', 300, { physicalBottomPadding: 144, devicePixelRatio: 3 }, 20, 20],
    ['no view', 0, null, 20, 20],
  ] as const)('systemBottomInset with %s', (_name, keyboard, view, safe, expected) => {
    const l = new ResponsiveLayout(layoutContext(390, 844, { padding: { top: 0, bottom: safe, left: 0, right: 0 }, viewInsets: { bottom: keyboard }, view }));
    expect(l.systemBottomInset).toBe(expected);
  });
});
