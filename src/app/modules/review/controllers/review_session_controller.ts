/*
 * Runs one review session between the page and the server. An answer travels from selectOption to
 * the server and back through applyEvaluation, which merges the verdict into the session;
 * nextQuestion then moves to the first unanswered item or completes the session. Beside that flow,
 * lifecycle events stop the heartbeat and pause the session, or fetch a resumed copy that replaces
 * it. These paths overlap in time, so code that continues after a request checks whether the
 * controller has closed, and an answer in flight also checks sessionGeneration. The private flags
 * keep requests of one kind from overlapping and decide whether the heartbeat may run.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import type { AppLifecycle, AppLifecycleState, Haptics } from '@/platform';
import type { SfxHandle } from '@/app/core/audio/app_sfx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ReviewAnswerEvaluationModel, ReviewResultModel } from '@/app/data/model/review_session_model';
import type { ReviewOptionModel, ReviewQuestionModel, ReviewSessionModel } from '@/app/data/model/review_session_model';
import { WordReviewApiException } from '@/app/data/remote/word_review_api_exception';
import type { ReviewApi } from './review_controller';
import { ReviewControllerTexts as texts } from './review_controller_texts';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';

/**
 * Also the wait before the first beat, since starting the heartbeat sends nothing at once.
 */
export const HEARTBEAT_INTERVAL_MS = 15_000;
/** Moving to the next item takes at least this long. */
export const ADVANCE_MIN_MS = 500;
export const FEEDBACK_VOLUME = 0.82;
export const CORRECT_SOUND = 'assets/sounds/review/correct.mp3';
export const WRONG_SOUND = 'assets/sounds/review/wrong.mp3';

export interface ReviewSessionDeps {
  provider: ReviewApi;
  session: ReviewSessionModel;
  lifecycle: Pick<AppLifecycle, 'state' | 'onStateChange'>;
  haptics: Pick<Haptics, 'impact' | 'selectionClick'>;
  /**
   * The controller keeps the returned handle and stops the sound itself, when the next sound
   * starts, on continue, or on close.
   */
  playSound: (assetPath: string, volume: number) => Promise<SfxHandle>;
  /** The plain snackbar titled with the failure title. */
  showError: (message: string) => void;
  /** Replaces the session page with the result page. */
  openResult: (result: ReviewResultModel) => void;
  /** Leaves the session page for the review dashboard. */
  leave: () => void;
}

/**
 * The error text is joined to the prefix as it is, so prefixes end in a colon and a space. A
 * thrown value that is not an Error is logged without a stack.
 */
function warn(prefix: string, error: unknown): void {
  AppLogger.warning(`${prefix}${String(error)}`, error, error instanceof Error ? error.stack : undefined);
}

/**
 * One word review session while its page is shown: answers and verdicts, the 15 s heartbeat while
 * the app is in front, a pause whenever it leaves the front or the page is left, and a fresh copy
 * of the session on return.
 */
export class ReviewSessionController extends Controller {
  session: ReviewSessionModel;
  currentIndex = 0;
  /**
   * Holds the tapped option while the answer is being sent, then the option named by the verdict,
   * which can be a different one.
   */
  selectedOptionId: string | undefined = undefined;
  /**
   * Set while a verdict belongs to the item on screen. It blocks further choices and is what lets
   * nextQuestion proceed.
   */
  evaluation: ReviewAnswerEvaluationModel | undefined = undefined;
  isSubmitting = false;
  isCompleting = false;
  showTranslation = true;
  showFeedback = false;
  isAdvancing = false;

  private feedbackSound: SfxHandle | undefined;
  private heartbeatTimer: TimerHandle | undefined;
  private isInForeground: boolean;
  private isCompleted = false;
  /**
   * Set by prepareToExit and also by a successful completion; in both cases beats, resumes and the
   * pause on close are no longer wanted.
   */
  private isExiting = false;
  private isResuming = false;
  private isPausing = false;
  /** Moves whenever a resume replaces the session: a verdict asked for before it is stale. */
  private sessionGeneration = 0;
  /**
   * Kept after it settles, so a later exit call gets the same promise and sends nothing new.
   */
  private exitPause: Promise<void> | undefined;

  constructor(private readonly deps: ReviewSessionDeps) {
    super();
    this.session = deps.session;
    this.isInForeground = deps.lifecycle.state === 'resumed';
    // applyEvaluation is private, so it has to be named in the type argument before it can be
    // annotated here. session and evaluation are tracked by reference: a change must assign a new
    // object, as replaceQuestion's result is assigned, because editing one in place would not
    // notify observers.
    makeObservable<ReviewSessionController, 'applyEvaluation'>(this, {
      session: observableRef,
      currentIndex: observable,
      selectedOptionId: observable,
      evaluation: observableRef,
      isSubmitting: observable,
      isCompleting: observable,
      showTranslation: observable,
      showFeedback: observable,
      isAdvancing: observable,
      currentQuestion: computed,
      canSelectOption: computed,
      toggleTranslation: action,
      applyEvaluation: action,
    });
  }

  get currentQuestion(): ReviewQuestionModel | undefined {
    const items = this.session.items;
    // Clamps the index into the list: index 5 of 3 items gives item 2. For an empty list the upper
    // bound is -1, and the lookup gives undefined, which callers must handle.
    return items[Math.min(Math.max(0, this.currentIndex), items.length - 1)];
  }

  get totalQuestions(): number {
    return this.session.items.length;
  }

  get isLastQuestion(): boolean {
    return this.currentIndex >= this.session.items.length - 1;
  }

  get currentQuestionHasTranslation(): boolean {
    return this.currentQuestion?.hasTranslation ?? false;
  }

  get canSelectOption(): boolean {
    // After a verdict the choice stays locked until the next item clears evaluation, so an item is
    // not answered twice from here.
    return !this.isSubmitting && !this.isCompleting && this.evaluation === undefined && !this.isAdvancing;
  }

  override onInit(): void {
    runInAction(() => {
      // The index goes first, because currentQuestionHasTranslation reads the item it points at.
      this.currentIndex = this.session.firstUnansweredIndex;
      this.showTranslation = this.currentQuestionHasTranslation;
    });
    this.addDisposer(this.deps.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
    this.startHeartbeat();
  }

  override onReady(): void {
    // Covers a session that was fully answered but not completed before: there is no item left to
    // answer, so it goes straight to the result.
    if (this.session.remainingCount === 0 && this.session.isInProgress) void this.completeSession();
  }

  override onClose(): void {
    this.stopHeartbeat();
    // Completion and prepareToExit both set these flags, so leaving through them adds no second
    // pause here. The request is not awaited, and its failure is just logged.
    if (!this.isCompleted && !this.isExiting) {
      this.deps.provider.pauseReviewSession(this.session.id).catch((error: unknown) => warn('Review dispose pause error: ', error));
    }
    const sound = this.feedbackSound;
    this.feedbackSound = undefined;
    if (sound) void sound.stop().catch(() => {});
  }

  private get closed(): boolean {
    return this.isClosed;
  }

  async selectOption(option: ReviewOptionModel): Promise<void> {
    // The item is captured before the request, since currentIndex may point elsewhere by the time
    // the reply arrives.
    const question = this.currentQuestion;
    if (!this.canSelectOption || !question) return;
    runInAction(() => {
      this.selectedOptionId = option.id;
      this.isSubmitting = true;
      this.showFeedback = false;
      this.isAdvancing = false;
    });
    void this.deps.haptics.selectionClick();
    const generation = this.sessionGeneration;
    try {
      const verdict = await this.deps.provider.submitReviewAnswer(option.id, question.id, this.session.id);
      if (this.closed) return;
      // A resume replaced the session meanwhile: it already shows where the learner stands.
      if (generation !== this.sessionGeneration) return;
      this.applyEvaluation(verdict, question.id);
    } catch (error) {
      if (this.closed) return;
      if (error instanceof WordReviewApiException) {
        warn('Submit review answer API error: ', error);
        // A 422 or an already-answered refusal can mean that the server holds an answer for this
        // item, so that answer is looked up first. If none is found, the refusal is handled like
        // the others below.
        if ((error.statusCode === 422 || error.isAlreadyAnswered) && (await this.recoverAlreadyRecordedAnswer(question.id, generation))) return;
        // The lookup above also waits on the server, so closing and resuming have to be checked
        // again before the choice is cleared.
        if (this.closed || generation !== this.sessionGeneration) return;
        this.resetAnswer();
        this.deps.showError(ServerMessageLocalizer.failureMessage(error));
      } else {
        warn('Submit review answer error: ', error);
        if (generation !== this.sessionGeneration) return;
        this.resetAnswer();
        this.deps.showError(texts.answerFailed);
      }
    } finally {
      // Runs on the early returns too. A stale verdict is dropped, but the submission it belonged
      // to must still unlock the options.
      if (!this.closed) runInAction(() => (this.isSubmitting = false));
    }
  }

  private resetAnswer(): void {
    runInAction(() => {
      this.selectedOptionId = undefined;
      this.evaluation = undefined;
      this.showFeedback = false;
      this.isAdvancing = false;
    });
  }

  /** The verdict joins the item it was given for, found by id. */
  private applyEvaluation(verdict: ReviewAnswerEvaluationModel, itemId: string): void {
    const item = this.session.items.find((i) => i.id === itemId);
    if (!item) return;
    this.evaluation = verdict;
    // The verdict's answer wins over the tap: if b was tapped and the server had recorded a, a
    // becomes the selected option.
    this.selectedOptionId = verdict.userAnswer;
    this.session = this.session.replaceQuestion(item.mergeEvaluation(verdict));
    this.showFeedback = true;
    void this.deps.haptics.impact('medium');
    void this.playFeedbackSound(verdict.isCorrect);
  }

  private async playFeedbackSound(isCorrect: boolean): Promise<void> {
    try {
      // The previous sound stops first, so two verdict sounds do not overlap.
      await this.stopFeedbackSound();
      const handle = await this.deps.playSound(isCorrect ? CORRECT_SOUND : WRONG_SOUND, FEEDBACK_VOLUME);
      // The page can close while the sound is loading. onClose found no handle then, so this one
      // has to be stopped here.
      if (this.closed) {
        void handle.stop();
        return;
      }
      this.feedbackSound = handle;
    } catch (error) {
      warn('Review feedback sound error: ', error);
    }
  }

  private async stopFeedbackSound(): Promise<void> {
    const sound = this.feedbackSound;
    // Cleared before the await, so a second caller in the meantime does not stop the same handle
    // again.
    this.feedbackSound = undefined;
    if (sound) await sound.stop();
  }

  /** The answer the server already holds for the item, shown as if just given. */
  private async recoverAlreadyRecordedAnswer(itemId: string, generation: number): Promise<boolean> {
    try {
      const fetched = await this.deps.provider.fetchReviewSession(this.session.id);
      if (this.closed || generation !== this.sessionGeneration) return false;
      // The item must be present and answered. Otherwise the index is -1, the lookup below gives
      // undefined, and the method returns false.
      const index = fetched.items.findIndex((i) => i.id === itemId && i.isAnswered);
      const item = fetched.items[index];
      if (!item?.correctOptionId) return false;
      const verdict = ReviewAnswerEvaluationModel.fromAnsweredQuestion(item);
      // One action covers the new session, its index and the verdict, so observers do not see the
      // new list with the old index. The session is in place first because applyEvaluation looks
      // the item up in it.
      runInAction(() => {
        this.session = fetched;
        this.currentIndex = index;
        this.applyEvaluation(verdict, itemId);
      });
      return true;
    } catch (error) {
      warn('Recover answered review item error: ', error);
      return false;
    }
  }

  async nextQuestion(): Promise<void> {
    if (!this.evaluation || this.isAdvancing || this.isCompleting) return;
    runInAction(() => {
      this.isAdvancing = true;
      this.showFeedback = false;
    });
    void this.deps.haptics.selectionClick();
    // The delay and the sound's stop run side by side, so the wait is the longer of the two rather
    // than their sum. A failed stop is caught here, as it would otherwise reject the pair and
    // leave isAdvancing set.
    await Promise.all([clock.delay(ADVANCE_MIN_MS), this.stopFeedbackSound().catch((error: unknown) => warn('Stop review feedback sound error: ', error))]);
    if (this.closed) return;
    // Completes from the last position or when the count says nothing remains; in other cases
    // there is an item to move to.
    if (this.currentIndex < this.session.items.length - 1 && this.session.remainingCount !== 0) this.prepareNextQuestion();
    else await this.completeSession();
  }

  private prepareNextQuestion(): void {
    // Searches from the start of the list rather than from the current position, so answered items
    // are skipped and earlier gaps are found. With items 0 and 1 of 3 answered it gives 2.
    const next = this.session.items.findIndex((i) => !i.isAnswered);
    runInAction(() => {
      this.evaluation = undefined;
      this.selectedOptionId = undefined;
      this.isSubmitting = false;
      this.showFeedback = false;
      this.isAdvancing = false;
      if (next >= 0) {
        this.currentIndex = next;
        this.showTranslation = this.currentQuestionHasTranslation;
      }
    });
    // The count claimed that items remain but the list shows none, so the session is completed
    // instead of staying on an answered item.
    if (next < 0) void this.completeSession();
  }

  private async completeSession(): Promise<void> {
    // isCompleting is set before the request goes out, so a second call made meanwhile ends here.
    if (this.isCompleting || this.isCompleted || this.closed) return;
    runInAction(() => (this.isCompleting = true));
    this.stopHeartbeat();
    try {
      const completed = await this.deps.provider.completeReviewSession(this.session.id);
      if (this.closed) return;
      // Both flags are set before the result page opens, so closing this page afterwards does not
      // pause a finished session.
      this.isCompleted = true;
      this.isExiting = true;
      runInAction(() => (this.session = completed));
      this.deps.openResult(ReviewResultModel.fromCompletedSession(completed));
    } catch (error) {
      if (this.closed) return;
      warn(error instanceof WordReviewApiException ? 'Complete review API error: ' : 'Complete review error: ', error);
      // Brings the verdict back on screen if there was one and releases isAdvancing, so that
      // continuing again retries the completion.
      runInAction(() => {
        this.isAdvancing = false;
        this.showFeedback = this.evaluation !== undefined;
      });
      this.startHeartbeat();
      this.deps.showError(error instanceof WordReviewApiException ? ServerMessageLocalizer.failureMessage(error) : texts.completeFailed);
    } finally {
      if (!this.closed) runInAction(() => (this.isCompleting = false));
    }
  }

  toggleTranslation(): void {
    // Without a translation there is nothing to show or hide, so the flag keeps its value and no
    // haptic is given.
    if (!this.currentQuestionHasTranslation) return;
    this.showTranslation = !this.showTranslation;
    void this.deps.haptics.selectionClick();
  }

  private mayBeat(): boolean {
    // Checked when the timer is started and again on each tick, so callers can ask for a heartbeat
    // without knowing the state.
    return !this.isCompleted && !this.isExiting && this.isInForeground && !this.closed;
  }

  private startHeartbeat(): void {
    if (!this.mayBeat()) return;
    // Clears a running timer first, so there is at most one interval and a restart counts a full
    // 15 s again.
    this.stopHeartbeat();
    this.heartbeatTimer = clock.setInterval(() => void this.sendHeartbeat(), HEARTBEAT_INTERVAL_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private async sendHeartbeat(): Promise<void> {
    if (!this.mayBeat()) return;
    try {
      await this.deps.provider.heartbeatReviewSession(this.session.id);
    } catch (error) {
      // A failed beat is logged and the interval goes on, so the next tick tries again.
      warn('Review heartbeat error: ', error);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      // Set before the resume starts, because startHeartbeat refuses to run while this is false.
      this.isInForeground = true;
      void this.resumeAfterForeground();
      return;
    }
    // States other than 'resumed' count as having left the front, 'inactive' as well as 'paused'.
    this.isInForeground = false;
    this.stopHeartbeat();
    void this.pauseBestEffort();
  }

  private async pauseBestEffort(): Promise<void> {
    // A call made while a pause is in flight sends nothing. isExiting is not tested here, because
    // prepareToExit sets it just before calling this method and still needs the pause sent.
    if (this.isPausing || this.isCompleted || this.closed) return;
    this.isPausing = true;
    try {
      await this.deps.provider.pauseReviewSession(this.session.id);
    } catch (error) {
      warn('Review pause error: ', error);
    } finally {
      this.isPausing = false;
    }
  }

  private async resumeAfterForeground(): Promise<void> {
    if (this.isResuming || this.isCompleted || this.isExiting || this.closed) return;
    this.isResuming = true;
    try {
      const resumed = await this.deps.provider.resumeReviewSession(this.session.id);
      // An exit begun during the request has the last word, so the fetched copy is discarded.
      if (this.closed || this.isExiting) return;
      // An empty copy, or one too short for the item on screen, would leave nothing to show.
      if (resumed.items.length === 0 || (resumed.remainingCount === 0 && this.currentIndex >= resumed.items.length)) {
        // Caught by this method's own catch, which shows the resume message. Being thrown before
        // anything is replaced, it leaves the old session and index in place and the heartbeat
        // stopped.
        throw new Error('The resumed session has no item to show.');
      }
      // From here on, a verdict requested against the old session no longer matches and is
      // dropped.
      this.sessionGeneration++;
      runInAction(() => (this.session = resumed));
      if (resumed.remainingCount === 0) {
        await this.completeSession();
        return;
      }
      // A verdict that was on screen is cleared as well, since the page moves to the copy's first
      // unanswered item.
      runInAction(() => {
        this.currentIndex = resumed.firstUnansweredIndex;
        this.evaluation = undefined;
        this.selectedOptionId = undefined;
        this.showFeedback = false;
        this.isAdvancing = false;
        this.showTranslation = this.currentQuestionHasTranslation;
      });
      // If the app left the front again during the request, mayBeat turns this down and no timer
      // starts.
      this.startHeartbeat();
    } catch (error) {
      if (this.closed) return;
      warn('Review resume error: ', error);
      this.deps.showError(texts.resumeFailed);
    } finally {
      this.isResuming = false;
    }
  }

  /** Stops the heartbeat and sends one pause; later calls send none and wait for the same one. */
  prepareToExit(): Promise<void> {
    if (this.exitPause) return this.exitPause;
    // Set before the pause is sent, so a resume or a heartbeat cannot start while the exit waits.
    this.isExiting = true;
    this.stopHeartbeat();
    this.exitPause = this.pauseBestEffort();
    return this.exitPause;
  }

  async requestExit(): Promise<void> {
    // pauseBestEffort logs its failures instead of throwing them, so a failed pause does not keep
    // the learner on the page.
    await this.prepareToExit();
    if (!this.closed) this.deps.leave();
  }
}
