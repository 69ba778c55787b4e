/*
 * Pins down the figures and texts of the result page: how times, digits and headlines read, and
 * how the numbers count up during the entrance. The counting tests feed one sample result through
 * the entrance curve at chosen fractions and compare complete sets of values.
 */
import { describe, expect, it } from 'vitest';
import { Duration, ReviewSentenceResultModel } from '../models/review_sentence_models';
import { accuracyLabel } from '@/app/modules/review/widgets/review_accuracy_label';
import { countingValues, entrance, formatDuration, headlineFor, toPersianDigits } from './review_sentence_result_display';

describe('formatDuration', () => {
  it.each([
    [0.9, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3665, '61:05'],
    [6000, '100:00'],
    [-5, '00:00'],
  ])('%d s read %s', (seconds, text) => {
    // Minutes do not roll over into hours: 3665 s is 61 × 60 + 5. Fractions of a second are
    // dropped and negative times read as zero.
    expect(formatDuration(Duration.seconds(seconds))).toBe(text);
  });
});

describe('headline and accuracy label by accuracy', () => {
  // The pairs sit on both sides of the limits 90, 75 and 55, where headline and label must change
  // together.
  it.each([
    [100, 'فوق‌العاده بودی!', 'فوق‌العاده'],
    [90, 'فوق‌العاده بودی!', 'فوق‌العاده'],
    [89, 'عملکردت عالی بود!', 'عملکرد عالی'],
    [75, 'عملکردت عالی بود!', 'عملکرد عالی'],
    [74, 'خوب پیش رفتی!', 'عملکرد خوب'],
    [55, 'خوب پیش رفتی!', 'عملکرد خوب'],
    [54, 'این بار سخت بود؛ ادامه بده', 'نیاز به تمرین'],
    [0, 'این بار سخت بود؛ ادامه بده', 'نیاز به تمرین'],
  ])('%i%%: %s / %s', (accuracy, headline, label) => {
    expect(headlineFor(accuracy)).toBe(headline);
    expect(accuracyLabel(accuracy, true)).toBe(label);
  });
});

describe('toPersianDigits', () => {
  it('replaces ASCII digits only', () => {
    expect(toPersianDigits('25 / 2:07 ٪')).toBe('۲۵ / ۲:۰۷ ٪');
  });
});

describe('countingValues through the entrance', () => {
  // Five of eight is 62.5 %, which rounds to 63.
  const result = new ReviewSentenceResultModel(8, 5, 3, Duration.milliseconds(97_800), 125);
  const at = (fraction: number) => countingValues(result, entrance.values(fraction));

  it('shows every number at 0 (the time 00:00) at the start and up to 0.28 of the entrance', () => {
    for (const fraction of [0, 0.28]) {
      expect(at(fraction)).toEqual({ accuracy: 0, ringProgress: 0, correct: 0, time: '00:00', points: 0, breakdownCorrect: 0, breakdownIncorrect: 0, metricBar: 0, accuracyBar: 0 });
    }
  });

  it('counts up on the way', () => {
    // Halfway through its part the ease-out curve has covered 87.5 %.
    const mid = at(0.28 + 0.31);
    // 0.875 of the final figures: 63 gives 55.1, 5 gives 4.4, 3 gives 2.6 and 125 gives 109.4, all
    // rounded. The time is cut instead: 97.8 s gives 85.6, read as 01:25.
    expect(mid).toMatchObject({ accuracy: 55, correct: 4, points: 109, breakdownCorrect: 4, breakdownIncorrect: 3, time: '01:25' });
    // The ring follows the rounded percentage, 0.63, and not 0.625.
    expect(mid.ringProgress).toBeCloseTo(0.63 * 0.875, 9);
  });

  it.each([0.9, 1])('shows the final figures from 0.9 of the entrance on (at %d)', (fraction) => {
    expect(at(fraction)).toEqual({ accuracy: 63, ringProgress: 0.63, correct: 5, time: '01:37', points: 125, breakdownCorrect: 5, breakdownIncorrect: 3, metricBar: 1, accuracyBar: 0.63 });
  });

  it('divides nothing for a practice without questions', () => {
    // Zero questions would make the accuracy 0 / 0; it has to come out as 0, not NaN.
    const empty = new ReviewSentenceResultModel(0, 0, 0, Duration.zero, 0);
    expect(countingValues(empty, 1)).toMatchObject({ accuracy: 0, ringProgress: 0, correct: 0, points: 0 });
    expect(headlineFor(empty.accuracyPercent)).toBe('این بار سخت بود؛ ادامه بده');
  });
});
