/*
 * Checks text sizes that follow the shared screen height, and button text sized from a context
 * passed in. The first group pins the shared screen before reading a style, since styles are
 * worked out at access; the second needs no pinning.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { layoutContext, screenMetrics } from './screen_metrics';
import { AuthButtonSpec, TextStyles } from './text_styles';

// A pinned screen ignores resizes until it is released, so without this the last pinned size would
// outlive its test.
afterEach(() => screenMetrics.useWindow());

describe('TextStyles', () => {
  // The unit is 0.0015 of the height: 844 gives 1.266, and 12 times that is 15.192. With no height
  // at all it is 1.2.
  it.each([
    // screen height (null: no screen and no view), unit, fs12fw500 size
    [844, 1.266, 15.192],
    [640, 0.96, 11.52],
    [null, 1.2, 14.4],
  ])('on a screen %s high the unit is %f', (height, unit, size) => {
    screenMetrics.useFixed(height === null ? null : layoutContext(390, height));
    expect(TextStyles.unitHeightValue).toBeCloseTo(unit, 6);
    expect(TextStyles.fs12fw500).toEqual({ fontSize: expect.closeTo(size, 6) as unknown, fontWeight: 500 });
  });

  it('follows the screen at each access and colours only the white styles', () => {
    screenMetrics.useFixed(layoutContext(390, 844));
    const tall = TextStyles.fs30fw900;
    screenMetrics.useFixed(layoutContext(390, 640));
    expect(TextStyles.fs30fw900.fontSize).toBeLessThan(tall.fontSize);
    expect([tall.color, TextStyles.fs9fw900cWhite.color, TextStyles.fs11fw700cWhite.color]).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF']);
    expect(TextStyles.fs11fw700.color).toBeUndefined();
    expect(TextStyles.fs14fw900.fontWeight).toBe(900);
  });
});

describe('AuthButtonSpec', () => {
  // The scale matches width / 390 held between 0.88 and 1.12, and the text is 13 times it but at
  // least 12: at 300 wide, 11.44 becomes 12.
  it.each([
    // width, height, scale, text size
    [360, 640, 0.923, 12],
    [390, 844, 1, 13],
    [430, 932, 1.1026, 14.33],
    [300, 600, 0.88, 12],
    [800, 1280, 1.12, 14.56],
  ])('a %i x %i screen scales by %f', (w, h, scale, size) => {
    const ctx = layoutContext(w, h);
    expect(AuthButtonSpec.scaleOf(ctx)).toBeCloseTo(scale, 3);
    const t = AuthButtonSpec.textStyle(ctx);
    expect(t.fontSize).toBeCloseTo(size, 2);
    expect(t).toMatchObject({ fontFamily: 'IranSansFaNum', fontWeight: 900, lineHeight: 1 });
  });
});
