import { describe, expect, it } from 'vitest';
import { dotAt, preparingMetrics } from './review_sentence_preparing_metrics';

describe('preparingMetrics', () => {
  it.each([
    // width, height, side, share, gap, top, icon, back offset, font, side inset
    [390, 844, 260, 0.54, 6, 55, 21, { start: 12, top: 6 }, 17, 24],
    [374, 844, 220, 0.58, 4, 55, 19, { start: 12, top: 6 }, 15.5, 24],
    [390, 699, 220, 0.58, 4, 55, 19, { start: 12, top: 6 }, 15.5, 24],
    [360, 579, 185, 0.62, 2, 45, 19, { start: 8, top: 2 }, 15.5, 24],
    [339, 844, 185, 0.62, 2, 45, 19, { start: 8, top: 2 }, 14.2, 16],
    [349, 700, 220, 0.58, 4, 55, 19, { start: 12, top: 6 }, 14.2, 16],
  ])('%i by %i: square %i showing %d, gap %i, top %i, icon %i', (w, h, side, share, gap, top, icon, offset, font, inset) => {
    expect(preparingMetrics(w, h)).toMatchObject({ animationSide: side, visibleShare: share, gap, topInset: top, backIconSize: icon, backOffset: offset, messageFontSize: font, sideInset: inset });
  });
});

describe('dotAt', () => {
  it.each([
    // t, dot, opacity, scale
    [0.5, 0, 1, 1.1],
    [0, 0, 0.2, 0.65],
    [0.66, 1, 1, 1.1],
    [0.82, 2, 1, 1.1],
    [0.25, 0, 0.6, 0.875],
    // Before its delay the dot wraps round to the end of the previous cycle.
    [0.1, 2, 0.2 + 0.8 * 0.44, 0.65 + 0.45 * 0.44],
  ])('t %d, dot %i: opacity %d, scale %d', (t, i, opacity, scale) => {
    const dot = dotAt(t, i);
    expect(dot.opacity).toBeCloseTo(opacity, 6);
    expect(dot.scale).toBeCloseTo(scale, 6);
  });
});
