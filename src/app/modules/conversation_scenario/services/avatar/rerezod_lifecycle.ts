/*
 * Takes the shared host from no view to a connected avatar: token, SDK, token applied, model,
 * platform view, controller start. The host holds the state; this class keeps just the two runs in
 * progress and relies on the host's lifecycleGeneration, which goes up whenever earlier work must
 * stop counting. After its long steps a run compares that number with its own and returns quietly
 * when they differ. The entry points treat a run in progress differently: initialize and
 * ensureConnected join it, retry waits it out before starting its own, and abortPendingStartup
 * makes it stale.
 */
import { AudioCodec, AvatarManager, AvatarSDK, DrivingServiceMode } from '@avatar_kit';
import type { Avatar, AvatarController } from '@avatar_kit';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RerezodRuntimeCache } from '@/app/core/services/rerezod_runtime_cache';
import { StateError, withTimeout } from '@/app/core/utils/app_errors';
import { AVATAR_READY_TIMEOUT_MS, AvatarStatus } from './avatar_service';
import { startDeviceCheckOnce } from './rerezod_device_check';
import { loadAvatar, releaseReplacedAvatar, startPrefetch } from './rerezod_model_loader';
import type { RerezodRuntimeHost } from './rerezod_runtime_host';
import { AvatarLimits, bounded, errorText, noop, SingleRun } from './rerezod_sdk_calls';
import { noteAvatarCacheSize } from './rerezod_status_report';
import { OneShot } from './src/one_shot';
import { AvatarViewKey } from './src/rerezod_avatar_view';
import { RerezodSdkBoot } from './src/rerezod_sdk_boot';

/**
 * Bringing the avatar from nothing to a live connection: the start-up run with its steps and time
 * limits, the callers that join or start it, aborting it, and the one automatic reconnect after a
 * lost connection. Callers share one run; a run whose number is no longer current stops quietly.
 */
export class RerezodLifecycle {
  private readonly startup = new SingleRun();
  /**
   * Separate from the start-up run because a reconnect first waits out a delay, during which no
   * start-up exists yet.
   */
  private readonly reconnect = new SingleRun();

  constructor(
    private readonly host: RerezodRuntimeHost,
    private readonly appVersion: () => Promise<string>,
  ) {}

  /** The start-up run in progress, shared by every caller. */
  get lifecycleInFlight(): Promise<void> | undefined {
    return this.startup.current;
  }

  /** A release forgets the runs in progress; they are stale already. */
  forgetRuns(): void {
    // Forgetting does not stop the work. The release has already raised lifecycleGeneration, which
    // does that; dropping the references lets a later start-up begin instead of joining a stale
    // run.
    this.startup.forget();
    this.reconnect.forget();
  }

  /**
   * Begins a conversation with whatever is already there: a live view is woken if it sleeps, a
   * running start-up is joined, and otherwise a new run begins. Unlike ensureConnected it also
   * starts over from a failed status.
   */
  initialize(): Promise<void> {
    const h = this.host;
    // The method is not async, so the error goes out as a rejected promise and callers handle it
    // like a failed run.
    if (h.disposed) return Promise.reject(h.disposedError());
    // Has to come before startLifecycle, which rejects as long as the lock is set.
    h.startupLocked = false;
    h.clearStandbyState();
    // A view that reconnects after its rest is live too: the new conversation joins its wake.
    if (h.avatarReady || (h.controller && h.resumeInFlight)) {
      if (h.sessionSuspended || h.renderingPaused) return h.resumeSessionAndRendering('new conversation on a still-live service');
      return Promise.resolve();
    }
    const running = this.startup.current;
    if (running) return running;
    if (h.status === AvatarStatus.failed) AppLogger.info(`[Rerezod] starting over after a failure | ${h.errorMessage}`);
    return this.startLifecycle('initial startup');
  }

  /**
   * Joins whatever may already lead to a connection, first a wake, then a start-up, then a pending
   * reconnect, and starts a run itself only if none of them helped and the status is not failed.
   */
  async ensureConnected(): Promise<void> {
    const h = this.host;
    if (h.disposed) throw h.disposedError();
    if (h.avatarReady) return;
    // A session waking from its rest reconnects the same view; a failed wake schedules the reconnect joined below.
    const waking = h.resumeInFlight;
    if (waking) {
      // The outcome of the wake is ignored on purpose; the state it leaves behind decides what
      // happens next.
      await waking.catch(noop);
      if (h.avatarReady || h.disposed) return;
    }
    const running = this.startup.current;
    if (running === undefined) {
      const reconnecting = this.reconnect.current;
      if (reconnecting) {
        // The reconnect logs the failure of its own start-up instead of rejecting, so the status
        // read below tells whether it worked.
        await reconnecting.catch(noop);
        if (h.avatarReady || h.disposed) return;
      }
      if (h.status !== AvatarStatus.failed) {
        await this.startLifecycle('ensureConnected found no live connection');
        return;
      }
    } else if (h.status !== AvatarStatus.failed) {
      await running;
      return;
    }
    // Reached with a failed status, either with no run left or while the failing run is still
    // tearing down. Callers get the recorded failure instead of a silent new attempt.
    throw h.failureDetail ?? new StateError(h.errorMessage);
  }

  /**
   * Limits the caller's wait and not the run, which may still connect later. The second check is
   * needed because ensureConnected can resolve without a connection, for example when the run was
   * superseded or the app went to the background.
   */
  async waitUntilReady({ timeoutMs = AVATAR_READY_TIMEOUT_MS }: { timeoutMs?: number } = {}): Promise<void> {
    const h = this.host;
    if (!h.avatarReady) await withTimeout(this.ensureConnected(), timeoutMs, `Avatar did not become ready within ${timeoutMs / 1000} seconds.`);
    if (!h.avatarReady) throw h.failureDetail ?? new StateError(`Avatar did not become ready. ${h.stateSnapshot}`);
  }

  /**
   * Lets a pending reconnect and then a running start-up finish first, since either may bring the
   * connection by itself. A failed start, including the refusal while start-up is locked, is
   * logged and not thrown, so callers must read the outcome from the state.
   */
  async retry(): Promise<void> {
    const h = this.host;
    if (h.disposed || h.avatarReady) return;
    await this.reconnect.current?.catch(noop);
    if (h.avatarReady || h.disposed) return;
    await this.startup.current?.catch(noop);
    if (h.avatarReady || h.disposed) return;
    await this.startLifecycle('manual retry').catch((error: unknown) => AppLogger.warning('[Rerezod] manual retry failed', error));
  }

  async abortPendingStartup(reason: string): Promise<void> {
    const h = this.host;
    if (h.disposed || h.avatarReady) return;
    // Idle with no run leaves nothing to undo. A failed status passes this check, so an abort also
    // clears an old failure.
    if (this.startup.current === undefined && h.status === AvatarStatus.idle) return;
    // Raised before the two rejections below, so the run they wake already sees itself as stale
    // and ends quietly instead of recording a failure.
    h.lifecycleGeneration += 1;
    h.sessionGate.abort(reason);
    h.viewWaiter?.reject(new StateError(`Avatar startup aborted: ${reason}`));
    await h.tearDownCurrentView(`startup aborted: ${reason}`);
    h.update(() => {
      h.failureDetail = undefined;
      h.errorMessage = '';
      h.stage = 'idle';
    });
    h.transition(AvatarStatus.idle, `startup aborted: ${reason}`);
  }

  /**
   * The lock is tested before joining, so a locked caller is refused even if a run exists. A
   * caller that joins a run does not change the reason that run was started with.
   */
  startLifecycle(reason: string): Promise<void> {
    const h = this.host;
    if (h.startupLocked) {
      return Promise.reject(new StateError(`Avatar start-up is locked until a new conversation calls initialize() explicitly. ${h.stateSnapshot}`));
    }
    return this.startup.join(() => this.runLifecycle(reason));
  }

  /**
   * One attempt from teardown to connection. The stage is set ahead of a step so that a failure is
   * recorded against the step that broke. It resolves without a connection when superseded,
   * disposed or in the background, and rejects only for a failure of a run that is still current.
   */
  private async runLifecycle(reason: string): Promise<void> {
    const h = this.host;
    // A shutdown ends with cancelAllLoading and its own setSessionToken call. If it overlapped
    // this run, it could cancel the model download or replace the token applied here.
    if (h.shutdownInFlight) {
      await h.shutdownInFlight.catch(noop);
      if (h.disposed) return;
    }
    // If this run takes number 8 and an abort raises the counter to 9, current() stays false for
    // the rest of the run.
    const run = ++h.lifecycleGeneration;
    const current = () => !h.disposed && h.lifecycleGeneration === run;
    h.update(() => {
      h.failureDetail = undefined;
      h.errorMessage = '';
      h.avatarReady = false;
      h.speaking = false;
      h.tokenApplied = false;
      h.timings.clear();
    });
    h.transition(AvatarStatus.initializing, reason);
    h.stage = 'initializing';
    AppLogger.info(`[Rerezod] lifecycle start | reason=${reason} | ${h.stateSnapshot}`);
    try {
      await h.tearDownCurrentView(`starting ${reason}`);
      if (!current()) return;
      startDeviceCheckOnce(this.appVersion, () => h.stateSnapshot);
      const prefetch = startPrefetch(h.timings);

      h.stage = 'tokenLoading';
      h.transition(AvatarStatus.tokenLoading, 'requesting a fresh session token');
      // This wait has no time limit of its own; abortPendingStartup ends it through the gate. The
      // token timing starts afterwards, so tokenMs leaves the wait out.
      const binding = await h.sessionGate.wait();
      if (!current()) return;
      h.timings.startedAt.token = clock.now();
      const session = h.takeStartToken(binding) ?? (await withTimeout(h.fetchSession(binding), AvatarLimits.tokenRequest, 'The avatar token request did not answer within 25 seconds.'));
      if (!current()) return;
      h.adoptSession(session);
      h.appId = session.appId;
      h.loadedAvatarId = session.avatar.id;
      const avatarId = session.avatar.id;
      h.timings.durations.tokenMs = clock.now() - h.timings.startedAt.token;
      releaseReplacedAvatar(RerezodRuntimeCache.remember(session.appId, avatarId), prefetch?.model);
      // The prefetch went by the remembered IDs and counts only if both match the session. With
      // avatar A remembered and B in the session, B is loaded afresh below.
      const prefetched = prefetch !== undefined && prefetch.appId === session.appId && prefetch.avatarId === avatarId;

      h.stage = 'sdkInitializing';
      h.transition(AvatarStatus.sdkInitializing, 'initializing AvatarKit');
      // A matching prefetch has already noted its own start time, so sdkMs can then overlap the
      // token request.
      if (!prefetched) h.timings.startedAt.sdk = clock.now();
      await withTimeout(RerezodSdkBoot.ensureInitialized(session.appId), AvatarLimits.sdkBoot, 'AvatarKit did not initialize within 25 seconds.');
      if (!current()) return;
      h.passUserId();
      // The SDK boot is shared by the whole process, so the app ID in force is read back and a
      // mismatch stops the run before a token is applied.
      const runtimeAppId = await bounded(AvatarSDK.appID(), 'appID');
      if (runtimeAppId !== session.appId) throw new StateError(`AvatarKit app ID verification failed: expected ${session.appId}, received ${runtimeAppId}.`);
      const configuration = await bounded(AvatarSDK.configuration(), 'configuration');
      // A mode other than direct does not fail the run: the avatar still connects, with the audio
      // feed off.
      h.update(() => (h.audioFeedEnabled = configuration.drivingServiceMode === DrivingServiceMode.direct));
      if (!h.audioFeedEnabled) AppLogger.error(`[Rerezod] AvatarKit runs in ${configuration.drivingServiceMode} driving mode; replies cannot be streamed until the app restarts`);
      h.timings.durations.sdkMs = clock.now() - (h.timings.startedAt.sdk ?? clock.now());

      h.stage = 'sessionTokenApplying';
      await withTimeout(AvatarSDK.setSessionToken(session.sessionToken), AvatarLimits.tokenApply, 'AvatarKit setSessionToken() did not answer within 25 seconds.');
      if (!current()) return;
      const readBack = await bounded(AvatarSDK.sessionToken(), 'sessionToken');
      if (readBack !== session.sessionToken) throw new StateError('AvatarKit session token verification failed after setSessionToken().');
      h.tokenApplied = true;

      h.stage = 'avatarLoading';
      let loading: Promise<Avatar>;
      if (prefetched) {
        loading = prefetch.model;
      } else {
        h.timings.startedAt.model = clock.now();
        loading = loadAvatar(avatarId);
      }
      // The limit counts from here, so a prefetched model has had a head start, while the repeated
      // downloads in loadAvatar share this one limit.
      const model = await withTimeout(loading, AvatarLimits.modelLoad, 'The avatar model was not loaded within 60 seconds.');
      if (!current()) return;
      if (model.id !== avatarId) throw new StateError(`AvatarKit returned avatar ${model.id} for requested ID ${avatarId}.`);
      void RerezodSdkBoot.cacheSummary().then((text) => noteAvatarCacheSize(text));
      await h.applyRenderTier('lifecycle start');
      if (!current()) return;

      const viewWaiter = new OneShot<AvatarController>();
      h.update(() => {
        h.avatar = model;
        h.viewWaiter = viewWaiter;
        h.viewKey = new AvatarViewKey(`conversation-avatar-${model.id}-${h.viewGeneration}`);
        h.stage = 'waitingForView';
      });
      h.transition(AvatarStatus.waitingForView, 'avatar loaded; waiting for platform view');
      h.timings.durations.modelMs = clock.now() - (h.timings.startedAt.model ?? clock.now());
      h.timings.startedAt.viewWait = clock.now();
      // Set only after the waiter is in place, so that a view created at once finds something to
      // hand its controller to.
      h.update(() => (h.canRender = true));
      const controller = await withTimeout(viewWaiter.promise, AvatarLimits.viewWait, 'Avatar Platform View was not created within 30 seconds.');
      if (!current()) return;
      // A normal return, not a failure: model and view stay, and avatarReady is still false.
      if (h.backgrounded) {
        AppLogger.info('[Rerezod] app in the background; the connection waits for the foreground');
        return;
      }
      await this.verifyViewAudioFormat(controller);
      if (!current()) return;
      await this.startAndWaitForConnection(controller, current);
    } catch (error) {
      // A stale run must not go on to the teardown below, which would hit the view of whoever took
      // over.
      if (!current()) {
        AppLogger.info(`[Rerezod] a superseded start-up ended | ${errorText(error)}`);
        return;
      }
      const stage = h.stage;
      h.recordFailure(stage, error);
      // A time limit ends the wait but not the download, so loading is cancelled explicitly.
      if (stage === 'avatarLoading') await bounded(AvatarManager.shared.cancelAllLoading(), 'cancelAllLoading').catch(noop);
      await h.tearDownCurrentView('lifecycle failure');
      throw error;
    }
  }

  /**
   * Switches the audio feed off unless the view takes Opus at 48 kHz. A query that fails or does
   * not answer leaves the setting as the driving mode decided it.
   */
  private async verifyViewAudioFormat(controller: AvatarController): Promise<void> {
    const h = this.host;
    try {
      const format = await withTimeout(controller.audioFormat(), AvatarLimits.audioFormat, 'AvatarKit audioFormat() did not answer within 3 seconds.');
      if (format.inputAudioFormat === AudioCodec.opus && format.sampleRate === 48_000) return;
      h.update(() => (h.audioFeedEnabled = false));
      AppLogger.error(`[Rerezod] the avatar view runs ${format.inputAudioFormat} at ${format.sampleRate} Hz; replies cannot be streamed`);
    } catch (error) {
      AppLogger.warning('[Rerezod] the avatar view did not tell its audio format', error);
    }
  }

  private async startAndWaitForConnection(controller: AvatarController, current: () => boolean): Promise<void> {
    const h = this.host;
    if (h.disposed || h.controller !== controller || !current()) return;
    h.stage = 'connecting';
    h.timings.startedAt.connect = clock.now();
    h.transition(AvatarStatus.connecting, 'platform view and controller are ready');
    // In place before start() is called, so a connected event that arrives while start() is still
    // pending is not missed.
    const waiter = new OneShot<void>();
    h.connectionWaiter = waiter;
    try {
      await withTimeout(controller.start(), AvatarLimits.start, 'AvatarKit start() did not answer within 25 seconds.');
      if (current() && h.controller === controller) {
        await withTimeout(waiter.promise, AvatarLimits.connected, 'AvatarKit did not emit ConnectionState.connected within 25 seconds.');
      }
    } finally {
      // A newer run may have stored its own waiter by now, and that one must stay.
      if (h.connectionWaiter === waiter) h.connectionWaiter = undefined;
    }
  }

  /** At most one attempt per lost connection: the attempt's own failure schedules nothing. */
  scheduleAutomaticReconnect(reason: string): Promise<void> | undefined {
    const h = this.host;
    if (h.disposed || h.backgrounded || h.standby || h.avatarReady || this.reconnect.current || this.startup.current) return undefined;
    // Remembered at scheduling time: an abort, a release or another start-up during the delay
    // raises the number and cancels this attempt.
    const generation = h.lifecycleGeneration;
    return this.reconnect.join(async () => {
      await clock.delay(AvatarLimits.reconnectDelay);
      if (h.disposed || h.lifecycleGeneration !== generation || h.backgrounded || h.standby || h.avatarReady) return;
      try {
        await this.startLifecycle(`automatic reconnect: ${reason}`);
      } catch (error) {
        AppLogger.warning('[Rerezod] Automatic reconnect stopped after one failed attempt', error);
      }
    });
  }
}
