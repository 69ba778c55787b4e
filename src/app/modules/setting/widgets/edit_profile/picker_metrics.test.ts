/*
 * Checks the two size functions with plain numbers, without rendering anything. The heights sit on
 * both sides of the breakpoints at 620 and 700 and of the scale's limits, while spaceMD stays at
 * 14 except where the side margin itself is tested.
 */
import { describe, expect, it } from 'vitest';
import { agePageMetrics, genderPageMetrics } from './picker_metrics';

describe('picker page metrics', () => {
  it.each([
    // height, compact, top gap, margins (top, bottom)
    [560, true, 20, 2, 8],
    [619, true, 20, 2, 8],
    [620, false, 26, 4, 12],
    [699, false, 26, 4, 12],
    [700, false, 32, 4, 12],
  ])('the age page at a height of %i: compact %s, top gap %i', (height, compact, topGap, top, bottom) => {
    expect(agePageMetrics(height, 14)).toMatchObject({ compact, topGap, topMargin: top, bottomMargin: bottom });
  });

  it('is at the base sizes from 780 up and never below a floor however small the height', () => {
    expect(agePageMetrics(900, 14)).toMatchObject({ cardHeight: 82, label: 15, closeButton: 50, illustrationWidth: 185, headerToOptions: 32 });
    expect(agePageMetrics(200, 14)).toMatchObject({ cardHeight: 58, label: 12, closeButton: 38, privacyText: 8.6 });
    // The scale stops at 0.62, so the illustration stays above its floors.
    expect(agePageMetrics(200, 14).illustrationWidth).toBeCloseTo(185 * 0.62);
    // 96 × 0.68 is 65.28, so the card rests on its floor of 66, while the row gap, 12 × 0.68 =
    // 8.16, is still above its floor of 6.
    expect(genderPageMetrics(200, 14)).toMatchObject({ cardHeight: 66, label: 14.5, rowGap: 8.16, topGap: 22 });
    expect(genderPageMetrics(650, 14).topGap).toBe(28);
    expect(genderPageMetrics(800, 14).topGap).toBe(34);
  });

  it('scales between the bounds and keeps the side margins within 16..22', () => {
    // 624 / 780 is 0.8, between the bounds, so the card is 65.6 high.
    expect(agePageMetrics(624, 14).cardHeight).toBeCloseTo(82 * 0.8);
    expect(agePageMetrics(780, 10).sideMargin).toBe(16);
    expect(agePageMetrics(780, 30).sideMargin).toBe(22);
  });
});
