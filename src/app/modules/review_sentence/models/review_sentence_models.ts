// The say-the-sentence practice's values. None of them is read from or written to JSON, storage
// or the network: the practice runs on built-in sample sentences.

/** The dashboard's texts (Persian under both locales). */
export interface ReviewSentenceDashboardModel {
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
}

export const reviewSentenceDashboard: ReviewSentenceDashboardModel = Object.freeze({
  title: 'مرور جملات',
  subtitle: 'بگو، تکرار کن، مسلط شو',
  description: 'حتی اگر جمله‌ای ذخیره نکرده باشی، میروانو تمرینی متناسب با سطح تو آماده می‌کند.',
});

/** One sentence of a practice. */
export interface ReviewSentenceSessionItemModel {
  readonly id: string;
  /** English, shown left to right. */
  readonly sentence: string;
  /** Persian. */
  readonly translation: string;
  /** The verdict the sample source gives for this item. */
  readonly expectedCorrect: boolean;
}

export interface ReviewSentenceSessionModel {
  readonly id: string;
  /** Asked in list order. */
  readonly items: readonly ReviewSentenceSessionItemModel[];
}

export enum ReviewSentenceEvaluationStatus {
  correct = 'correct',
  incorrect = 'incorrect',
}

export interface ReviewSentenceEvaluationModel {
  readonly status: ReviewSentenceEvaluationStatus;
  /** May be empty: the feedback sheet then shows its own text for the verdict. */
  readonly message: string;
}

export interface ReviewSentenceAnswerRecordModel {
  readonly evaluation: ReviewSentenceEvaluationModel;
}

/** Which playback is running. */
export enum ReviewSentenceAudioMode {
  none = 'none',
  normal = 'normal',
  slow = 'slow',
}

/** A span of time kept in whole microseconds. */
export class Duration {
  private constructor(readonly inMicroseconds: number) {}

  static microseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  static milliseconds(ms: number): Duration {
    return new Duration(Math.trunc(ms * 1000));
  }

  static seconds(s: number): Duration {
    return new Duration(Math.trunc(s * 1_000_000));
  }

  static readonly zero = new Duration(0);

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }
}

/** Rounds to the nearest integer, halves away from zero (`Math.round` sends -0.5 up to 0). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The figures of a finished practice. */
export class ReviewSentenceResultModel {
  constructor(
    readonly totalQuestions: number,
    readonly correctCount: number,
    readonly incorrectCount: number,
    readonly duration: Duration,
    readonly points: number,
  ) {}

  /** 0 without questions; otherwise the share of correct answers as a whole percentage, 0 to 100. */
  get accuracyPercent(): number {
    if (this.totalQuestions <= 0) return 0;
    const percent = roundHalfAwayFromZero((this.correctCount / this.totalQuestions) * 100);
    return Math.min(100, Math.max(0, percent));
  }
}

export const POINTS_PER_CORRECT_ANSWER = 25;
