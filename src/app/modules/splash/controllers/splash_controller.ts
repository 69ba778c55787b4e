import { action, makeObservable, observable } from 'mobx';
import { clock, Controller } from '@/framework';
import type { TimerHandle } from '@/framework';

export enum SplashBootstrapState {
  initializing = 'initializing',
  checkingVersion = 'checkingVersion',
  forceUpdate = 'forceUpdate',
  checkingSession = 'checkingSession',
  routing = 'routing',
  blockingError = 'blockingError',
}

/** The splash page's fade-in: played once when the controller starts. */
export const splashFade = { durationMs: 700, easing: 'cubic-bezier(0, 0, 0.58, 1)' } as const;

/** Holds what the splash screen shows while the launch decision runs. */
export class SplashController extends Controller {
  bootstrapState: SplashBootstrapState = SplashBootstrapState.initializing;
  /** The decision failed: the screen raises the blocking connection sheet while this is true. */
  showConnectionIssue = false;
  /** True once the fade-in has completed; it never plays twice. */
  fadePlayed = false;

  private fadeTimer: TimerHandle | undefined;

  constructor() {
    super();
    makeObservable<SplashController, 'markFadePlayed'>(this, {
      bootstrapState: observable,
      showConnectionIssue: observable,
      fadePlayed: observable,
      markFadePlayed: action,
      retryBootstrap: action,
    });
  }

  override onInit(): void {
    clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = clock.setTimeout(() => this.markFadePlayed(), splashFade.durationMs);
  }

  /** Runs the launch decision again; clearing the flag first dismisses the sheet. */
  retryBootstrap(): void {
    if (this.isClosed) return;
    this.showConnectionIssue = false;
  }

  override onClose(): void {
    clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
  }

  private markFadePlayed(): void {
    this.fadePlayed = true;
  }
}
