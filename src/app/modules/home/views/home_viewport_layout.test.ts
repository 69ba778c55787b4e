/*
 * Checks the dashboard sizing with worked numbers. The `fit` cases start from a hand-made natural
 * layout, so their results depend on the shrink stages and not on device metrics, while the
 * `resolve` cases use a real layout context to cover unusable constraints and the route into
 * `fit`.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { layoutContext } from '@/app/core/values/screen_metrics';
import { HomeViewportLayout } from './home_viewport_layout';
import type { LayoutValues } from './home_viewport_layout';

/**
 * With all sections shown this needs 200 + 10 + 3 × 38 + 180 + 110 + 100 = 714, the figure behind
 * the overflows below.
 */
const natural = new HomeViewportLayout({
  heroHeight: 200,
  methodsHeight: 180,
  continueHeight: 110,
  toolsHeight: 100,
  titleHeight: 18,
  titleGap: 10,
  sectionGap: 10,
  bottomGap: 10,
  titleScale: 1,
  horizontalScale: 1,
});

/**
 * Rounds to four decimals so that exact comparison survives floating-point noise such as 0.98 ×
 * 180.
 */
function rounded(layout: HomeViewportLayout): LayoutValues {
  return Object.fromEntries(Object.entries(layout).map(([k, v]) => [k, Math.round((v as number) * 10000) / 10000])) as unknown as LayoutValues;
}

describe('HomeViewportLayout.fit', () => {
  it('640 available: the gaps and the first stages take the 74 of overflow and nothing scrolls', () => {
    // Of the 74, the gaps give 24 + 21 + 9 = 54. Continue, tools and methods then give 6.6, 4 and
    // 3.6, and continue's second stage supplies the last 5.8, ending at 97.6 before its floor of
    // 94.6.
    expect(rounded(HomeViewportLayout.fit(natural, 640, true, true))).toEqual({
      heroHeight: 200,
      methodsHeight: 176.4,
      continueHeight: 97.6,
      toolsHeight: 96,
      titleHeight: 18,
      titleScale: 1,
      titleGap: 3,
      sectionGap: 2,
      bottomGap: 1,
      horizontalScale: 1,
    });
  });

  it('500 available: every value reaches its last floor and the column scrolls', () => {
    const r = rounded(HomeViewportLayout.fit(natural, 500, true, true));
    expect(r).toEqual({
      heroHeight: 200,
      methodsHeight: 158.4,
      continueHeight: 88,
      toolsHeight: 84,
      titleHeight: 15.12,
      titleScale: 0.84,
      titleGap: 3,
      sectionGap: 2,
      bottomGap: 1,
      horizontalScale: 0.9872,
    });
    // The overflow is 214; gaps give 54 and the sections and titles 68.24, leaving 91.76 to
    // scroll.
    const column = r.heroHeight + r.bottomGap + 3 * (r.sectionGap + r.titleHeight + r.titleGap) + r.methodsHeight + r.continueHeight + r.toolsHeight;
    expect(column - 500).toBeCloseTo(91.76, 2);
  });

  it('without methods and continue the 348 of need fits in 500 untouched', () => {
    expect(HomeViewportLayout.fit(natural, 500, false, false)).toEqual(natural);
  });

  it('an empty methods list leaves its height alone and spares the other sections', () => {
    // With methods the overflow is 154 and continue falls to 88. Without them the need is 496,
    // which fits in 560, so continue keeps 110.
    const withMethods = HomeViewportLayout.fit(natural, 560, true, true);
    const without = HomeViewportLayout.fit(natural, 560, true, false);
    expect(without.methodsHeight).toBe(180);
    expect(without.continueHeight).toBeGreaterThan(withMethods.continueHeight);
  });
});

describe('HomeViewportLayout.resolve', () => {
  const layout = new ResponsiveLayout(layoutContext(390, 844));

  // A height of 2 leaves nothing once the reserved 2 is taken off, so it counts as no height.
  it.each<[string, number, number, number]>([
    ['an unbounded height', 390, Number.POSITIVE_INFINITY, 390],
    ['a zero width, read as 360', 0, 640, 360],
    ['no height at all', 390, 2, 390],
  ])('%s gives the natural layout', (_name, maxWidth, maxHeight, width) => {
    expect(HomeViewportLayout.resolve({ maxWidth, maxHeight }, true, true, layout)).toEqual(HomeViewportLayout.natural(layout, width));
  });

  it('while loading the skeleton counts every section, as a full dashboard does', () => {
    const n = HomeViewportLayout.natural(layout, 390);
    expect(n.heroHeight).toBeCloseTo(390 / 1.7758620689655173, 6);
    expect(n.toolsHeight).toBeGreaterThanOrEqual(54);
    const loading = HomeViewportLayout.resolve({ maxWidth: 390, maxHeight: 700 }, true, true, layout);
    // 698 is the 700 offered less the 2 that `resolve` holds back.
    const full = HomeViewportLayout.fit(n, 698, true, true);
    expect(loading).toEqual(full);
  });
});
