import { action, makeObservable, observable } from 'mobx';
import { clock } from '@/framework/clock';
import type { AppLifecycleState } from '@/platform';
import type { ReviewSentenceSessionModel } from '../models/review_sentence_models';
import type { ReviewSentenceSessionProvider } from '../services/review_sentence_session_provider';
import { AnimationController } from '../widgets/animation_controller';
import type { FrameSource } from '../widgets/animation_controller';
import { ReviewSentencePreparingTexts } from './review_sentence_preparing_texts';

/** The preparing page stays up at least this long, so the hand-over never flashes. */
export const MIN_PREPARING_MS = 1000;
export const DOTS_CYCLE_MS = 1250;

export interface PreparingStateDeps {
  provider: ReviewSentenceSessionProvider;
  /** Whether the page is still shown (mounted and on the stack). */
  isMounted(): boolean;
  /** Replaces the page by the session page. */
  handOver(session: ReviewSentenceSessionModel): void;
  /** Pops the page. */
  pop(): void;
  frames?: FrameSource;
}

/**
 * The preparing page's state: asks the source for a session, keeps the page up for at least
 * a second, hands over to the session page, or shows the error state with retry and back. The
 * loader and the dots run only while the app is in front and nothing is decided yet.
 */
export class ReviewSentencePreparingViewState {
  readonly lottieController: AnimationController;
  readonly dotsController: AnimationController;
  hasError = false;
  errorMessage = '';
  private isPreparing = false;
  private isFinished = false;
  private animationsEnabled = true;
  private isAppResumed = true;

  constructor(private readonly deps: PreparingStateDeps) {
    this.lottieController = new AnimationController(undefined, deps.frames);
    this.dotsController = new AnimationController(DOTS_CYCLE_MS, deps.frames);
    makeObservable<ReviewSentencePreparingViewState, 'showError' | 'leaveError'>(this, {
      hasError: observable,
      errorMessage: observable,
      showError: action,
      leaveError: action,
    });
  }

  /** Whether the page was left or handed over: nothing starts any more. */
  get finished(): boolean {
    return this.isFinished;
  }

  startAnimations(): void {
    if (!this.animationsEnabled || !this.isAppResumed || this.isFinished || !this.deps.isMounted()) return;
    if (!this.dotsController.isAnimating) this.dotsController.repeat();
    if (this.lottieController.durationMs && !this.lottieController.isAnimating) this.lottieController.repeat();
  }

  stopAnimations(): void {
    this.dotsController.stop();
    this.lottieController.stop();
  }

  private stopAnimationsPermanently(): void {
    this.animationsEnabled = false;
    this.stopAnimations();
  }

  /** The preparation itself goes on in the background; only the animations rest. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.isAppResumed = state === 'resumed';
    if (this.isAppResumed) this.startAnimations();
    else this.stopAnimations();
  }

  /** The loader file has loaded and told its length. */
  onLottieLoaded(durationMs: number): void {
    if (!this.deps.isMounted() || this.isFinished) return;
    this.lottieController.durationMs = durationMs;
    if (this.animationsEnabled && this.isAppResumed) this.lottieController.repeat();
  }

  async prepare(): Promise<void> {
    if (this.isPreparing || !this.deps.isMounted() || this.isFinished) return;
    this.isPreparing = true;
    const startedAt = clock.now();
    try {
      const session = await this.deps.provider.createSession();
      const rest = MIN_PREPARING_MS - (clock.now() - startedAt);
      if (rest > 0) await clock.delay(rest);
      if (!this.deps.isMounted() || this.isFinished) return;
      this.isFinished = true;
      this.stopAnimationsPermanently();
      try {
        this.deps.handOver(session);
      } catch (error) {
        // The page is still here: it shows the error and can be retried.
        this.isFinished = false;
        throw error;
      }
    } catch {
      if (!this.deps.isMounted() || this.isFinished) return;
      this.showError(ReviewSentencePreparingTexts.prepareFailed);
      this.isPreparing = false;
      this.stopAnimationsPermanently();
    }
  }

  retry(): void {
    if (this.isFinished) return;
    this.leaveError();
    this.isPreparing = false;
    this.animationsEnabled = true;
    this.lottieController.reset();
    this.dotsController.reset();
    this.startAnimations();
    void this.prepare();
  }

  /** The back buttons: pops the page once. */
  cancel(): void {
    if (this.isFinished) return;
    this.isFinished = true;
    this.stopAnimationsPermanently();
    this.deps.pop();
  }

  dispose(): void {
    this.stopAnimations();
    this.lottieController.dispose();
    this.dotsController.dispose();
  }

  private showError(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
  }

  private leaveError(): void {
    this.hasError = false;
    this.errorMessage = '';
  }
}
