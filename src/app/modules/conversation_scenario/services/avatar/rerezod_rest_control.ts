import type { AvatarController } from '@avatar_kit';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { StateError, withTimeout } from '@/app/core/utils/app_errors';
import { AvatarStatus } from './avatar_service';
import type { RerezodRuntimeHost } from './rerezod_runtime_host';
import { AvatarLimits, bounded, noop, SingleRun } from './rerezod_sdk_calls';
import { OneShot } from './src/one_shot';

/** Settles `shot` and gives the one for the next time. */
function settled(shot: OneShot<void>): OneShot<void> {
  shot.resolve();
  return new OneShot<void>();
}

/**
 * How a live avatar rests and wakes: the idle suspension 45 s after it falls silent, standby
 * while the learner keeps the box collapsed (poster, paused session and rendering, release after
 * the grace period), and the app's background and return.
 */
export class RerezodRestControl {
  private idleTimer: TimerHandle | undefined;
  private standbyGraceTimer: TimerHandle | undefined;
  private readonly resumeRun = new SingleRun();
  private readonly standbyEngageRun = new SingleRun();
  /** Settle at the app's next departure and next return; a wake in progress listens to both. */
  private nextDeparture = new OneShot<void>();
  private nextReturn = new OneShot<void>();

  constructor(private readonly host: RerezodRuntimeHost) {}

  /** The session resume on its way: a reply that finds the avatar reconnecting waits for it. */
  get resumeInFlight(): Promise<void> | undefined {
    return this.resumeRun.current;
  }

  /** A release drops the grace timer and forgets a session resume in progress. */
  abandonWork(): void {
    clock.clearTimeout(this.standbyGraceTimer);
    this.standbyGraceTimer = undefined;
    this.resumeRun.forget();
  }

  private get canGoIdle(): boolean {
    const h = this.host;
    return !h.disposed && !h.backgrounded && !h.awaitingReply && !h.feedActive && h.avatarReady && !h.speaking && h.controller !== undefined;
  }

  cancelIdleTimer(): void {
    clock.clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  scheduleIdleSuspension(reason: string): void {
    const h = this.host;
    this.cancelIdleTimer();
    if (!this.canGoIdle) return;
    if (h.standby) {
      this.engageStandby(reason).catch(noop);
      return;
    }
    this.idleTimer = clock.setTimeout(() => {
      this.idleTimer = undefined;
      if (this.canGoIdle) void this.suspendSession(reason);
    }, AvatarLimits.idleSuspend);
  }

  private async suspendSession(reason: string): Promise<void> {
    const h = this.host;
    const controller = h.controller;
    if (h.sessionSuspended || h.disposed || h.speaking || h.awaitingReply || !controller) return;
    AppLogger.info(`[Rerezod] suspending the session | ${reason}`);
    h.update(() => (h.sessionSuspended = true));
    await bounded(controller.pause(), 'pause').catch(noop);
  }

  private async pauseRendering(reason: string): Promise<void> {
    const h = this.host;
    const controller = h.controller;
    if (h.renderingPaused || h.disposed || !controller) return;
    await bounded(controller.pauseRendering(), 'pauseRendering').catch((error: unknown) => AppLogger.warning(`[Rerezod] pauseRendering failed | ${reason}`, error));
    if (h.controller === controller) h.renderingPaused = true;
  }

  async resumeSessionAndRendering(reason: string): Promise<void> {
    this.cancelIdleTimer();
    await this.resumeSession(reason);
    await this.resumeRendering(reason);
  }

  private async resumeRendering(reason: string): Promise<void> {
    const h = this.host;
    const controller = h.controller;
    if (!h.renderingPaused || h.disposed || h.backgrounded || !controller) return;
    await bounded(controller.resumeRendering(), 'resumeRendering').catch((error: unknown) => AppLogger.warning(`[Rerezod] resumeRendering failed | ${reason}`, error));
    if (h.controller === controller) h.renderingPaused = false;
  }

  private resumeSession(reason: string): Promise<void> {
    const h = this.host;
    if (!h.sessionSuspended || h.disposed || h.backgrounded) return Promise.resolve();
    return this.resumeRun.join(() => this.runSessionResume(reason));
  }

  private async runSessionResume(reason: string): Promise<void> {
    const h = this.host;
    const controller = h.controller;
    // A wake that ends while the app is away again leaves the session paused for that stay.
    const woken = () =>
      h.update(() => {
        if (!h.backgrounded) h.sessionSuspended = false;
        h.socketClosedWhileSuspended = false;
      });
    if (!controller) {
      woken();
      return;
    }
    AppLogger.info(`[Rerezod] resuming the session | ${reason}`);
    let waiter: OneShot<void> | undefined;
    if (h.socketClosedWhileSuspended) {
      waiter = new OneShot<void>();
      h.connectionWaiter = waiter;
    }
    try {
      await h.refreshTokenIfExpiring(reason);
      if (h.controller !== controller) return;
      await withTimeout(controller.resume(), AvatarLimits.sessionResume, 'AvatarKit resume() did not answer within 25 seconds.');
      if (h.controller !== controller) return;
      if (waiter) {
        await this.awaitReconnection(waiter, controller);
        if (h.controller !== controller) return;
        // The SDK reconnected while the app was away again: that stay keeps the session paused.
        if (h.backgrounded) await bounded(controller.pause(), 'pause').catch(noop);
      }
      woken();
    } catch (error) {
      // A teardown meanwhile (a new start-up, a release) has replaced the view: not this run's failure.
      if (h.controller !== controller) throw error;
      woken();
      if (h.backgrounded) {
        // Lost while away: the return records it and reconnects once, as for any connection lost away.
        await h.tearDownCurrentView('idle session resume failed in the background');
        throw error;
      }
      h.recordFailure('resumeIdleSession', error);
      await h.tearDownCurrentView('idle session resume failed');
      void h.scheduleAutomaticReconnect('idle session resume failed');
      throw error;
    } finally {
      if (waiter && h.connectionWaiter === waiter) h.connectionWaiter = undefined;
    }
  }

  /**
   * The connected event of a woken session, within 25 s of foreground time: time away does not
   * count, and each return asks the SDK to resume again, since a session paused while it
   * reconnected may have stopped.
   */
  private async awaitReconnection(waiter: OneShot<void>, controller: AvatarController): Promise<void> {
    const h = this.host;
    const connected = waiter.promise.then(() => true);
    connected.catch(noop);
    for (;;) {
      if (h.backgrounded) {
        if (await Promise.race([connected, this.nextReturn.promise.then(() => false)])) return;
        if (h.controller !== controller || h.disposed) return;
        await withTimeout(controller.resume(), AvatarLimits.sessionResume, 'AvatarKit resume() did not answer within 25 seconds.');
        if (h.controller !== controller) return;
        continue;
      }
      const left = this.nextDeparture.promise.then(() => false);
      if (await withTimeout(Promise.race([connected, left]), AvatarLimits.sessionResume, 'AvatarKit did not reconnect after an idle suspension within 25 seconds.')) return;
    }
  }

  async enterStandby(reason: string): Promise<void> {
    const h = this.host;
    if (h.disposed || h.standby) return;
    h.update(() => (h.standby = true));
    this.cancelIdleTimer();
    clock.clearTimeout(this.standbyGraceTimer);
    this.standbyGraceTimer = clock.setTimeout(() => {
      this.standbyGraceTimer = undefined;
      if (!h.disposed && h.standby) void h.shutdown('standby exceeded its grace period').catch(noop);
    }, AvatarLimits.standbyGrace);
    if (!h.speaking && !h.feedActive) {
      h.awaitingReply = false;
      await this.engageStandby(reason);
    }
  }

  private engageStandby(reason: string): Promise<void> {
    const h = this.host;
    if (h.disposed || !h.standby || (h.sessionSuspended && h.renderingPaused)) return Promise.resolve();
    return this.standbyEngageRun.join(async () => {
      const controller = h.controller;
      if (!controller) return;
      await this.capturePoster(controller);
      await this.suspendSession(`standby: ${reason}`);
      await this.pauseRendering(`standby: ${reason}`);
    });
  }

  private async capturePoster(controller: AvatarController): Promise<void> {
    const h = this.host;
    if (h.standbyPoster || h.renderingPaused) return;
    try {
      const image = await bounded(controller.exportBitmap(), 'exportBitmap');
      if (image && image.length > 0 && h.controller === controller && h.standby) h.update(() => (h.standbyPoster = image));
    } catch (error) {
      AppLogger.warning('[Rerezod] the standby poster could not be captured', error);
    }
  }

  clearStandbyState(): void {
    const h = this.host;
    clock.clearTimeout(this.standbyGraceTimer);
    this.standbyGraceTimer = undefined;
    this.standbyEngageRun.forget();
    h.standbySpeechRequested = false;
    h.update(() => {
      h.standby = false;
      h.standbyPoster = undefined;
    });
  }

  async exitStandby(reason: string): Promise<void> {
    const h = this.host;
    if (h.disposed || !h.standby) return;
    this.clearStandbyState();
    if (h.backgrounded) return;
    if (h.controller && h.avatarReady) {
      await this.resumeSessionAndRendering(`standby released: ${reason}`);
      this.scheduleIdleSuspension('standby released');
      return;
    }
    await h.ensureConnected();
  }

  async pause(): Promise<void> {
    const h = this.host;
    if (h.disposed || h.backgrounded) return;
    h.stopFeeds();
    h.awaitingReply = false;
    h.update(() => {
      h.backgrounded = true;
      h.speaking = false;
    });
    this.nextDeparture = settled(this.nextDeparture);
    this.cancelIdleTimer();
    const controller = h.controller;
    if (!controller) return;
    h.update(() => (h.sessionSuspended = true));
    await Promise.all([bounded(controller.pause(), 'pause').catch(noop), this.pauseRendering('app backgrounded')]);
  }

  async resume(): Promise<void> {
    const h = this.host;
    if (h.disposed) return;
    h.update(() => (h.backgrounded = false));
    this.nextReturn = settled(this.nextReturn);
    if (h.standby) return;
    const controller = h.controller;
    // A view that reconnects is live: the return joins its reconnection (the SDK's connecting
    // event has cleared `avatarReady` meanwhile).
    const waking = controller ? this.resumeRun.current : undefined;
    if (controller && (h.avatarReady || waking)) {
      // Cleared first, so a departure meanwhile pauses the rendering again after this call.
      h.renderingPaused = false;
      await bounded(controller.resumeRendering(), 'resumeRendering').catch((error: unknown) => AppLogger.warning('[Rerezod] resumeRendering failed', error));
      // Away again meanwhile: that departure has paused everything again.
      if (h.backgrounded || h.controller !== controller) return;
      if (!waking && !h.socketClosedWhileSuspended) {
        await h.refreshTokenIfExpiring('app resumed').catch((error: unknown) => AppLogger.warning('[Rerezod] token refresh on resume failed', error));
        if (h.backgrounded || h.controller !== controller) return;
        await bounded(controller.resume(), 'resume').catch((error: unknown) => AppLogger.warning('[Rerezod] resume failed', error));
        if (h.backgrounded || h.controller !== controller) return;
        if (!h.socketClosedWhileSuspended) h.update(() => (h.sessionSuspended = false));
      }
      if (h.socketClosedWhileSuspended || waking) {
        // The socket closed while away (or as the learner came back): the wake waits for the
        // reconnection, and a reply meanwhile waits for the same wake. Only a reconnection that
        // really fails tears the view down.
        await (waking ?? this.resumeSession('app resumed')).catch(noop);
      }
      if (!h.backgrounded) this.scheduleIdleSuspension('app resumed while idle');
      return;
    }
    if (h.lifecycleInFlight) {
      await h.lifecycleInFlight;
      return;
    }
    // A shut-down conversation stays down until the next conversation initializes it.
    if (h.startupLocked) return;
    if (h.connectedOnce) {
      h.recordFailure('appResume', new StateError('Avatar connection was lost while backgrounded.'));
      await h.tearDownCurrentView('foreground reconnect');
      await h.scheduleAutomaticReconnect('app returned to foreground');
      return;
    }
    if (h.status !== AvatarStatus.failed) await h.startLifecycle('foreground startup');
  }
}
