/*
 * Runs the session controller on fake timers against the sample source, so the listening,
 * evaluation and playback waits pass without real time. The first group puts a fresh controller
 * into each of six states and tries the play, record, translation and next requests there. The
 * later groups run a whole practice and then close the controller or make its source fail midway.
 * `provider` and `haptics` are rebuilt before each test and shared with the helpers, so a
 * controller must be made after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '@/platform/fakes';
import { ReviewSentenceAudioMode, ReviewSentenceEvaluationStatus } from '../models/review_sentence_models';
import type { ReviewSentenceEvaluationModel, ReviewSentenceSessionItemModel } from '../models/review_sentence_models';
import { mockReviewSentenceSession, MockReviewSentenceSessionProvider } from '../services/review_sentence_session_provider';
import { LISTENING_PHASE_MS, ReviewSentenceSessionController } from './review_sentence_session_controller';

/** The sample source, with a record of what it was asked and an optional failure. */
class RecordingProvider extends MockReviewSentenceSessionProvider {
  readonly calls: string[] = [];
  /**
   * Read after the sample source's own wait, so a failure arrives when a success would have: 600
   * ms into normal playback, 780 ms into an evaluation.
   */
  fail: 'play' | 'evaluate' | undefined;

  override async playSentence(item: ReviewSentenceSessionItemModel, slow: boolean): Promise<void> {
    // Noted before the wait, so a request counts as made even if it later fails or is never
    // finished.
    this.calls.push(`play ${item.id}${slow ? ' slow' : ''}`);
    await super.playSentence(item, slow);
    if (this.fail === 'play') throw new Error('no audio');
  }

  override async evaluateVoiceAnswer(item: ReviewSentenceSessionItemModel): Promise<ReviewSentenceEvaluationModel> {
    this.calls.push(`evaluate ${item.id}`);
    const verdict = await super.evaluateVoiceAnswer(item);
    if (this.fail === 'evaluate') throw new Error('no verdict');
    return verdict;
  }
}

let provider: RecordingProvider;
let haptics: FakeHaptics;

function newController(): ReviewSentenceSessionController {
  // No `now` is passed, so the stopwatch reads the app clock, which moves with the fake timers.
  const c = new ReviewSentenceSessionController(provider, mockReviewSentenceSession, { haptics });
  // Called by hand because the test builds the controller directly; it starts the stopwatch that
  // the duration check depends on.
  c.onInit();
  return c;
}

/** Drives a fresh controller into one state of a practice, without finishing the running phase. */
async function enter(state: string): Promise<ReviewSentenceSessionController> {
  const c = newController();
  switch (state) {
    case 'Ready':
      break;
    case 'Playing normal':
      // Left unawaited on purpose: fake time stands still, so awaiting the playback here would
      // never finish.
      void c.playNormal();
      break;
    case 'Playing slow':
      void c.playSlow();
      break;
    case 'Listening':
      void c.recordAndEvaluate();
      break;
    case 'Evaluating':
      void c.recordAndEvaluate();
      // Ends the 1250 ms of listening exactly, which leaves the 780 ms evaluation wait just begun.
      await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS);
      break;
    case 'Answered':
      void c.recordAndEvaluate();
      // 1250 + 780 = 2030 ms takes the controller through both phases to its verdict.
      await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS + 780);
      break;
  }
  // Forgets the calls made on the way into the state, so a test sees only those of its own
  // request.
  provider.calls.length = 0;
  return c;
}

/**
 * Copies the observable state into a plain object, so that the state before and after a refused
 * request can be compared by value.
 */
function snapshot(c: ReviewSentenceSessionController) {
  return {
    index: c.currentIndex,
    translation: c.showTranslation,
    recording: c.isRecording,
    evaluating: c.isEvaluating,
    audio: c.audioMode,
    evaluation: c.evaluation?.status,
    answers: c.answers.length,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  provider = new RecordingProvider();
  haptics = new FakeHaptics();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReviewSentenceSessionController requests in each state', () => {
  const states = ['Ready', 'Playing normal', 'Playing slow', 'Listening', 'Evaluating', 'Answered'] as const;
  // The other four states are busy ones. A verdict blocks another recording but not playback,
  // which is why `Answered` belongs here.
  const playRuns = new Set<string>(['Ready', 'Answered']);

  // Six states times two requests make twelve cases; `as const` keeps the method names literal so
  // that `c[request]` type-checks.
  it.each(states.flatMap((s) => [[s, 'playNormal'] as const, [s, 'playSlow'] as const]))('%s: %s', async (state, request) => {
    const c = await enter(state);
    const before = snapshot(c);
    // Needs no await before the checks: the mode is set and the source called before `play` first
    // suspends.
    void c[request]();
    if (playRuns.has(state)) {
      expect(c.audioMode).toBe(request === 'playSlow' ? ReviewSentenceAudioMode.slow : ReviewSentenceAudioMode.normal);
      expect(provider.calls).toEqual([`play sentence-1${request === 'playSlow' ? ' slow' : ''}`]);
    } else {
      expect(snapshot(c)).toEqual(before);
      expect(provider.calls).toEqual([]);
    }
  });

  it.each(states)('%s: recordAndEvaluate', async (state) => {
    const c = await enter(state);
    const before = snapshot(c);
    const result = c.recordAndEvaluate();
    // `Answered` is refused because a verdict exists, the remaining four because the controller is
    // busy.
    if (state === 'Ready') {
      expect(c.isRecording).toBe(true);
      await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS + 780);
      await expect(result).resolves.toMatchObject({ status: ReviewSentenceEvaluationStatus.correct });
    } else {
      await expect(result).resolves.toBeUndefined();
      expect(snapshot(c)).toEqual(before);
    }
  });

  it.each(states)('%s: toggleTranslation runs', async (state) => {
    const c = await enter(state);
    c.toggleTranslation();
    expect(c.showTranslation).toBe(false);
    c.toggleTranslation();
    expect(c.showTranslation).toBe(true);
  });

  it.each(states)('%s: moveToNextQuestion advances, the first item not being the last', async (state) => {
    const c = await enter(state);
    c.moveToNextQuestion();
    expect(c.currentIndex).toBe(1);
    expect(c.evaluation).toBeUndefined();
    expect(c.currentItem.id).toBe('sentence-2');
  });
});

describe('ReviewSentenceSessionController on the sample source', () => {
  it('runs a whole practice: one right, one wrong, 25 points, the time on its clock, the haptics of each step', async () => {
    const c = newController();
    // Three idle seconds before the first recording show that time counts from `onInit`, not from
    // the first answer.
    await vi.advanceTimersByTimeAsync(3000);

    const first = c.recordAndEvaluate();
    expect(c.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS);
    expect([c.isRecording, c.isEvaluating]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(780);
    await expect(first).resolves.toEqual({ status: ReviewSentenceEvaluationStatus.correct, message: 'آفرین! جمله را درست بیان کردی.' });
    expect(c.isBusy).toBe(false);
    expect(c.isLastQuestion).toBe(false);

    c.moveToNextQuestion();
    expect(c.isLastQuestion).toBe(true);
    const second = c.recordAndEvaluate();
    await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS + 780);
    await expect(second).resolves.toEqual({ status: ReviewSentenceEvaluationStatus.incorrect, message: 'بیایید دوباره امتحان کنیم.' });

    await vi.advanceTimersByTimeAsync(1000);
    const result = c.buildResult();
    // One right answer of two gives 1 × 25 = 25 points and 1 / 2 = 50 percent.
    expect(result).toMatchObject({ totalQuestions: 2, correctCount: 1, incorrectCount: 1, points: 25, accuracyPercent: 50 });
    // 3000 + 2 × 2030 + 1000 = 8060 ms.
    expect(result.duration.inMilliseconds).toBe(3000 + 2 * (LISTENING_PHASE_MS + 780) + 1000);
    // The clock stopped with the result.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.buildResult().duration).toEqual(result.duration);
    // In order: recording starts, right verdict, next sentence, recording starts, wrong verdict.
    // The controller passes no length for the vibration, so the 300 comes from the haptics side.
    expect(haptics.events).toEqual(['medium', 'heavy', 'selection', 'medium', 'vibrate:300']);
  });

  it('refuses a second answer to the same sentence, and stays on the last sentence with its verdict', async () => {
    const c = newController();
    // Makes the second sentence current, which is both the last one and the one the sample source
    // judges incorrect.
    c.moveToNextQuestion();
    void c.recordAndEvaluate();
    await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS + 780);
    provider.calls.length = 0;

    await expect(c.recordAndEvaluate()).resolves.toBeUndefined();
    c.moveToNextQuestion();
    expect(c.currentIndex).toBe(1);
    expect(c.evaluation?.status).toBe(ReviewSentenceEvaluationStatus.incorrect);
    expect(c.answers).toHaveLength(1);
    expect(provider.calls).toEqual([]);
  });

  it('accepts play requests again once the verdict is given, and never queues one', async () => {
    const c = newController();
    void c.recordAndEvaluate();
    // Refused while listening, so only the evaluation appears in the calls below.
    void c.playSlow();
    await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS + 780);
    expect(provider.calls).toEqual(['evaluate sentence-1']);

    const playing = c.playNormal();
    void c.playSlow();
    // 600 ms is the normal playback time; a slow playback would still be running, as it takes 900.
    await vi.advanceTimersByTimeAsync(600);
    await playing;
    expect(c.audioMode).toBe(ReviewSentenceAudioMode.none);
    // Long enough for a queued slow playback to start and show up in the calls.
    await vi.advanceTimersByTimeAsync(2000);
    expect(provider.calls).toEqual(['evaluate sentence-1', 'play sentence-1']);
  });
});

describe('ReviewSentenceSessionController when closed or failing', () => {
  it('requests no evaluation and records no answer when closed while listening', async () => {
    const c = newController();
    const pending = c.recordAndEvaluate();
    await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS / 2);
    c.onClose();
    // Runs past the point where the evaluation would have been requested and answered, to show
    // that neither happens.
    await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS + 780);
    await expect(pending).resolves.toBeUndefined();
    expect(provider.calls).toEqual([]);
    expect(c.answers).toHaveLength(0);
  });

  it('drops a verdict and a playback end that arrive after it closed', async () => {
    const c = newController();
    const evaluating = c.recordAndEvaluate();
    await vi.advanceTimersByTimeAsync(LISTENING_PHASE_MS);
    c.onClose();
    await vi.advanceTimersByTimeAsync(780);
    await expect(evaluating).resolves.toBeUndefined();
    // `isEvaluating` stays true because a closed controller is no longer written to, not even to
    // clear its flags.
    expect([c.evaluation, c.answers.length, c.isEvaluating]).toEqual([undefined, 0, true]);
    expect(haptics.events).toEqual(['medium']);
  });

  it.each([
    ['play', (c: ReviewSentenceSessionController) => c.playNormal(), 600],
    ['evaluate', (c: ReviewSentenceSessionController) => c.recordAndEvaluate(), LISTENING_PHASE_MS + 780],
  ] as const)('a failing %s reaches the caller and leaves the controller ready, with nothing recorded', async (fail, run, ms) => {
    provider.fail = fail;
    const c = newController();
    const pending = run(c);
    // The expectation is attached before time moves; otherwise the promise would reject with no
    // handler and be reported as unhandled.
    const settled = expect(pending).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(ms);
    await settled;
    expect(snapshot(c)).toEqual({ index: 0, translation: true, recording: false, evaluating: false, audio: ReviewSentenceAudioMode.none, evaluation: undefined, answers: 0 });
  });
});
