/*
 * Supplies review tests with a mocked API whose methods settle at once with small fixtures, apart
 * from fetching a session, which stays pending until a test overrides it. The fixture builders run
 * plain JSON through the models' own fromJson, so tests hold parsed model instances. The promise
 * helpers let a test decide when an answer arrives, by hand or after a delay.
 */
import { vi } from 'vitest';
import type { Mock } from 'vitest';
import type { SfxHandle } from '@/app/core/audio/app_sfx';
import { ReviewDashboardModel } from '@/app/data/model/review_dashboard_model';
import { ReviewAnswerEvaluationModel, ReviewSessionModel } from '@/app/data/model/review_session_model';
import { SavedWordModel } from '@/app/data/model/saved_word_model';
import type { ReviewApi } from '../controllers/review_controller';

/** Test support for the review controllers: a fake API, small fixtures, a controllable promise. */

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** After `ms`, the value (or the error). */
export function after<T>(ms: number, value: T | Error): () => Promise<T> {
  // The timer starts when the returned function is called, not when it is built. An Error instance
  // rejects, so it cannot be delivered as a resolved value.
  return () =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms);
    });
}

/**
 * Keyed by the API interface, so a method added there fails type checking here until the fake gets
 * a mock for it.
 */
export type FakeReviewApi = { [K in keyof ReviewApi]: Mock<ReviewApi[K]> };

export function fakeReviewApi(): FakeReviewApi {
  const never = <T>() => new Promise<T>(() => {});
  // New mocks per call keep call counts and overrides from leaking between tests. Only the answer
  // 'a' is judged right, matching the options in sessionOf.
  return {
    fetchDashboard: vi.fn(async () => dashboardOf()),
    createReviewSession: vi.fn(async () => sessionOf([false, false])),
    fetchReviewSession: vi.fn(() => never<ReviewSessionModel>()),
    submitReviewAnswer: vi.fn(async (answer: string) => verdictOf(answer === 'a', answer)),
    pauseReviewSession: vi.fn(async () => 0),
    heartbeatReviewSession: vi.fn(async () => 0),
    completeReviewSession: vi.fn(async () => sessionOf([true, true], { status: 'completed', score: 50, exp_earned: 3, time_cost_seconds: 75 })),
    resumeReviewSession: vi.fn(async () => sessionOf([false, false])),
    fetchSavedWords: vi.fn(async () => [savedWordOf(1, 'run', 'دویدن')]),
    removeSavedWord: vi.fn(async () => {}),
  };
}

/**
 * A passed review block replaces the default whole, so it must bring its own can_start.
 */
export function dashboardOf(review: Record<string, unknown> = { can_start: true }, savedCount = 2): ReviewDashboardModel {
  return ReviewDashboardModel.fromJson({ saved_words: { count: savedCount }, report: { total_questions_answered: 10 }, review });
}

/**
 * A session with one item per entry: true answered (right), false unanswered. Items are q0, q1…,
 * each with the options a (right) and b.
 */
export function sessionOf(answered: boolean[], over: Record<string, unknown> = {}): ReviewSessionModel {
  // For [true, false] this is 1, giving item_count 2, answered_count 1 and remaining_count 1. The
  // spread of over comes last and is shallow: passing items replaces the entire list.
  const done = answered.filter(Boolean).length;
  return ReviewSessionModel.fromJson({
    id: 'S1',
    status: 'in_progress',
    item_count: answered.length,
    answered_count: done,
    remaining_count: answered.length - done,
    correct_count: done,
    items: answered.map((a, i) => ({
      id: `q${i}`,
      position: i + 1,
      exercise_mode: 'mcq',
      is_answered: a,
      ...(a ? { user_answer: 'a', is_correct: true } : {}),
      vocab_item: {
        id: 100 + i,
        sentence_template: 'I {{blank}} fast.',
        options: [
          { id: 'a', text: 'run' },
          { id: 'b', text: 'sit' },
        ],
        translation: { full_sentence: 'من تند می‌دوم.' },
        ...(a ? { correct_option_id: 'a', target_word: 'run' } : {}),
      },
    })),
    ...over,
  });
}

/**
 * The default answer follows the verdict: verdictOf(false) answers 'b' while 'a' stays the correct
 * option.
 */
export function verdictOf(isCorrect: boolean, answer = isCorrect ? 'a' : 'b'): ReviewAnswerEvaluationModel {
  return ReviewAnswerEvaluationModel.fromJson({ is_correct: isCorrect, user_answer: answer, vocab_item: { correct_option_id: 'a', target_word: 'run' } });
}

/**
 * The record id is the vocab id plus 1000, so word 1 has record 1001 and a test can tell the two
 * ids apart. A translation in extra replaces the meaning.
 */
export function savedWordOf(vocabId: number, word: string, meaning: string, extra: Record<string, unknown> = {}): SavedWordModel {
  return SavedWordModel.fromJson({ id: vocabId + 1000, vocab_item: { id: vocabId, target_word: word, translation: { answer: meaning }, ...extra } });
}

/** A sound that plays until stopped, recording its stops. */
export function fakeSound(): SfxHandle & { stops: number } {
  const handle = {
    stops: 0,
    done: Promise.resolve(),
    // Counts on the captured handle instead of this, so a detached stop still registers.
    stop: async () => {
      handle.stops += 1;
    },
  };
  return handle;
}
