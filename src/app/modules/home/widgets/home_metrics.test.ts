/*
 * Pins the sizing formulas of the home sections and the hero frame with hand-checkable numbers.
 * The inputs are chosen mostly to hit a floor or a cap, so changing a factor or a limit shows up
 * as a failed case.
 */
import { describe, expect, it } from 'vitest';
import { ContinueCardMetrics, HomeMetrics, ToolsRowMetrics } from './home_metrics';
import { heroFrameGeometry } from './home_hero_geometry';

describe('ContinueCardMetrics.resolve', () => {
  // First case: 0.285 × 300 = 85.5 is raised to 98, the padding is 0.07 × 98 = 6.86, and the inner
  // height is 98 − 2 × 6.86 = 84.28.
  it.each<[string, number, number, Partial<Record<keyof ContinueCardMetrics, number>>]>([
    ['a tall request is held at the natural height', 300, 200, { height: 98, horizontalPadding: 6.86, innerHeight: 84.28, imageWidth: 116.31, panelWidth: 75.85 }],
    ['a short request is raised to 78', 400, 60, { height: 78 }],
    ['a zero request on a narrow card', 100, 0, { height: 78, verticalPadding: 5.46 }],
    ['a wide card wants 124 at most', 800, 500, { height: 124, radius: 21, imageWidth: 147.16 }],
  ])('%s', (_name, width, requested, expected) => {
    const m = ContinueCardMetrics.resolve(width, requested);
    // Checks just the fields a case lists, to two decimals.
    for (const [field, value] of Object.entries(expected)) expect(m[field as keyof ContinueCardMetrics]).toBeCloseTo(value, 2);
  });
});

describe('ToolsRowMetrics.resolve', () => {
  // The gap is 0.012 × 340 = 4.08, and a tile is (340 − 4 × 4.08) / 5 = 64.74.
  it('fits five tiles and four gaps in the row', () => {
    const m = ToolsRowMetrics.resolve(70, 340);
    expect([m.gap, m.itemWidth, m.radius, m.iconSize, m.labelFontSize].map((v) => Number(v.toFixed(2)))).toEqual([4.08, 64.74, 14.24, 28, 10.03]);
    expect(m.itemHeight).toBe(70);
  });

  // The gap floor of 3 makes the raw width (0 − 12) / 5 = −2.4, which is raised to 1.
  it('never gives a tile of zero width', () => {
    const m = ToolsRowMetrics.resolve(50, 0);
    expect([m.gap, m.itemWidth]).toEqual([3, 1]);
  });
});

describe('HomeMetrics', () => {
  // The values are computed while the table is built. In the gap case the scale 0.5 still rises to
  // 0.94: 0.025 × 1000 × 0.94 = 23.5.
  it.each<[string, number, number]>([
    ['scaled title on a 412 screen, scale clamped to 0.84', HomeMetrics.scaledTitleFontSize(412, 0.5), 10.38],
    ['title height on a 360 screen', HomeMetrics.titleHeight(360), 15],
    ['title height on a 600 screen', HomeMetrics.titleHeight(600), 19.8],
    ['method gap is not clamped', HomeMetrics.methodCardGap(1000, 0.5), 23.5],
    ['card radius floor', HomeMetrics.methodCardRadius(80), 8.5],
    ['inner radius floor', HomeMetrics.methodCardInnerRadius(80), 7],
    ['button height cap', HomeMetrics.methodButtonHeight(300), 36],
    ['button font floor', HomeMetrics.methodButtonFontSize(50), 7.2],
    ['button icon', HomeMetrics.methodButtonIconSize(140), 14],
  ])('%s', (_name, value, expected) => {
    expect(value).toBeCloseTo(expected, 2);
  });

  it('clamps the two scales to their bands', () => {
    expect([HomeMetrics.clampHorizontalScale(0.5), HomeMetrics.clampHorizontalScale(1.2), HomeMetrics.clampTitleScale(0.9)]).toEqual([0.94, 1, 0.9]);
  });
});

describe('heroFrameGeometry', () => {
  // At 320 the 34.17 corner gets a 48 slot; half the excess, 6.91, comes off both offsets, keeping
  // the corner's centre in place.
  it.each<[number, { height: number; cornerScale: number; slotSide: number; slotTop: number; slotEnd: number }]>([
    [412, { height: 232, cornerScale: 1, slotSide: 48, slotTop: 10, slotEnd: 14 }],
    [600, { height: 337.86, cornerScale: 1.456, slotSide: 64.08, slotTop: 17.48, slotEnd: 23.3 }],
    [320, { height: 180.19, cornerScale: 0.777, slotSide: 48, slotTop: 2.41, slotEnd: 5.51 }],
  ])('a %d-wide screen', (width, expected) => {
    const g = heroFrameGeometry(width);
    for (const [field, value] of Object.entries(expected)) expect(g[field as keyof typeof g]).toBeCloseTo(value, 1);
    // Confirms that the scaled canvas fills the frame's height, within half a pixel.
    expect(g.canvasScale * 928).toBeCloseTo(g.height, 0);
  });
});
