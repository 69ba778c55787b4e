/*
 * Runs the session controller through its public methods and lifecycle events against a fake API,
 * and checks what the page would see and what the server would be sent. The shared variables are
 * rebuilt before each test, and start() wires them into a controller that has been through onInit
 * and onReady. Time is faked, so the 15 s heartbeat and the 500 ms advance move only when a test
 * advances the timers; advancing by 0 just lets pending promises settle. Replies are steered per
 * test with the mock's Once variants, or held open with deferred() to check what happens while a
 * request is in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle, FakeHaptics } from '@/platform/fakes';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ReviewResultModel, ReviewSessionModel } from '@/app/data/model/review_session_model';
import { ReviewOptionModel } from '@/app/data/model/review_session_model';
import { WordReviewApiException } from '@/app/data/remote/word_review_api_exception';
import { ReviewControllerTexts } from './review_controller_texts';
import { CORRECT_SOUND, HEARTBEAT_INTERVAL_MS, ReviewSessionController, WRONG_SOUND } from './review_session_controller';
import { deferred, fakeReviewApi, fakeSound, sessionOf, verdictOf } from '../testing/review_test_fakes';
import type { FakeReviewApi } from '../testing/review_test_fakes';

const A = new ReviewOptionModel('a', 'run');
const B = new ReviewOptionModel('b', 'sit');

let api: FakeReviewApi;
let lifecycle: FakeAppLifecycle;
let haptics: FakeHaptics;
let sounds: { path: string; volume: number }[];
let errors: string[];
let results: ReviewResultModel[];
let leaves: number;

/**
 * onInit must come before onReady: the first picks the starting item, subscribes to the lifecycle
 * and starts the heartbeat, while the second may already complete the session. Left to its
 * default, the session has three unanswered items, so it starts on q0 and nothing completes by
 * itself.
 */
function start(session: ReviewSessionModel = sessionOf([false, false, false])): ReviewSessionController {
  const c = new ReviewSessionController({
    provider: api,
    session,
    lifecycle,
    haptics,
    // Records the request and hands back a fake handle, because the controller keeps the handle
    // and stops it later.
    playSound: async (path, volume) => {
      sounds.push({ path, volume });
      return fakeSound();
    },
    showError: (m) => errors.push(m),
    openResult: (r) => results.push(r),
    leave: () => (leaves += 1),
  });
  c.onInit();
  c.onReady();
  return c;
}

/**
 * Counts calls since beforeEach built the current api, so a number here covers one test.
 */
const beats = () => api.heartbeatReviewSession.mock.calls.length;
const pauses = () => api.pauseReviewSession.mock.calls.length;

beforeEach(() => {
  // Timers turn fake before a test builds its controller; an interval set on real timers would not
  // react to advanceTimersByTimeAsync.
  vi.useFakeTimers();
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  api = fakeReviewApi();
  lifecycle = new FakeAppLifecycle();
  haptics = new FakeHaptics();
  sounds = [];
  errors = [];
  results = [];
  leaves = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReviewSessionController start', () => {
  // The second row has no unanswered item, and the start falls on the last one, index 2 of 3. The
  // remaining count of 1 keeps onReady from completing the session, which would otherwise mix a
  // completion into a test about the index.
  it.each([
    [[true, false, false], 1],
    [[true, true, true], 2],
  ])('answered %j starts on item %i', (answered, index) => {
    const c = start(sessionOf(answered, { remaining_count: 1 }));
    expect(c.currentIndex).toBe(index);
  });

  it('completes a running session with nothing left as soon as its page is ready', async () => {
    start(sessionOf([true, true], { remaining_count: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.completeReviewSession).toHaveBeenCalledOnce();
    expect(results[0]?.accuracyPercent).toBe(50);
  });
});

describe('ReviewSessionController answers', () => {
  // The first tap sets isSubmitting before its first await, so the second tap, made in the same
  // turn, is turned away by canSelectOption. The single 'selection' event confirms this, and
  // 'medium' comes later with the verdict.
  it('sends one answer for two quick taps and shows the verdict with its sound', async () => {
    const c = start();
    void c.selectOption(B);
    void c.selectOption(A);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.submitReviewAnswer).toHaveBeenCalledTimes(1);
    expect(api.submitReviewAnswer).toHaveBeenCalledWith('b', 'q0', 'S1');
    expect([c.selectedOptionId, c.evaluation?.isCorrect, c.showFeedback, c.session.answeredCount]).toEqual(['b', false, true, 1]);
    expect(sounds).toEqual([{ path: WRONG_SOUND, volume: 0.82 }]);
    expect(haptics.events).toEqual(['selection', 'medium']);
  });

  // The tap is on b but the server holds a, so the selection must end on a with a correct verdict.
  // The re-read session already counts that answer (1 answered, 2 remaining, 1 correct), and
  // merging the verdict into it must leave those numbers alone.
  it('shows the answer the server already holds after a 422, without moving the counters again', async () => {
    const c = start();
    api.submitReviewAnswer.mockRejectedValueOnce(new WordReviewApiException('Closed.', 422));
    const reread = sessionOf([true, false, false], { answered_count: 1, remaining_count: 2, correct_count: 1 });
    api.fetchReviewSession.mockResolvedValueOnce(reread);
    await c.selectOption(B);
    expect([c.selectedOptionId, c.evaluation?.isCorrect, c.evaluation?.correctOptionId, c.showFeedback]).toEqual(['a', true, 'a', true]);
    expect([c.session.answeredCount, c.session.remainingCount, c.session.correctCount]).toEqual([1, 2, 1]);
    expect([c.isSubmitting, errors]).toEqual([false, []]);
    expect(sounds[0]?.path).toBe(CORRECT_SOUND);
  });

  // The session starts on q1 at index 1, and the re-read puts q1 at index 0. The index has to
  // follow the id: staying at 1 would show q0 under the verdict for q1. This refusal carries no
  // status code, so recovery is reached through isAlreadyAnswered alone.
  it('shows the recorded answer of the item that was answered, even when the re-read lists it elsewhere', async () => {
    const c = start(sessionOf([true, false, false], { remaining_count: 2 }));
    api.submitReviewAnswer.mockRejectedValueOnce(new WordReviewApiException('word_review.already_answered'));
    const moved = sessionOf([true, true, false], { remaining_count: 1 });
    api.fetchReviewSession.mockResolvedValueOnce(moved.copyWith({ items: [moved.items[1]!, moved.items[0]!, moved.items[2]!] }));
    await c.selectOption(A);
    expect(c.currentIndex).toBe(0);
    expect(c.currentQuestion?.id).toBe('q1');
    expect(c.evaluation?.isCorrect).toBe(true);
  });

  // Four ways an answer can fail without a verdict to show. Just the first row leads to a re-read,
  // which finds q0 still unanswered and gives up. The English refusal becomes a general Persian
  // message, the Persian one is shown as it came, and an error that is not a
  // WordReviewApiException gets the controller's own text. In each row the learner must be able to
  // choose again.
  it.each([
    ['a refusal whose re-read has no verdict', new WordReviewApiException('word_review.already_answered'), sessionOf([false, false, false]), 'درخواست انجام نشد. دوباره تلاش کنید.'],
    ['another refusal', new WordReviewApiException('Session closed.', 409), undefined, 'درخواست انجام نشد. دوباره تلاش کنید.'],
    ['a refusal in Persian', new WordReviewApiException('جلسه بسته شده است.', 409), undefined, 'جلسه بسته شده است.'],
    ['no answer from the server', new Error('socket'), undefined, ReviewControllerTexts.answerFailed],
  ])('%s clears the choice and shows a message', async (_name, error, reread, message) => {
    const c = start();
    api.submitReviewAnswer.mockRejectedValueOnce(error);
    if (reread) api.fetchReviewSession.mockResolvedValueOnce(reread);
    await c.selectOption(A);
    expect([c.selectedOptionId, c.evaluation, c.showFeedback, c.isSubmitting, c.canSelectOption]).toEqual([undefined, undefined, false, false, true]);
    expect(errors).toEqual([message]);
  });

  it('drops a verdict that lands after a resume replaced the session', async () => {
    const c = start();
    // Holding the verdict open lets the resume finish first. The resumed copy moves the page to
    // item 1, so applying the late verdict for q0 would put feedback on the wrong item.
    const late = deferred<ReturnType<typeof verdictOf>>();
    api.submitReviewAnswer.mockReturnValueOnce(late.promise);
    void c.selectOption(A);
    lifecycle.emit('paused');
    api.resumeReviewSession.mockResolvedValueOnce(sessionOf([true, false, false], { remaining_count: 2 }));
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    late.resolve(verdictOf(true));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.currentIndex, c.evaluation, c.showFeedback, c.session.answeredCount]).toEqual([1, undefined, false, 1]);
  });
});

describe('ReviewSessionController moving on', () => {
  // Item 1 is already answered, so after item 0 the next stop is index 2 and not 1.
  it('shows the first unanswered item no sooner than 500 ms after continue', async () => {
    const c = start(sessionOf([false, true, false], { remaining_count: 2 }));
    await c.selectOption(A);
    const next = c.nextQuestion();
    // nextQuestion runs up to its first await before returning, so the flags can be read without
    // advancing time.
    expect([c.isAdvancing, c.showFeedback]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(499);
    expect(c.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await next;
    expect([c.currentIndex, c.evaluation, c.isAdvancing, c.canSelectOption]).toEqual([2, undefined, false, true]);
  });

  // The session starts on its last item, index 1, so continuing leads straight to completion.
  it('completes after the last item and opens the result; a failed completion keeps the verdict and can be retried', async () => {
    const c = start(sessionOf([true, false], { remaining_count: 1 }));
    await c.selectOption(A);
    api.completeReviewSession.mockRejectedValueOnce(new WordReviewApiException('Try later.', 500));
    await Promise.all([c.nextQuestion(), vi.advanceTimersByTimeAsync(500)]);
    // The kept verdict is what makes a retry possible, since nextQuestion returns at once without
    // an evaluation.
    expect([c.showFeedback, c.isAdvancing, c.isCompleting, results.length, errors]).toEqual([true, false, false, 0, ['خطای سرور. لطفاً بعداً تلاش کنید']]);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    // Completion stops the heartbeat and its failure starts a new one. One beat, not two, shows
    // that the old timer is gone.
    expect(beats()).toBe(1);
    await Promise.all([c.nextQuestion(), vi.advanceTimersByTimeAsync(500)]);
    expect(results).toHaveLength(1);
    c.onClose();
    // A completed session must not be paused when its page closes.
    expect(pauses()).toBe(0);
  });
});

describe('ReviewSessionController heartbeat and lifecycle', () => {
  it('beats every 15 s from 15 s on, only in front, and pauses once per background', async () => {
    start();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(beats()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(beats()).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(beats()).toBe(2);
    // Both events arrive in one turn, so 'paused' finds the pause sent for 'inactive' still in
    // flight and sends no second one.
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([beats(), pauses()]).toEqual([2, 1]);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.resumeReviewSession).toHaveBeenCalledOnce();
    // The heartbeat restarts once the resume has succeeded, and the next beat comes a full 15 s
    // after that.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(beats()).toBe(3);
    lifecycle.emit('inactive');
    await vi.advanceTimersByTimeAsync(0);
    expect(pauses()).toBe(2);
  });

  it('coming back while a verdict shows reloads the session at its first unanswered item, without a verdict', async () => {
    const c = start();
    await c.selectOption(A);
    lifecycle.emit('paused');
    api.resumeReviewSession.mockResolvedValueOnce(sessionOf([true, true, false], { remaining_count: 1 }));
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.currentIndex, c.evaluation, c.selectedOptionId, c.showFeedback]).toEqual([2, undefined, undefined, false]);
  });

  // In the second row the page is on index 2 while the copy holds one item and nothing remaining.
  // Both copies must be rejected before they replace the session, so the old three items and the
  // index stay, the heartbeat stays off for two full intervals, and no completion is sent.
  it.each([
    ['an empty copy', sessionOf([])],
    ['a copy with nothing left that is shorter than the item on screen', sessionOf([true], { remaining_count: 0 })],
  ])('a resume that answers %s counts as failed', async (_name, copy) => {
    const c = start(sessionOf([true, true, false], { remaining_count: 1 }));
    lifecycle.emit('paused');
    api.resumeReviewSession.mockResolvedValueOnce(copy);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    expect([c.session.items.length, c.currentIndex, errors, beats()]).toEqual([3, 2, [ReviewControllerTexts.resumeFailed], 0]);
    expect(api.completeReviewSession).not.toHaveBeenCalled();
  });

  // Both calls wait for the same pause, and then each one calls leave, hence 2 leaves for 1 pause.
  // The 30 s spent waiting would have allowed two beats had the timer kept running, and the close
  // that follows adds no pause because the exit already sent it.
  it('back sends exactly one pause, waits for it, and no heartbeat follows', async () => {
    const c = start();
    const pause = deferred<number>();
    api.pauseReviewSession.mockReturnValueOnce(pause.promise);
    const exit = c.requestExit();
    const again = c.requestExit();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(leaves).toBe(0);
    pause.resolve(0);
    await Promise.all([exit, again]);
    c.onClose();
    expect([pauses(), beats(), leaves]).toEqual([1, 0, 2]);
  });

  it('a page removed by another road pauses the session once on close', () => {
    const c = start();
    c.onClose();
    c.onClose();
    expect(pauses()).toBe(1);
  });
});
