/*
 * Pins the exact texts of the four formatters through tables of input and expected string. The
 * rows sit on the edges: the step to an hours field, negative times, and comma grouping on either
 * side of 1000.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatPersianNumber, formatReviewTime, toPersianDigits } from './review_formatters';

describe('review formatters', () => {
  it.each([
    [59, '۰۰:۵۹'],
    [3600, '۱:۰۰:۰۰'],
    [3725, '۱:۰۲:۰۵'],
    [-5, '۰۰:۰۰'],
    [600, '۱۰:۰۰'],
  ])('formatReviewTime(%i) = %s', (seconds, text) => {
    expect(formatReviewTime(seconds)).toBe(text);
  });

  it.each([
    [999, '۹۹۹'],
    [1000, '۱,۰۰۰'],
    [1234567, '۱,۲۳۴,۵۶۷'],
    [0, '۰'],
    [-1234, '-۱,۲۳۴'],
  ])('formatPersianNumber(%i) = %s', (value, text) => {
    expect(formatPersianNumber(value)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [6000, '100:00'],
    [-3, '00:00'],
  ])('formatDuration(%i) = %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // The Arabic percent sign, letters and minus must pass through untouched.
  it('changes only the ten ASCII digits', () => {
    expect(toPersianDigits('12٪ ab -3')).toBe('۱۲٪ ab -۳');
  });
});
