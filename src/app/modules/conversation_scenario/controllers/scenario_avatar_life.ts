/*
 * Runs the video avatar beside a conversation and settles whether the conversation goes on with
 * video, goes on voice-only or ends. Start-up leaves a promise that the reveal wait listens to;
 * the fallback check, meant to follow that wait, then picks between going on, watching an early
 * reveal and asking the user. The shared switch is the screen's `audioOnly`: this code sets it to
 * true and never back, and most steps test it first. Work that outlives an await or a timer
 * compares its `generation` with the screen's current one, so a result from an earlier round is
 * dropped. On close, the waits, the subscriptions and the stall timer are ended through separate
 * methods.
 */
import { when } from 'mobx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { AvatarDisabledCode, AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import type { AvatarAccess } from '@/app/data/model/conversation_session_models';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { ever } from '@/framework/workers';
import type { Disposer } from '@/framework/workers';
import { AvatarStatus } from '../services/avatar/avatar_service';
import type { ScenarioOwner } from './scenario_owner';

/**
 * These limits add up: the watchdog is armed after the reveal wait, so if that wait uses its full
 * 25 s, a stall is reported about 65 s after the wait began.
 */
export const REVEAL_WAIT_MS = 25_000;
export const AVATAR_STALL_WATCHDOG_MS = 40_000;
export const RELEASE_AFTER_UTTERANCE_MS = 20_000;

/**
 * The avatar's life on this screen: its start after the first frame, the reveal wait, the stall
 * watchdog, the early reveal that fails later, the "video unavailable" choice, a revoked avatar
 * (voice-only from then on) and the collapsed box's standby.
 */
export class ScenarioAvatarLife {
  /**
   * Settling means that start-up ended, not that it worked: a rejection is logged and swallowed
   * where this is assigned. The outcome has to be read from the avatar's status.
   */
  avatarStartup: Promise<void> | undefined = undefined;
  /**
   * Stays true once set. It blocks an automatic restart after a failure and tells `revokeAvatar`
   * whether there is an avatar to shut down.
   */
  avatarLifecycleStarted = false;
  /**
   * The stored decision of the current early reveal; undefined until a failure has been handled,
   * and cleared when a new early reveal is watched.
   */
  earlyRevealChoice: Promise<boolean> | undefined = undefined;
  avatarStallWatchdog: TimerHandle | undefined = undefined;
  private earlyRevealReadySubscription: Disposer | undefined;
  private earlyRevealStatusSubscription: Disposer | undefined;
  private avatarAccessSubscription: Disposer | undefined;
  private avatarDisabledSubscription: Disposer | undefined;
  private cancelFirstFrame: (() => void) | undefined;
  /** Waits that end early when the screen closes. */
  private readonly wakeOnClose = new Set<() => void>();

  constructor(private readonly screen: ScenarioOwner) {}

  startAvatarLifecycleAfterFirstFrame(): void {
    // Drops a request that is still pending, so calling this twice before the frame arrives leads
    // to one start.
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = this.screen.deps.nextFrame(() => {
      this.cancelFirstFrame = undefined;
      if (!this.screen.disposed) this.startAvatarLifecycle();
    });
  }

  startAvatarLifecycle(): void {
    // Returning here leaves `avatarLifecycleStarted` false, so a later revocation has nothing to
    // release.
    if (this.screen.audioOnly || !this.screen.isAvatarExpanded) return;
    // Both conditions matter: a repeated call after a failure is refused, while a repeated call in
    // another status reaches `initialize` again.
    if (this.avatarLifecycleStarted && this.screen.avatarService.status === AvatarStatus.failed) {
      AppLogger.info('[ScenarioAvatar] the avatar failed before; a new start is left to the learner');
      return;
    }
    this.avatarLifecycleStarted = true;
    this.avatarStartup = this.screen.avatarService.initialize().catch((error: unknown) => AppLogger.warning('[ScenarioAvatar] the avatar did not start', error));
  }

  /** Waits at most 25 s for the avatar to be ready, show its first frame, fail or end its start-up. */
  async prepareAvatarForReveal(generation: number): Promise<void> {
    const avatar = this.screen.avatarService;
    if (this.screen.disposed || !this.screen._isCurrent(generation) || this.screen.audioOnly || avatar.avatarReady || avatar.firstFrameRendered) return;
    // The start-up promise ends the wait early when start-up is over without a frame or a failed
    // status. If the lifecycle was never started it is undefined, and the predicate, the timer or
    // the closing screen ends the wait.
    await this.waitFor(() => avatar.avatarReady || avatar.firstFrameRendered || avatar.status === AvatarStatus.failed, REVEAL_WAIT_MS, this.avatarStartup);
  }

  /** Once after the reveal wait; false means the conversation does not go on for this generation. */
  async offerAudioOnlyFallbackIfNeeded(generation: number): Promise<boolean> {
    const avatar = this.screen.avatarService;
    if (this.screen.audioOnly || avatar.avatarReady) return true;
    if (this.screen.disposed || !this.screen._isCurrent(generation)) return false;
    // Tested before the failed status, so an avatar that is both disabled and failed goes
    // voice-only without asking the user.
    if (avatar.disabledReason) {
      this.revokeAvatar(avatar.disabledReason, 'token');
      return true;
    }
    // A picture is already visible but the avatar is not ready yet. The conversation goes on, and
    // a later failure is caught by the subscriptions set up here.
    if (avatar.firstFrameRendered && avatar.status !== AvatarStatus.failed) {
      this.watchEarlyReveal(generation);
      return true;
    }
    if (avatar.status === AvatarStatus.failed) return this.presentAvatarUnavailableChoice(generation);
    // What remains is an avatar with no frame and no failure. The conversation starts without it,
    // and the watchdog reports if it still isn't ready 40 s later.
    AppLogger.warning(`[ScenarioAvatar] still starting after the loader wait (${avatar.status}); it will arrive late`);
    this.reportAvatarStillConnecting(generation);
    return true;
  }

  private diagnosticLines(entries: Readonly<Record<string, string>>): string[] {
    return Object.entries(entries).map(([key, value]) => `${key}=${value}`);
  }

  private reportAvatarStillConnecting(generation: number): void {
    const lines = this.diagnosticLines({ generation: String(generation), ...this.screen.avatarService.diagnostics });
    AppLogger.warning(['[AvatarLateStart]', ...lines].join('\n'));
    this.screen.push(`avatar.lateStart status=${this.screen.avatarService.status}`);
    this.armAvatarStallWatchdog(generation);
  }

  cancelStallWatchdog(): void {
    clock.clearTimeout(this.avatarStallWatchdog);
    this.avatarStallWatchdog = undefined;
  }

  private armAvatarStallWatchdog(generation: number): void {
    // Keeps at most one timer running, so a newer generation replaces the older one's watchdog.
    this.cancelStallWatchdog();
    this.avatarStallWatchdog = clock.setTimeout(() => {
      this.avatarStallWatchdog = undefined;
      const avatar = this.screen.avatarService;
      // Becoming ready or failing does not cancel the timer; it fires anyway and this check makes
      // it end silently. An avatar ready after 10 s therefore produces no report at 40 s.
      if (this.screen.disposed || !this.screen._isCurrent(generation) || this.screen.audioOnly || avatar.avatarReady || avatar.status === AvatarStatus.failed) return;
      this.screen.push(`avatar.stalled status=${avatar.status}`);
      // The watchdog only reports. It leaves the avatar and the conversation as they are.
      this.screen.deps.crash.recordMessage(`Avatar stalled in ${avatar.status} without recent download progress`, 'avatar-connecting-stalled', {
        extras: { generation: String(generation), ...avatar.diagnostics, trail: this.screen.trailText() },
      });
    }, AVATAR_STALL_WATCHDOG_MS);
  }

  private watchEarlyReveal(generation: number): void {
    this.stopWatchingEarlyReveal();
    // Forgets the previous round's decision; otherwise a failure in this round would be answered
    // with the old choice and no sheet would appear.
    this.earlyRevealChoice = undefined;
    this.screen.push('avatar.revealedBeforeConnected');
    this.armAvatarStallWatchdog(generation);
    this.earlyRevealReadySubscription = ever(
      () => this.screen.avatarService.avatarReady,
      (ready) => {
        if (ready) this.stopWatchingEarlyReveal();
      },
    );
    this.earlyRevealStatusSubscription = ever(
      () => this.screen.avatarService.status,
      (status) => {
        // Not awaited, because the result is kept in `earlyRevealChoice`, where
        // `awaitEarlyRevealChoiceIfAny` picks it up.
        if (status === AvatarStatus.failed) void this.resolveEarlyRevealFailure(generation);
      },
    );
  }

  /**
   * May be called repeatedly. The fields must go back to undefined, because
   * `awaitEarlyRevealChoiceIfAny` reads the status subscription as the sign that an early reveal
   * is still being watched.
   */
  stopWatchingEarlyReveal(): void {
    this.earlyRevealReadySubscription?.();
    this.earlyRevealStatusSubscription?.();
    this.earlyRevealReadySubscription = undefined;
    this.earlyRevealStatusSubscription = undefined;
  }

  awaitEarlyRevealChoiceIfAny(generation: number): Promise<boolean> {
    const avatar = this.screen.avatarService;
    // Two signs are needed because handling a failure removes the subscription. Before that the
    // subscription marks the early reveal; afterwards the stored choice does, so a later caller
    // joins the same decision.
    const watched = this.earlyRevealStatusSubscription !== undefined || this.earlyRevealChoice !== undefined;
    if (avatar.status === AvatarStatus.failed && !avatar.avatarReady && watched) return this.resolveEarlyRevealFailure(generation);
    return Promise.resolve(true);
  }

  /** One decision per early reveal, shared by everyone who asks. */
  private resolveEarlyRevealFailure(generation: number): Promise<boolean> {
    if (this.earlyRevealChoice) return this.earlyRevealChoice;
    this.stopWatchingEarlyReveal();
    // This false is not stored, so a call with an outdated generation does not settle the matter
    // for the current one.
    if (this.screen.disposed || !this.screen._isCurrent(generation)) return Promise.resolve(false);
    // In voice-only mode, in standby or with a disabled avatar the failure needs no decision from
    // the user, so the answer is to go on without a sheet.
    if (this.screen.audioOnly || this.screen.avatarService.standby || this.screen.avatarService.disabledReason) {
      this.earlyRevealChoice = Promise.resolve(true);
      return this.earlyRevealChoice;
    }
    // Stored before the sheet is answered, so a second caller gets the same pending promise
    // instead of opening another sheet.
    this.earlyRevealChoice = this.presentAvatarUnavailableChoice(generation);
    return this.earlyRevealChoice;
  }

  private async presentAvatarUnavailableChoice(generation: number): Promise<boolean> {
    const avatar = this.screen.avatarService;
    AppLogger.warning(`[ScenarioAvatar] video unavailable | status=${avatar.status} | error=${avatar.errorMessage}`);
    this.reportAvatarUnavailable(generation);
    this.screen.set('isLoaderMuted', true);
    const goOn = await this.screen.deps.ui.showVideoUnavailableSheet();
    // The sheet can stay open for a long time. An answer that arrives after the screen closed or
    // moved to another generation is discarded, whatever it was.
    if (this.screen.disposed || !this.screen._isCurrent(generation)) return false;
    if (goOn) {
      // Set before the shutdown below, so checks triggered by the avatar's changing status already
      // see voice-only mode.
      this.screen.set('audioOnly', true);
      this.cancelStallWatchdog();
      this.screen.deps.crash.recordMessage('Avatar unavailable — user chose audio-only', 'avatar-unavailable-choice');
      // Neither clean-up call is awaited and their rejections are ignored, so the voice
      // conversation goes on at once.
      void avatar.abortPendingStartup('audio-only mode selected').catch(() => undefined);
      void avatar.shutdown('audio-only mode selected', { lockUntilInitialize: true }).catch(() => undefined);
      return true;
    }
    this.screen.deps.crash.recordMessage('Avatar unavailable — user left the conversation', 'avatar-unavailable-choice');
    void avatar.abortPendingStartup('user left after video connection failure').catch(() => undefined);
    this.screen.deps.ui.closeScreen();
    return false;
  }

  private reportAvatarUnavailable(generation: number): void {
    const diagnostics = this.screen.avatarService.diagnostics;
    const lines = this.diagnosticLines({
      generation: String(generation),
      audioOnly: String(this.screen.audioOnly),
      sessionState: this.screen.sessionMachine.sessionState,
      phase: this.screen.sessionMachine.phase,
      ...diagnostics,
    });
    AppLogger.warning(['[AvatarUnavailable]', ...lines].join('\n'));
    const stage = diagnostics['failureStage'] ?? 'none';
    this.screen.push(`avatar.unavailable stage=${stage}`);
    this.screen.deps.crash.recordMessage(`Avatar video connection unavailable (${stage})`, 'avatar-unavailable', { extras: { avatar: lines.join('\n') } });
  }

  /** From now on the heartbeat's avatar access and the avatar's own disabled reason revoke the avatar as they change. */
  watchAccess(): void {
    this.avatarAccessSubscription = ever(
      () => this.screen._heartbeat.avatarAccess,
      (access) => this.handleAvatarAccess(access),
    );
    this.avatarDisabledSubscription = ever(
      () => this.screen.avatarService.disabledReason,
      (reason) => {
        if (reason) this.revokeAvatar(reason, 'token');
      },
    );
  }

  stopWatchingAccess(): void {
    this.avatarAccessSubscription?.();
    this.avatarDisabledSubscription?.();
  }

  private handleAvatarAccess(access: AvatarAccess | undefined): void {
    // A missing access value means no news, not a revocation.
    if (!access || this.screen.disposed) return;
    // Anything other than an explicit true revokes, including an undefined `enabled`.
    if (access.enabled !== true) this.revokeAvatar(access.reason, 'avatar_access');
  }

  /** Voice-only for the rest of this screen; the notice card shows the latest reason. */
  revokeAvatar(reason: AvatarDisabledReason | undefined, source: 'init' | 'token' | 'avatar_access'): void {
    if (this.screen.disposed) return;
    // Written before the `audioOnly` check so that a second revocation still updates the reason.
    // Without a reason, the code `other` with empty texts stands in.
    this.screen.set('avatarDisabledReason', reason ?? new AvatarDisabledReason(AvatarDisabledCode.other, '', ''));
    // The steps below belong to the switch to voice-only and must not run again when it has
    // already happened.
    if (this.screen.audioOnly) return;
    this.screen.set('audioOnly', true);
    this.cancelStallWatchdog();
    this.screen.push(`avatar.revoked source=${source}`);
    if (this.avatarLifecycleStarted) void this.releaseAvatarAfterUtterance(`avatar revoked (${source})`);
  }

  /** The sentence in progress is heard to its end (at most 20 s), then the avatar is shut down. */
  private async releaseAvatarAfterUtterance(reason: string): Promise<void> {
    const avatar = this.screen.avatarService;
    // A closing screen also ends this wait. There is no disposed check afterwards, so the shutdown
    // still runs in that case.
    if (avatar.speaking) await this.waitFor(() => !avatar.speaking, RELEASE_AFTER_UTTERANCE_MS);
    // The abort finishes before the shutdown begins, and its failure is swallowed so that the
    // shutdown is reached either way.
    await avatar.abortPendingStartup(reason).catch(() => undefined);
    await avatar.shutdown(reason, { lockUntilInitialize: true }).catch(() => undefined);
  }

  collapseAvatar(): void {
    if (!this.screen.isAvatarExpanded) return;
    this.screen.set('isAvatarExpanded', false);
    // The box's own state changes in voice-only mode too; only the standby call is left out, as it
    // is for `exitStandby` when expanding.
    if (this.screen.audioOnly) return;
    void this.screen.avatarService.enterStandby('user collapsed the avatar box').catch((error: unknown) => AppLogger.warning('[ScenarioAvatar] standby failed', error));
  }

  expandAvatar(): void {
    if (this.screen.isAvatarExpanded) return;
    this.screen.set('isAvatarExpanded', true);
    if (this.screen.audioOnly) return;
    void this.screen.avatarService.exitStandby('user reopened the avatar box').catch((error: unknown) => AppLogger.warning('[ScenarioAvatar] leaving standby failed', error));
  }

  dismissAvatarNotice(): boolean {
    this.screen.set('avatarNoticeDismissed', true);
    return true;
  }

  /** The screen closes: the first frame is no longer waited for, and every wait ends now. */
  releaseWaits(): void {
    this.cancelFirstFrame?.();
    // Goes through a copy because each wake removes itself from the set. The waits resolve rather
    // than reject, so their callers continue and must check for a closed screen themselves where
    // it matters.
    for (const wake of [...this.wakeOnClose]) wake();
  }

  /** Resolves when `predicate` holds, `alsoEndsWhen` settles, `ms` have passed, or the screen closes. */
  private waitFor(predicate: () => boolean, ms: number, alsoEndsWhen?: Promise<unknown>): Promise<void> {
    if (predicate() || this.screen.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = (): void => {
        // Several endings can arrive for one wait, such as the timer and later the start-up
        // promise; the first one cleans up and the others do nothing.
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        stopWatching();
        this.wakeOnClose.delete(finish);
        resolve();
      };
      // MobX re-evaluates the predicate when observables it read change, so it must read
      // observable state. It was false just above, so `finish` is not expected to run here before
      // `timer` exists.
      const stopWatching = when(predicate, finish);
      const timer = clock.setTimeout(finish, ms);
      this.wakeOnClose.add(finish);
      // Passing `finish` for both outcomes ends the wait on a rejection too and keeps that
      // rejection from going unhandled.
      void alsoEndsWhen?.then(finish, finish);
    });
  }
}
