/*
 * Table tests for the accuracy percentage and its rounding helper, with question counts of zero or
 * less and halves on both sides of zero.
 */
import { describe, expect, it } from 'vitest';
import { Duration, ReviewSentenceResultModel, roundHalfAwayFromZero } from './review_sentence_models';

describe('ReviewSentenceResultModel.accuracyPercent', () => {
  it.each([
    [0, 0, 0],
    [-1, 0, 0],
    [3, 1, 33],
    [3, 2, 67],
    [8, 1, 13],
    [2, 1, 50],
    [2, 2, 100],
    // Figures outside the model's range are held within 0..100.
    [2, 3, 100],
    [2, -1, 0],
  ])('%i questions, %i correct: %i', (total, correct, percent) => {
    // The percentage depends on the first two arguments alone: 1 of 8 is 12.5, rounded to 13.
    expect(new ReviewSentenceResultModel(total, correct, total - correct, Duration.zero, correct * 25).accuracyPercent).toBe(percent);
  });

  it.each([
    [12.5, 13],
    [-12.5, -13],
    [0.49, 0],
    [-0.5, -1],
  ])('rounds %d half away from zero to %i', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});
