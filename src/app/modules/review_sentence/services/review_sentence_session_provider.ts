/*
 * Sets out the three asynchronous calls a practice makes and implements them with timed waits and
 * constant data. The preparing page's binding registers the shared sample source under the
 * abstract class, so a lookup names that class and not the implementation. The waits run on the
 * app clock, and the source keeps no state between calls, so one instance can serve one practice
 * after another.
 */
import { clock } from '@/framework/clock';
import { ReviewSentenceEvaluationStatus } from '../models/review_sentence_models';
import type { ReviewSentenceEvaluationModel, ReviewSentenceSessionItemModel, ReviewSentenceSessionModel } from '../models/review_sentence_models';

/** Where a practice gets its sentences, its playback and its verdicts. */
export abstract class ReviewSentenceSessionProvider {
  abstract createSession(): Promise<ReviewSentenceSessionModel>;
  /** Completes when playback has ended. */
  abstract playSentence(item: ReviewSentenceSessionItemModel, slow: boolean): Promise<void>;
  /**
   * Takes the item alone; no recorded sound is handed over.
   */
  abstract evaluateVoiceAnswer(item: ReviewSentenceSessionItemModel): Promise<ReviewSentenceEvaluationModel>;
}

export const MOCK_SESSION_DELAY_MS = 720;
export const MOCK_PLAY_NORMAL_MS = 600;
export const MOCK_PLAY_SLOW_MS = 900;
export const MOCK_EVALUATION_DELAY_MS = 780;

/**
 * `Object.freeze` is shallow, so the list and its items are frozen one by one.
 */
export const mockReviewSentenceSession: ReviewSentenceSessionModel = Object.freeze({
  id: 'mock-review-sentence-session-1',
  items: Object.freeze([
    Object.freeze({ id: 'sentence-1', sentence: "I'd like to order a taxi.", translation: 'می‌خواهم یک تاکسی سفارش بدهم.', expectedCorrect: true }),
    Object.freeze({ id: 'sentence-2', sentence: 'Could you repeat that, please?', translation: 'می‌شود لطفاً دوباره تکرار کنید؟', expectedCorrect: false }),
  ]),
});

/**
 * The same object is returned for each right answer, so it is frozen against changes by a
 * receiver.
 */
const correctVerdict: ReviewSentenceEvaluationModel = Object.freeze({ status: ReviewSentenceEvaluationStatus.correct, message: 'آفرین! جمله را درست بیان کردی.' });
const incorrectVerdict: ReviewSentenceEvaluationModel = Object.freeze({ status: ReviewSentenceEvaluationStatus.incorrect, message: 'بیایید دوباره امتحان کنیم.' });

/**
 * The built-in sample source: two fixed sentences and fixed verdicts after fixed waits. It records,
 * plays and stores nothing; the waits stand for the work a real source would do.
 */
export class MockReviewSentenceSessionProvider extends ReviewSentenceSessionProvider {
  static readonly instance = new MockReviewSentenceSessionProvider();

  async createSession(): Promise<ReviewSentenceSessionModel> {
    await clock.delay(MOCK_SESSION_DELAY_MS);
    return mockReviewSentenceSession;
  }

  async playSentence(_item: ReviewSentenceSessionItemModel, slow: boolean): Promise<void> {
    await clock.delay(slow ? MOCK_PLAY_SLOW_MS : MOCK_PLAY_NORMAL_MS);
  }

  async evaluateVoiceAnswer(item: ReviewSentenceSessionItemModel): Promise<ReviewSentenceEvaluationModel> {
    await clock.delay(MOCK_EVALUATION_DELAY_MS);
    // The first sentence passes and the second fails, so a fully answered practice scores 25
    // points.
    return item.expectedCorrect ? correctVerdict : incorrectVerdict;
  }
}
