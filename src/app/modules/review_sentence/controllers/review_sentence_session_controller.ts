/*
 * Holds one practice as observable state that changes as playback, listening and evaluation go on.
 * A play or record request raises a flag, awaits its wait or the provider, and lowers the flag in
 * `finally`; `isBusy` joins the flags so that these requests cannot overlap. After an await the
 * code checks `isClosed` before writing, and it writes inside `runInAction` because a MobX action
 * does not extend past an await. Verdicts gather in `answers`, from which `buildResult` works out
 * the figures once the stopwatch has stopped.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { clock } from '@/framework/clock';
import { haptics as platformHaptics } from '@/platform';
import type { Haptics } from '@/platform';
import { Duration, POINTS_PER_CORRECT_ANSWER, ReviewSentenceAudioMode, ReviewSentenceEvaluationStatus, ReviewSentenceResultModel } from '../models/review_sentence_models';
import type { ReviewSentenceAnswerRecordModel, ReviewSentenceEvaluationModel, ReviewSentenceSessionItemModel, ReviewSentenceSessionModel } from '../models/review_sentence_models';
import type { ReviewSentenceSessionProvider } from '../services/review_sentence_session_provider';

/** How long the record button listens before the answer is judged. No audio is captured. */
export const LISTENING_PHASE_MS = 1250;

/** A stopwatch on the app clock. */
export class Stopwatch {
  /**
   * Undefined while stopped, otherwise the time of the current start.
   */
  private startedAt: number | undefined;
  private accumulatedMs = 0;

  constructor(private readonly now: () => number = () => clock.now()) {}

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  start(): void {
    // A second start while running changes nothing, so the time already under way is kept.
    this.startedAt ??= this.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    // Adds this run to the earlier ones: runs of 3000 and 1000 ms give 4000.
    this.accumulatedMs += this.now() - this.startedAt;
    this.startedAt = undefined;
  }

  get elapsed(): Duration {
    const running = this.startedAt === undefined ? 0 : this.now() - this.startedAt;
    return Duration.milliseconds(this.accumulatedMs + running);
  }
}

export interface ReviewSentenceSessionDeps {
  haptics?: Haptics;
  now?: () => number;
}

/** One practice: playback, the listening and evaluation phases, one answer per sentence, the result. */
export class ReviewSentenceSessionController extends Controller {
  currentIndex = 0;
  showTranslation = true;
  isRecording = false;
  isEvaluating = false;
  audioMode: ReviewSentenceAudioMode = ReviewSentenceAudioMode.none;
  evaluation: ReviewSentenceEvaluationModel | undefined = undefined;
  /**
   * `deep: false` makes only the list observable; the records inside stay the plain objects that
   * were pushed.
   */
  readonly answers = observable.array<ReviewSentenceAnswerRecordModel>([], { deep: false });
  readonly stopwatch: Stopwatch;
  private readonly haptics: Haptics;

  constructor(
    readonly provider: ReviewSentenceSessionProvider,
    readonly session: ReviewSentenceSessionModel,
    deps: ReviewSentenceSessionDeps = {},
  ) {
    super();
    this.haptics = deps.haptics ?? platformHaptics;
    this.stopwatch = new Stopwatch(deps.now);
    makeObservable(this, {
      currentIndex: observable,
      showTranslation: observable,
      isRecording: observable,
      isEvaluating: observable,
      audioMode: observable,
      evaluation: observableRef,
      isBusy: computed,
      currentItem: computed,
      isLastQuestion: computed,
      moveToNextQuestion: action,
      toggleTranslation: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.stopwatch.start();
  }

  override onClose(): void {
    this.stopwatch.stop();
  }

  get isBusy(): boolean {
    return this.isRecording || this.isEvaluating || this.audioMode !== ReviewSentenceAudioMode.none;
  }

  get currentItem(): ReviewSentenceSessionItemModel {
    const item = this.session.items[this.currentIndex];
    // Reached with an empty session, where index 0 has no item; `moveToNextQuestion` does not step
    // past the last one.
    if (!item) throw new RangeError(`No sentence at ${this.currentIndex} of ${this.session.items.length}.`);
    return item;
  }

  get isLastQuestion(): boolean {
    // Also true for an empty session, as 0 >= -1.
    return this.currentIndex >= this.session.items.length - 1;
  }

  playNormal(): Promise<void> {
    return this.play(false);
  }

  playSlow(): Promise<void> {
    return this.play(true);
  }

  private async play(slow: boolean): Promise<void> {
    // A refused request resolves at once and is not queued for later.
    if (this.isBusy) return;
    void this.haptics.impact('light');
    runInAction(() => {
      // Raised before the source is called, so a second tap right after this one already finds
      // `isBusy` true.
      this.audioMode = slow ? ReviewSentenceAudioMode.slow : ReviewSentenceAudioMode.normal;
    });
    try {
      await this.provider.playSentence(this.currentItem, slow);
    } finally {
      // Runs after a failure too: the mode returns to `none` and the rejection still reaches the
      // caller.
      if (!this.isClosed) {
        runInAction(() => {
          this.audioMode = ReviewSentenceAudioMode.none;
        });
      }
    }
  }

  /** The verdict on the current sentence; nothing when refused (busy, already answered) or closed meanwhile. */
  async recordAndEvaluate(): Promise<ReviewSentenceEvaluationModel | undefined> {
    // The verdict stays until `moveToNextQuestion` clears it, which is what limits a sentence to
    // one answer.
    if (this.isBusy || this.evaluation !== undefined) return undefined;
    void this.haptics.impact('medium');
    runInAction(() => {
      this.isRecording = true;
    });
    await clock.delay(LISTENING_PHASE_MS);
    // Closing does not cancel the delay, so this check keeps a closed controller from asking for a
    // verdict.
    if (this.isClosed) return undefined;
    runInAction(() => {
      // Both flags change in one action; in two, observers could see `isBusy` drop to false
      // between the phases.
      this.isRecording = false;
      this.isEvaluating = true;
    });
    try {
      const result = await this.provider.evaluateVoiceAnswer(this.currentItem);
      if (this.isClosed) return undefined;
      runInAction(() => {
        this.evaluation = result;
        this.answers.push({ evaluation: result });
      });
      if (result.status === ReviewSentenceEvaluationStatus.correct) void this.haptics.impact('heavy');
      else void this.haptics.vibrate();
      // `finally` runs before the caller resumes, so with the controller still open the caller
      // finds `isEvaluating` false.
      return result;
    } finally {
      if (!this.isClosed) {
        runInAction(() => {
          this.isEvaluating = false;
        });
      }
    }
  }

  moveToNextQuestion(): void {
    if (this.currentIndex >= this.session.items.length - 1) return;
    this.evaluation = undefined;
    this.currentIndex += 1;
    void this.haptics.selectionClick();
  }

  /** Accepted in every state, also while busy. */
  toggleTranslation(): void {
    void this.haptics.selectionClick();
    this.showTranslation = !this.showTranslation;
  }

  buildResult(): ReviewSentenceResultModel {
    // Fixes the time before it is read. Nothing here restarts the stopwatch, so a repeated call
    // gives the same duration.
    this.stopwatch.stop();
    const correctCount = this.answers.filter((a) => a.evaluation.status === ReviewSentenceEvaluationStatus.correct).length;
    const totalQuestions = this.session.items.length;
    // Incorrect is the total less the correct ones, so unanswered sentences count there: 2
    // sentences with a single right answer give 1 and 1, and 25 points.
    return new ReviewSentenceResultModel(totalQuestions, correctCount, totalQuestions - correctCount, this.stopwatch.elapsed, correctCount * POINTS_PER_CORRECT_ANSWER);
  }
}
