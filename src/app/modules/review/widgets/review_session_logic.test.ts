/*
 * Checks the session page's pure rules with tables: which state an option takes, when each option
 * enters, which label the button gets and how progress is clamped. No component is rendered, so a
 * failure here points at the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  entranceDurationMs,
  feedbackButtonKind,
  optionEntranceProgress,
  optionEntranceWindow,
  progressSegments,
  resolveOptionState,
  ReviewAnswerOptionState as S,
} from './review_session_logic';

describe('option states', () => {
  // Starts from an idle question with no choice and no verdict; each row overrides just the fields
  // that matter to it.
  const state = (optionId: string, over: Partial<Parameters<typeof resolveOptionState>[0]>) =>
    resolveOptionState({ optionId, isSubmitting: false, selectedOptionId: undefined, correctOptionId: undefined, hasEvaluation: false, ...over });

  it.each([
    ['the chosen option while submitting', 'a', { isSubmitting: true, selectedOptionId: 'a' }, S.submitting],
    ['another option while submitting', 'b', { isSubmitting: true, selectedOptionId: 'a' }, S.idle],
    ['the correct option after a verdict', 'a', { hasEvaluation: true, selectedOptionId: 'b', correctOptionId: 'a' }, S.correct],
    ['the chosen wrong option', 'b', { hasEvaluation: true, selectedOptionId: 'b', correctOptionId: 'a' }, S.incorrect],
    ['any other option', 'c', { hasEvaluation: true, selectedOptionId: 'b', correctOptionId: 'a' }, S.disabled],
    ['a choice matching no option leaves the rest disabled', 'c', { hasEvaluation: true, selectedOptionId: 'zz', correctOptionId: 'a' }, S.disabled],
    ['a correct id matching no option marks only the choice', 'b', { hasEvaluation: true, selectedOptionId: 'b', correctOptionId: 'zz' }, S.incorrect],
  ])('%s', (_name, id, over, expected) => {
    expect(state(id, over)).toBe(expected);
  });
});

describe('option entrance', () => {
  // With six options the starts would be 0.64 and 0.8 for the last two, but both are capped at
  // 0.62 so that their windows still end at 1. They therefore enter together.
  it.each([
    [1, 920, [[0, 0.38]]],
    [3, 1340, [[0, 0.38], [0.2, 0.58], [0.4, 0.78]]],
    [4, 1550, [[0, 0.38], [0.16, 0.54], [0.32, 0.7], [0.48, 0.86]]],
    [6, 1970, [[0, 0.38], [0.16, 0.54], [0.32, 0.7], [0.48, 0.86], [0.62, 1], [0.62, 1]]],
  ])('%i options: %i ms with their windows', (count, duration, windows) => {
    expect(entranceDurationMs(count)).toBe(duration);
    windows.forEach(([begin, end], i) => {
      const w = optionEntranceWindow(i, count);
      // The bounds come from floating-point products and sums, so they are compared closely rather
      // than exactly.
      expect(w.begin).toBeCloseTo(begin!, 10);
      expect(w.end).toBeCloseTo(end!, 10);
    });
  });

  it('an option is still entering before its window ends and done after', () => {
    expect(optionEntranceProgress(0.1, 1, 4)).toBe(0);
    // The second of four options has the window 0.16 to 0.54. At 0.3 it is 0.14 / 0.38, about
    // 0.37, of the way, which eases to about 0.75, still under the 0.92 at which taps count.
    expect(optionEntranceProgress(0.3, 1, 4)).toBeLessThan(0.92);
    expect(optionEntranceProgress(0.54, 1, 4)).toBe(1);
  });
});

describe('labels', () => {
  it.each([
    [true, true, 'seeResult'],
    [true, false, 'seeResult'],
    [false, true, 'continue'],
    [false, false, 'gotIt'],
  ])('last %s, correct %s: %s', (last, correct, kind) => {
    expect(feedbackButtonKind(last, correct)).toBe(kind);
  });

  // An index past the end lands on the last segment, and a total of 0 still yields one segment.
  it.each([
    [0, 1, { count: 1, current: 0 }],
    [7, 4, { count: 4, current: 3 }],
    [2, 0, { count: 1, current: 0 }],
  ])('progress index %i of %i', (index, total, expected) => {
    expect(progressSegments(index, total)).toEqual(expected);
  });
});
