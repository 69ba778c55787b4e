/** The pure rules of the session page: option states, the options' entrance, labels. */

export enum ReviewAnswerOptionState {
  idle = 'idle',
  submitting = 'submitting',
  correct = 'correct',
  incorrect = 'incorrect',
  disabled = 'disabled',
}

export interface OptionStateInput {
  optionId: string;
  isSubmitting: boolean;
  selectedOptionId: string | undefined;
  /** The verdict's correct option, when there is a verdict. */
  correctOptionId: string | undefined;
  hasEvaluation: boolean;
}

export function resolveOptionState({ optionId, isSubmitting, selectedOptionId, correctOptionId, hasEvaluation }: OptionStateInput): ReviewAnswerOptionState {
  if (isSubmitting && optionId === selectedOptionId) return ReviewAnswerOptionState.submitting;
  if (!hasEvaluation) return ReviewAnswerOptionState.idle;
  if (optionId === correctOptionId) return ReviewAnswerOptionState.correct;
  if (optionId === selectedOptionId) return ReviewAnswerOptionState.incorrect;
  return ReviewAnswerOptionState.disabled;
}

/** 920 ms for fewer than two options, then 210 ms more for each further option. */
export function entranceDurationMs(optionCount: number): number {
  return optionCount < 2 ? 920 : 710 + 210 * optionCount;
}

/** The share of the entrance over which option `index` of `count` enters. */
export function optionEntranceWindow(index: number, count: number): { begin: number; end: number } {
  const n = Math.max(1, count);
  const step = n > 3 ? 0.16 : 0.2;
  const begin = Math.min(index * step, 0.62);
  return { begin, end: Math.min(begin + 0.38, 1.0) };
}

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Option `index`'s own progress 0..1 at the entrance's value `value`. */
export function optionEntranceProgress(value: number, index: number, count: number): number {
  const { begin, end } = optionEntranceWindow(index, count);
  const local = Math.min(1, Math.max(0, (value - begin) / (end - begin)));
  return easeOutCubic(local);
}

/** An option takes taps only once it has nearly entered. */
export const OPTION_TAPPABLE_FROM = 0.92;

export function feedbackButtonKind(isLastQuestion: boolean, isCorrect: boolean): 'seeResult' | 'continue' | 'gotIt' {
  if (isLastQuestion) return 'seeResult';
  return isCorrect ? 'continue' : 'gotIt';
}

/** Segments filled up to the current one; the index is clamped into the count. */
export function progressSegments(index: number, total: number): { count: number; current: number } {
  const count = Math.max(1, total);
  return { count, current: Math.min(count - 1, Math.max(0, index)) };
}
