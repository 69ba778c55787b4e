/*
 * Checks the countdown, warning and limit rules for both scopes at and around their boundaries,
 * including fractions of a millisecond.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLimits, RecordingScope } from './recording_limits';

const { practiceSentence: practice, conversationTurn: turn } = RecordingScope;

describe('RecordingLimits', () => {
  // Partial seconds are dropped: a turn at 400 ms has 119.6 s left and gives 119, and one past its
  // limit gives 0, not a negative number.
  it.each<[RecordingScope, number, number]>([
    [turn, 400, 119],
    [turn, 119_600, 0],
    [turn, 125_000, 0],
    [turn, 0, 120],
    [practice, 10_000.5, 49],
    [practice, 59_999.999, 0],
  ])('secondsLeft(%s, %d ms) is %d', (scope, elapsed, left) => {
    expect(RecordingLimits.secondsLeft(scope, elapsed)).toBe(left);
  });

  // One microsecond short of 120 s, the turn is warned but has not reached its limit.
  it.each<[RecordingScope, number, boolean, boolean]>([
    [practice, 50_000, true, false],
    [practice, 49_999, false, false],
    [practice, 60_000, true, true],
    [turn, 110_000, true, false],
    [turn, 120_000, true, true],
    [turn, 119_999.999, true, false],
  ])('%s at %d ms: warning %s, limit %s', (scope, elapsed, warning, limit) => {
    expect(RecordingLimits.isWarning(scope, elapsed)).toBe(warning);
    expect(RecordingLimits.hasReachedLimit(scope, elapsed)).toBe(limit);
  });

  it('warns ten seconds before each limit', () => {
    expect([RecordingLimits.warningAtMs(practice), RecordingLimits.warningAtMs(turn)]).toEqual([50_000, 110_000]);
  });
});
