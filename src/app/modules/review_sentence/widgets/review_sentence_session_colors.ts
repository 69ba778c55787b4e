import { ReviewSentenceEvaluationStatus } from '../models/review_sentence_models';

export const ACTION_BLUE = '#2C7BE5';
export const SLOW_ORANGE = '#FF7A3D';
export const VERDICT_GREEN = '#18A957';
export const VERDICT_RED = '#FF3D46';

export function verdictColor(status: ReviewSentenceEvaluationStatus): string {
  return status === ReviewSentenceEvaluationStatus.correct ? VERDICT_GREEN : VERDICT_RED;
}

/** Screens narrower than this get the smaller type and buttons. */
export const NARROW_BELOW = 370;
