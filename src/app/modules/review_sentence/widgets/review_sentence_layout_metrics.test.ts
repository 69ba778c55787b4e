/*
 * Pins the breakpoints of the dashboard's layout by testing the values on both sides of each one.
 * Width and height are varied separately, because side padding follows width alone, the heights
 * and gaps follow height alone, and `compact` depends on both.
 */
import { describe, expect, it } from 'vitest';
import { ReviewSentenceLayoutMetrics } from './review_sentence_layout_metrics';

describe('ReviewSentenceLayoutMetrics.fromConstraints', () => {
  // Both ends of the middle range belong to it: 360 and 700 still get 15.
  it.each([
    [359, 800, 10],
    [360, 800, 15],
    [700, 800, 15],
    [701, 800, 24],
  ])('a body %i wide gets side padding %i', (maxWidth, maxHeight, side) => {
    expect(ReviewSentenceLayoutMetrics.fromConstraints({ maxWidth, maxHeight }).sidePadding).toBe(side);
  });

  it.each([
    // height, toolbar, hero, tile, gap, above, below
    [679, 46, 162, 100, 7, 5, 4],
    [680, 50, 176, 108, 9, 7, 7],
    [759, 50, 176, 108, 9, 7, 7],
    [760, 50, 194, 116, 11, 7, 7],
  ])('a body %i high: toolbar %i, hero %i, tiles %i, gaps %i, paddings %i and %i', (maxHeight, toolbar, hero, tile, gap, above, below) => {
    expect(ReviewSentenceLayoutMetrics.fromConstraints({ maxWidth: 390, maxHeight })).toMatchObject({
      toolbarHeight: toolbar,
      heroHeight: hero,
      stepTileHeight: tile,
      cardGap: gap,
      paddingAboveCards: above,
      paddingBelowCards: below,
    });
  });

  // Either side being small is enough: 389 fails on width, 759 on height, and only 390 by 760
  // passes both.
  it.each([
    [389, 800, true],
    [390, 759, true],
    [390, 760, false],
  ])('a body %i by %i is compact: %s', (maxWidth, maxHeight, compact) => {
    expect(ReviewSentenceLayoutMetrics.fromConstraints({ maxWidth, maxHeight }).compact).toBe(compact);
  });

  it('keeps the tall heights on a compact body 389 by 800', () => {
    expect(ReviewSentenceLayoutMetrics.fromConstraints({ maxWidth: 389, maxHeight: 800 })).toMatchObject({ compact: true, heroHeight: 194, stepTileHeight: 116 });
  });
});
