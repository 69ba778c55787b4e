/*
 * Checks the grammar screens' sizing at sample screen sizes, covering the compact switch and the
 * clamps.
 */
import { describe, expect, it } from 'vitest';
import { GrammarCheckMetrics } from './grammar_check_metrics';

describe('GrammarCheckMetrics', () => {
  it.each([
    // width, height, compact, editor height, scale
    [390, 700, true, 218, 0.9924],
    [400, 800, false, 242, 1.0178],
    [340, 844, true, 218, 0.88],
    [800, 1280, false, 242, 1.18],
  ])('a %ix%i screen: compact %s, editor %i high, scale %f', (width, height, compact, editor, scale) => {
    const m = new GrammarCheckMetrics(width, height);
    expect([m.isCompact, m.editorHeight]).toEqual([compact, editor]);
    expect(m.scale).toBeCloseTo(scale, 3);
  });

  // In the small case 300 × 0.045 gives 13.5, raised to 14, and sp(10) gives 8.8, raised to 9. In
  // the large case sp(10) gives 11.8, cut to 11.4.
  it('keeps its sizes within their bounds', () => {
    const small = new GrammarCheckMetrics(300, 560);
    const large = new GrammarCheckMetrics(1000, 1400);
    const sizes = (m: GrammarCheckMetrics) => [m.horizontalPadding, m.sectionGap, m.cardRadius, m.sp(10)].map((v) => Math.round(v * 100) / 100);
    expect(sizes(small)).toEqual([14, 14.08, 17.6, 9]);
    expect(sizes(large)).toEqual([24, 18.88, 23.6, 11.4]);
  });
});
