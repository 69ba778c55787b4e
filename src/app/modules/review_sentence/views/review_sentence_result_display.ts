/*
 * Turns a practice result and the entrance's progress into the figures and texts that the result
 * page draws. One fraction running from 0 to 1 is cut into overlapping parts, and the part for the
 * values scales the result's numbers in `countingValues`, which hands the elapsed time to
 * `formatDuration`. The digits stay Western until the caller passes them through
 * `toPersianDigits`. No state is kept between calls.
 */
import type { ReviewSentenceResultModel } from '../models/review_sentence_models';
import { Duration, roundHalfAwayFromZero } from '../models/review_sentence_models';
import { Curves, interval } from '../widgets/animation_controller';

export const ENTRANCE_MS = 1650;

/** The five parts of the one entrance, as fractions of it. */
export const entrance = {
  header: interval(0, 0.32, Curves.easeOutCubic),
  mainCard: interval(0.12, 0.58, Curves.easeOutBack),
  metrics: interval(0.36, 0.78, Curves.easeOutBack),
  values: interval(0.28, 0.9, Curves.easeOutCubic),
  button: interval(0.68, 1.0, Curves.easeOutCubic),
};

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN[Number(d)] ?? d);
}

/** mm:ss in Western digits; minutes past 99 keep growing (6,000 s read 100:00). */
export function formatDuration(duration: Duration): string {
  const seconds = Math.max(0, Math.trunc(duration.inMicroseconds / 1_000_000));
  const minutes = Math.trunc(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Tests the bands from the top down, so a limit belongs to the better band: 75 gets the second
 * text, 74.9 the third and 50 the last.
 */
export function headlineFor(accuracy: number): string {
  if (accuracy >= 90) return 'فوق‌العاده بودی!';
  if (accuracy >= 75) return 'عملکردت عالی بود!';
  if (accuracy >= 55) return 'خوب پیش رفتی!';
  return 'این بار سخت بود؛ ادامه بده';
}

/** What the page shows while the figures count up; `v` is the values part of the entrance (0..1). */
export interface CountingValues {
  accuracy: number;
  ringProgress: number;
  correct: number;
  time: string;
  points: number;
  breakdownCorrect: number;
  breakdownIncorrect: number;
  metricBar: number;
  accuracyBar: number;
}

export function countingValues(result: ReviewSentenceResultModel, v: number): CountingValues {
  const a = Math.min(100, Math.max(0, result.accuracyPercent));
  // Drops the fraction before scaling, so the count ends on the same whole second as the duration:
  // 75.6 s ends at 01:15, where rounding 75.6 would give 01:16. Halfway, 75 * 0.5 = 37.5 rounds to
  // 38 and reads 00:38.
  const wholeSeconds = Math.trunc(result.duration.inMicroseconds / 1_000_000);
  const shownSeconds = roundHalfAwayFromZero(wholeSeconds * v);
  return {
    accuracy: roundHalfAwayFromZero(a * v),
    ringProgress: (a / 100) * v,
    correct: roundHalfAwayFromZero(result.correctCount * v),
    time: formatDuration(Duration.seconds(shownSeconds)),
    points: roundHalfAwayFromZero(result.points * v),
    breakdownCorrect: roundHalfAwayFromZero(result.correctCount * v),
    breakdownIncorrect: roundHalfAwayFromZero(result.incorrectCount * v),
    metricBar: v,
    accuracyBar: Math.min(1, Math.max(0, (a / 100) * v)),
  };
}
