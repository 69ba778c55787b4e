/*
 * Holds the state of the intro pages and decides when a page may turn. Start-up takes cached pages
 * if there are some and loads them otherwise; either way a warm-up of the remaining pictures
 * follows on the next frame. Buttons and swipes meet in the same two methods, and a page change
 * starts a short lock against double taps. Skipping and finishing share one path: store the seen
 * flag, then open sign-in. Work that resumes after an await checks that the controller is still
 * open.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { IntroImageContext, OnboardingExperienceService } from '@/app/core/services/onboarding_content_service';
import type { OnboardingScreen } from '@/app/data/model/onboarding_models';

export const ONBOARDING_SEEN_KEY = 'onboarding_seen';
export const PAGE_CHANGE_LOCK_MS = 600;
/** Logical pixels per second a swipe needs to turn the page. */
export const SWIPE_MIN_VELOCITY = 300;

export interface OnBoardingControllerDeps {
  service: Pick<OnboardingExperienceService, 'cachedScreens' | 'loadScreens' | 'warmUpRemainingScreens'>;
  store: KeyValueStore;
  /** The screen the pictures are drawn on, while it is shown. */
  imageContext: () => IntroImageContext | null;
  openLogin: () => void;
}

/** The first-run intro pages: paging by buttons and swipes, skip and finish to sign-in. */
export class OnBoardingController extends Controller {
  screens: OnboardingScreen[] = [];
  isLoading = true;
  hasError = false;
  currentPage = 0;

  /**
   * Not observable, since no view draws it; it only guards goToNext and goToPrevious.
   */
  private pageLocked = false;
  private lockTimer: TimerHandle | undefined;
  /**
   * Cancels the warm-up waiting for the next frame; undefined when none is waiting.
   */
  private cancelFrame: (() => void) | undefined;

  constructor(private readonly deps: OnBoardingControllerDeps) {
    super();
    makeObservable<OnBoardingController, 'changePage'>(this, {
      screens: observableShallow,
      isLoading: observable,
      hasError: observable,
      currentPage: observable,
      changePage: action,
    });
  }

  override onInit(): void {
    const cached = this.deps.service.cachedScreens;
    // An empty cache counts as no cache and leads to a request.
    if (cached.length > 0) {
      runInAction(() => {
        this.screens = cached;
        this.isLoading = false;
      });
      this.startBackgroundWarmUp();
    } else {
      void this.loadScreens();
    }
  }

  override onClose(): void {
    // Stops the pending timer and frame, so neither fires for a screen that has gone.
    clock.clearTimeout(this.lockTimer);
    this.lockTimer = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  get totalPages(): number {
    return this.screens.length;
  }

  get isFirstPage(): boolean {
    return this.currentPage === 0;
  }

  get isLastPage(): boolean {
    // The length check keeps an empty list from counting as finished: without pages there is no
    // last one.
    return this.screens.length > 0 && this.currentPage === this.screens.length - 1;
  }

  async goToNext(): Promise<void> {
    // Tested before the lock, so a quick second tap that lands on the last page still finishes.
    if (this.isLastPage) {
      await this.skipOnboarding();
      return;
    }
    if (!this.pageLocked) this.changePage(this.currentPage + 1);
  }

  async goToPrevious(): Promise<void> {
    if (!this.pageLocked && this.currentPage > 0) this.changePage(this.currentPage - 1);
  }

  /** A fast horizontal drag turns the page: towards the reading direction's end means next. */
  handleHorizontalDragEnd(velocity: number | undefined, isRtl: boolean): void {
    const v = velocity ?? 0;
    if (Math.abs(v) < SWIPE_MIN_VELOCITY) return;
    // The sign is the direction of the finger. -800 is a drag to the left: next in left-to-right,
    // previous in right-to-left.
    const next = isRtl ? v > 0 : v < 0;
    void (next ? this.goToNext() : this.goToPrevious());
  }

  async skipOnboarding(): Promise<void> {
    // The flag is written before leaving. A failed write is logged and swallowed there, so it
    // cannot keep the user from sign-in.
    await this.markOnboardingSeen();
    if (!this.isClosed) this.deps.openLogin();
  }

  async retry(): Promise<void> {
    await this.loadScreens({ forceRefresh: true });
  }

  private async loadScreens({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    // Runs before the first await, so a retry swaps the error for the loading state at once.
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    try {
      const screens = await this.deps.service.loadScreens({ forceRefresh });
      // The finally block still runs after this return, which is why it repeats the check.
      if (this.isClosed) return;
      runInAction(() => (this.screens = screens));
      this.startBackgroundWarmUp();
    } catch (error) {
      AppLogger.warning(`OnBoarding load error: ${String(error)}`);
      if (!this.isClosed) runInAction(() => (this.hasError = true));
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  private startBackgroundWarmUp(): void {
    // Replaces a frame still waiting, so fast changes lead to one warm-up, for the page current
    // when the frame runs.
    this.cancelFrame?.();
    this.cancelFrame = clock.nextFrame(() => {
      this.cancelFrame = undefined;
      const context = this.deps.imageContext();
      if (this.isClosed || context === null || !context.mounted) return;
      this.deps.service.warmUpRemainingScreens(context, { currentIndex: this.currentPage });
    });
  }

  private changePage(index: number): void {
    // Out-of-range targets return before the lock is taken. With no pages loaded, next asks for
    // index 1 and nothing happens.
    if (index < 0 || index >= this.screens.length) return;
    this.pageLocked = true;
    this.currentPage = index;
    this.startBackgroundWarmUp();
    // Restarts the lock, so the 600 ms count from the latest page change.
    clock.clearTimeout(this.lockTimer);
    this.lockTimer = clock.setTimeout(() => {
      this.lockTimer = undefined;
      this.pageLocked = false;
    }, PAGE_CHANGE_LOCK_MS);
  }

  private async markOnboardingSeen(): Promise<void> {
    try {
      await this.deps.store.setBool(ONBOARDING_SEEN_KEY, true);
    } catch (error) {
      // Memory keeps the flag for this run; the intro may show once more after a restart.
      AppLogger.warning('[OnBoarding] could not store the seen flag', error);
    }
  }
}
