import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { AudioCodec, AvatarManager, AvatarSDK, ConversationState, ConnectionState, AvatarError, DrivingServiceMode } from '@avatar_kit';
import type { Avatar, AvatarController, FrameRateInfo } from '@avatar_kit';
import { PlatformException } from '@platform_channels';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { registry } from '@/framework/registry';
import { AppVersion } from '@/app/core/config/install_origin';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import type { ApiClient } from '@/app/core/network/api_client';
import { FormatException } from '@/app/core/network/exceptions';
import { RerezodRuntimeCache } from '@/app/core/services/rerezod_runtime_cache';
import { UserService } from '@/app/core/services/user_service';
import { StateError, withTimeout } from '@/app/core/utils/app_errors';
import { isJsonMap } from '@/app/data/model/json_read';
import { RerezodAvatarSession } from '@/app/data/model/rerezod_avatar_session';
import { AVATAR_READY_TIMEOUT_MS, AvatarRendererToken, AvatarService, AvatarStatus, avatarStatusAfter, INVALID_TRANSITION_MESSAGE } from './avatar_service';
import type { AvatarAudioChunk, AvatarDiagnostics, AvatarSessionBinding, ShutdownOptions } from './avatar_service';
import { OneShot } from './src/one_shot';
import { RerezodAssetEndpoint } from './src/rerezod_asset_endpoint';
import { buildRerezodAvatarView, emptyAvatarView, AvatarViewKey } from './src/rerezod_avatar_view';
import { RerezodSdkBoot } from './src/rerezod_sdk_boot';
import { installRerezodRuntime } from './src/install_rerezod_runtime';
import { FrameRateStepper, ProcessRenderTier, UNCAPPED_HEIGHT } from './src/render_tiers';

export const TOKEN_PATH = '/app/conversation/rerezod/token';

/** Time limits of the runtime, in ms. */
export const AvatarLimits = {
  /** Any SDK call without a limit of its own. */
  sdkCall: 5_000,
  tokenRequest: 25_000,
  sdkBoot: 25_000,
  tokenApply: 25_000,
  modelLoad: 60_000,
  viewWait: 30_000,
  audioFormat: 3_000,
  start: 25_000,
  connected: 25_000,
  sessionResume: 25_000,
  reconnectDelay: 500,
  idleSuspend: 45_000,
  standbyGrace: 120_000,
} as const;

const MODEL_DOWNLOAD_ATTEMPTS = 3;
const RETRYABLE_SDK_ERRORS: readonly AvatarError[] = [AvatarError.sessionTokenExpired, AvatarError.sessionTokenInvalid, AvatarError.sessionTimeout, AvatarError.serverError];

/** Process-wide values that outlive every service. */
const processState: { avatarCacheSize: string | undefined; deviceCheck: Promise<void> | undefined } = { avatarCacheSize: undefined, deviceCheck: undefined };

/** Tests only: a fresh process for the runtime's process-wide parts. */
export function resetAvatarRuntimeForTests(): void {
  processState.avatarCacheSize = undefined;
  processState.deviceCheck = undefined;
  ProcessRenderTier.resetForTests();
  RerezodSdkBoot.resetForTests();
  RerezodAssetEndpoint.resetForTests();
}

export interface RerezodAvatarServiceDeps {
  api: Pick<ApiClient, 'get'>;
  /** The signed-in user's id; 0 when nobody is signed in. */
  userId?: () => number;
  appVersion?: () => Promise<string>;
}

function noop(): void {}

/** Runs `clear` once `run` settles, whatever its outcome. */
function whenSettled(run: Promise<unknown>, clear: () => void): void {
  run.then(clear, clear);
}

function errorName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name || error.name;
  return typeof error;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function bounded<T>(work: Promise<T>, what: string, ms: number = AvatarLimits.sdkCall): Promise<T> {
  return withTimeout(work, ms, `AvatarKit ${what}() did not answer within ${ms / 1000} seconds.`);
}

function msOrNull(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/**
 * The talking avatar of one conversation screen over the vendor SDK: start-up with its time
 * limits, the live connection and one automatic reconnect, speaking fed replies, idle suspension,
 * standby, background, release and render quality. Every run, view and reply carries a generation
 * number; work whose number is no longer current stops without touching state.
 */
export class RerezodAvatarService extends AvatarService {
  status = AvatarStatus.idle;
  avatarReady = false;
  speaking = false;
  errorMessage = '';
  canRender = false;
  standby = false;
  standbyPoster: Uint8Array | undefined = undefined;
  viewKey = new AvatarViewKey('conversation-avatar');
  audioFeedEnabled = true;
  sessionSuspended = false;
  backgrounded = false;
  disposed = false;
  private avatar: Avatar | undefined = undefined;

  private stage = 'idle';
  private failureDetail: unknown = undefined;
  private lifecycleGeneration = 0;
  private viewGeneration = 0;
  private audioGeneration = 0;
  private feedToken = 0;
  private controller: AvatarController | undefined;
  private viewWaiter: OneShot<AvatarController> | undefined;
  private connectionWaiter: OneShot<void> | undefined;
  private lifecycleInFlight: Promise<void> | undefined;
  private reconnectInFlight: Promise<void> | undefined;
  private currentSession: RerezodAvatarSession | undefined;
  private consumedStartToken: Readonly<Record<string, unknown>> | undefined;
  private appId: string | undefined;
  private loadedAvatarId: string | undefined;
  private tokenApplied = false;
  private connectedOnce = false;
  private startupLocked = false;
  private renderingPaused = false;
  private awaitingReply = false;
  private feedActive = false;
  private standbySpeechRequested = false;
  private socketClosedWhileSuspended = false;
  private pendingInterrupt: Promise<void> | undefined;
  private idleTimer: TimerHandle | undefined;
  private standbyGraceTimer: TimerHandle | undefined;
  private resumeInFlight: Promise<void> | undefined;
  private standbyEngageInFlight: Promise<void> | undefined;
  private shutdownInFlight: Promise<void> | undefined;
  private disposeOperation: Promise<void> | undefined;
  private readonly fps = new FrameRateStepper();
  private durations: { tokenMs?: number; sdkMs?: number; modelMs?: number; viewWaitMs?: number; connectMs?: number } = {};
  private startedAt: { token?: number; sdk?: number; model?: number; viewWait?: number; connect?: number } = {};
  private readonly api: Pick<ApiClient, 'get'>;
  private readonly userId: () => number;
  private readonly appVersion: () => Promise<string>;

  constructor(deps: RerezodAvatarServiceDeps) {
    super();
    installRerezodRuntime();
    this.api = deps.api;
    this.userId = deps.userId ?? (() => registry.maybeFind(UserService)?.user.id ?? 0);
    this.appVersion = deps.appVersion ?? (() => AppVersion.label());
    makeObservable<RerezodAvatarService, 'avatar' | 'transition' | 'update'>(this, {
      status: observable,
      avatarReady: observable,
      speaking: observable,
      errorMessage: observable,
      canRender: observable,
      standby: observable,
      standbyPoster: observableRef,
      viewKey: observableRef,
      audioFeedEnabled: observable,
      sessionSuspended: observable,
      backgrounded: observable,
      disposed: observable,
      avatar: observableRef,
      transition: action,
      update: action,
    });
  }

  /**
   * Registers one lazily created service under `AvatarService` and `AvatarRenderer`, in the
   * route binding that calls it, so both names reach the same object and closing the route
   * disposes it once.
   */
  static register(deps: () => RerezodAvatarServiceDeps): void {
    registry.lazyPut(AvatarService, () => new RerezodAvatarService(deps()));
    registry.lazyPut(AvatarRendererToken, () => registry.find(AvatarService));
  }

  override onClose(): void {
    void this.dispose();
  }

  // ---------------------------------------------------------------- state report

  /** One line of the state, for logs, some error texts and every avatar crash report. */
  get stateSnapshot(): string {
    const fields: [string, string | number | boolean][] = [
      ['state', this.status],
      ['stage', this.stage],
      ['disposed', this.disposed],
      ['backgrounded', this.backgrounded],
      ['tokenApplied', this.tokenApplied],
      ['avatarLoaded', this.avatar !== undefined],
      ['canRender', this.canRender],
      ['controllerAttached', this.controller !== undefined],
      ['avatarReady', this.avatarReady],
      ['speaking', this.speaking],
      ['renderingPaused', this.renderingPaused],
      ['sessionSuspended', this.sessionSuspended],
      ['standby', this.standby],
      ['appId', this.appId ?? 'none'],
      ['avatarId', this.loadedAvatarId ?? 'none'],
      ['lifecycleGeneration', this.lifecycleGeneration],
      ['viewGeneration', this.viewGeneration],
      ['avatarCacheSize', processState.avatarCacheSize ?? 'not measured'],
      ['assetCdn', RerezodAssetEndpoint.activeName ?? 'default'],
    ];
    return fields.map(([name, value]) => `${name}=${String(value)}`).join(' | ');
  }

  override get diagnostics(): AvatarDiagnostics {
    const failed = this.status === AvatarStatus.failed;
    const flag = (value: boolean) => String(value);
    return {
      status: this.status,
      stage: this.stage,
      failureStage: failed ? this.stage : 'none',
      failureType: this.failureDetail === undefined ? 'none' : errorName(this.failureDetail),
      failureDetail: this.failureDetail === undefined ? this.errorMessage : errorText(this.failureDetail),
      tokenMs: msOrNull(this.durations.tokenMs),
      sdkMs: msOrNull(this.durations.sdkMs),
      modelMs: msOrNull(this.durations.modelMs),
      viewWaitMs: msOrNull(this.durations.viewWaitMs),
      connectMs: msOrNull(this.durations.connectMs),
      sdkInitialized: flag(RerezodSdkBoot.bootedAppId !== undefined),
      tokenApplied: flag(this.tokenApplied),
      avatarLoaded: flag(this.avatar !== undefined),
      controllerAttached: flag(this.controller !== undefined),
      canRender: flag(this.canRender),
      avatarReady: flag(this.avatarReady),
      connectedOnce: flag(this.connectedOnce),
      speaking: flag(this.speaking),
      standby: flag(this.standby),
      renderingPaused: flag(this.renderingPaused),
      sessionSuspended: flag(this.sessionSuspended),
      backgrounded: flag(this.backgrounded),
      startupLocked: flag(this.startupLocked),
      disposed: flag(this.disposed),
      appId: this.appId ?? 'none',
      loadedAvatarId: this.loadedAvatarId ?? 'none',
      renderTier: ProcessRenderTier.text,
      deviceGate: RerezodSdkBoot.deviceGateText ?? 'not checked',
      deviceScore: RerezodSdkBoot.deviceScoreText ?? 'not measured',
      avatarCacheSize: processState.avatarCacheSize ?? 'not measured',
      lifecycleGeneration: String(this.lifecycleGeneration),
      viewGeneration: String(this.viewGeneration),
    };
  }

  // ---------------------------------------------------------------- renderer

  buildAvatarView(): ReactNode {
    const avatar = this.avatar;
    if (!avatar || this.disposed || !this.canRender) return emptyAvatarView();
    const generation = this.viewGeneration;
    return buildRerezodAvatarView(avatar, this.viewKey, (controller) => this.adoptView(controller, generation));
  }

  // ---------------------------------------------------------------- start-up

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(this.disposedError());
    this.startupLocked = false;
    this.clearStandbyState();
    if (this.avatarReady) {
      if (this.sessionSuspended || this.renderingPaused) return this.resumeSessionAndRendering('new conversation on a still-live service');
      return Promise.resolve();
    }
    if (this.lifecycleInFlight) return this.lifecycleInFlight;
    if (this.status === AvatarStatus.failed) AppLogger.info(`[Rerezod] starting over after a failure | ${this.errorMessage}`);
    return this.startLifecycle('initial startup');
  }

  async ensureConnected(): Promise<void> {
    if (this.disposed) throw this.disposedError();
    if (this.avatarReady) return;
    if (this.lifecycleInFlight === undefined) {
      if (this.reconnectInFlight) {
        await this.reconnectInFlight.catch(noop);
        if (this.avatarReady || this.disposed) return;
      }
      if (this.status !== AvatarStatus.failed) {
        await this.startLifecycle('ensureConnected found no live connection');
        return;
      }
    } else if (this.status !== AvatarStatus.failed) {
      await this.lifecycleInFlight;
      return;
    }
    throw this.failureDetail ?? new StateError(this.errorMessage);
  }

  async waitUntilReady({ timeoutMs = AVATAR_READY_TIMEOUT_MS }: { timeoutMs?: number } = {}): Promise<void> {
    if (!this.avatarReady) await withTimeout(this.ensureConnected(), timeoutMs, `Avatar did not become ready within ${timeoutMs / 1000} seconds.`);
    if (!this.avatarReady) throw this.failureDetail ?? new StateError(`Avatar did not become ready. ${this.stateSnapshot}`);
  }

  async retry(): Promise<void> {
    if (this.disposed || this.avatarReady) return;
    await this.reconnectInFlight?.catch(noop);
    if (this.avatarReady || this.disposed) return;
    await this.lifecycleInFlight?.catch(noop);
    if (this.avatarReady || this.disposed) return;
    await this.startLifecycle('manual retry').catch((error: unknown) => AppLogger.warning('[Rerezod] manual retry failed', error));
  }

  async abortPendingStartup(reason: string): Promise<void> {
    if (this.disposed || this.avatarReady) return;
    if (this.lifecycleInFlight === undefined && this.status === AvatarStatus.idle) return;
    this.lifecycleGeneration += 1;
    this.sessionGate.abort(reason);
    this.viewWaiter?.reject(new StateError(`Avatar startup aborted: ${reason}`));
    await this.tearDownCurrentView(`startup aborted: ${reason}`);
    this.update(() => {
      this.failureDetail = undefined;
      this.errorMessage = '';
      this.stage = 'idle';
    });
    this.transition(AvatarStatus.idle, `startup aborted: ${reason}`);
  }

  private startLifecycle(reason: string): Promise<void> {
    if (this.startupLocked) {
      return Promise.reject(new StateError(`Avatar start-up is locked until a new conversation calls initialize() explicitly. ${this.stateSnapshot}`));
    }
    if (this.lifecycleInFlight) return this.lifecycleInFlight;
    const run = this.runLifecycle(reason);
    this.lifecycleInFlight = run;
    whenSettled(run, () => {
      if (this.lifecycleInFlight === run) this.lifecycleInFlight = undefined;
    });
    return run;
  }

  private async runLifecycle(reason: string): Promise<void> {
    if (this.shutdownInFlight) {
      await this.shutdownInFlight.catch(noop);
      if (this.disposed) return;
    }
    const run = ++this.lifecycleGeneration;
    const current = () => !this.disposed && this.lifecycleGeneration === run;
    this.update(() => {
      this.failureDetail = undefined;
      this.errorMessage = '';
      this.avatarReady = false;
      this.speaking = false;
      this.tokenApplied = false;
      this.durations = {};
      this.startedAt = {};
    });
    this.transition(AvatarStatus.initializing, reason);
    this.stage = 'initializing';
    AppLogger.info(`[Rerezod] lifecycle start | reason=${reason} | ${this.stateSnapshot}`);
    try {
      await this.tearDownCurrentView(`starting ${reason}`);
      if (!current()) return;
      this.startDeviceCheckOnce();
      const prefetch = this.startPrefetch();

      this.stage = 'tokenLoading';
      this.transition(AvatarStatus.tokenLoading, 'requesting a fresh session token');
      const binding = await this.sessionGate.wait();
      if (!current()) return;
      this.startedAt.token = clock.now();
      const session = this.takeStartToken(binding) ?? (await withTimeout(this.fetchSession(binding), AvatarLimits.tokenRequest, 'The avatar token request did not answer within 25 seconds.'));
      if (!current()) return;
      this.currentSession = session;
      this.appId = session.appId;
      this.loadedAvatarId = session.avatar.id;
      const avatarId = session.avatar.id;
      this.durations.tokenMs = clock.now() - this.startedAt.token;
      this.releaseReplacedAvatar(RerezodRuntimeCache.remember(session.appId, avatarId), prefetch?.model);
      const prefetched = prefetch !== undefined && prefetch.appId === session.appId && prefetch.avatarId === avatarId;

      this.stage = 'sdkInitializing';
      this.transition(AvatarStatus.sdkInitializing, 'initializing AvatarKit');
      if (!prefetched) this.startedAt.sdk = clock.now();
      await withTimeout(RerezodSdkBoot.ensureInitialized(session.appId), AvatarLimits.sdkBoot, 'AvatarKit did not initialize within 25 seconds.');
      if (!current()) return;
      this.passUserId();
      const runtimeAppId = await bounded(AvatarSDK.appID(), 'appID');
      if (runtimeAppId !== session.appId) throw new StateError(`AvatarKit app ID verification failed: expected ${session.appId}, received ${runtimeAppId}.`);
      const configuration = await bounded(AvatarSDK.configuration(), 'configuration');
      this.update(() => (this.audioFeedEnabled = configuration.drivingServiceMode === DrivingServiceMode.direct));
      if (!this.audioFeedEnabled) AppLogger.error(`[Rerezod] AvatarKit runs in ${configuration.drivingServiceMode} driving mode; replies cannot be streamed until the app restarts`);
      this.durations.sdkMs = clock.now() - (this.startedAt.sdk ?? clock.now());

      this.stage = 'sessionTokenApplying';
      await withTimeout(AvatarSDK.setSessionToken(session.sessionToken), AvatarLimits.tokenApply, 'AvatarKit setSessionToken() did not answer within 25 seconds.');
      if (!current()) return;
      const readBack = await bounded(AvatarSDK.sessionToken(), 'sessionToken');
      if (readBack !== session.sessionToken) throw new StateError('AvatarKit session token verification failed after setSessionToken().');
      this.tokenApplied = true;

      this.stage = 'avatarLoading';
      let loading: Promise<Avatar>;
      if (prefetched) {
        loading = prefetch.model;
      } else {
        this.startedAt.model = clock.now();
        loading = this.loadAvatar(avatarId);
      }
      const model = await withTimeout(loading, AvatarLimits.modelLoad, 'The avatar model was not loaded within 60 seconds.');
      if (!current()) return;
      if (model.id !== avatarId) throw new StateError(`AvatarKit returned avatar ${model.id} for requested ID ${avatarId}.`);
      void RerezodSdkBoot.cacheSummary().then((text) => (processState.avatarCacheSize = text));
      await this.applyRenderTier('lifecycle start');
      if (!current()) return;

      const viewWaiter = new OneShot<AvatarController>();
      this.update(() => {
        this.avatar = model;
        this.viewWaiter = viewWaiter;
        this.viewKey = new AvatarViewKey(`conversation-avatar-${model.id}-${this.viewGeneration}`);
        this.stage = 'waitingForView';
      });
      this.transition(AvatarStatus.waitingForView, 'avatar loaded; waiting for platform view');
      this.durations.modelMs = clock.now() - (this.startedAt.model ?? clock.now());
      this.startedAt.viewWait = clock.now();
      this.update(() => (this.canRender = true));
      const controller = await withTimeout(viewWaiter.promise, AvatarLimits.viewWait, 'Avatar Platform View was not created within 30 seconds.');
      if (!current()) return;
      if (this.backgrounded) {
        AppLogger.info('[Rerezod] app in the background; the connection waits for the foreground');
        return;
      }
      await this.verifyViewAudioFormat(controller);
      if (!current()) return;
      await this.startAndWaitForConnection(controller, current);
    } catch (error) {
      if (!current()) {
        AppLogger.info(`[Rerezod] a superseded start-up ended | ${errorText(error)}`);
        return;
      }
      const stage = this.stage;
      this.recordFailure(stage, error);
      if (stage === 'avatarLoading') await bounded(AvatarManager.shared.cancelAllLoading(), 'cancelAllLoading').catch(noop);
      await this.tearDownCurrentView('lifecycle failure');
      throw error;
    }
  }

  /** Boots the SDK and loads the remembered model while the token is fetched; its failure only counts when the run uses it. */
  private startPrefetch(): { appId: string; avatarId: string; model: Promise<Avatar> } | undefined {
    const appId = RerezodRuntimeCache.appId;
    const avatarId = RerezodRuntimeCache.avatarId;
    if (appId === undefined || avatarId === undefined) return undefined;
    this.startedAt.sdk = clock.now();
    const model = (async () => {
      await withTimeout(RerezodSdkBoot.ensureInitialized(appId), AvatarLimits.sdkBoot, 'AvatarKit did not initialize within 25 seconds.');
      this.startedAt.model = clock.now();
      return this.loadAvatar(avatarId);
    })();
    model.catch((error: unknown) => AppLogger.info(`[Rerezod] prefetch of ${avatarId} failed | ${errorText(error)}`));
    return { appId, avatarId, model };
  }

  /** The avatar the cache remembered before is released once the prefetch has settled. */
  private releaseReplacedAvatar(replaced: string | undefined, prefetch: Promise<Avatar> | undefined): void {
    if (replaced === undefined) return;
    const release = () => void RerezodSdkBoot.releaseAvatar(replaced);
    if (prefetch) prefetch.then(release, release);
    else release();
  }

  /** The start answer's token, at most once per service; a token that does not parse is skipped. */
  private takeStartToken(binding: AvatarSessionBinding): RerezodAvatarSession | undefined {
    const token = binding.avatarToken;
    if (token === undefined || token === this.consumedStartToken) return undefined;
    this.consumedStartToken = token;
    try {
      return RerezodAvatarSession.fromJson({ ...token });
    } catch (error) {
      AppLogger.warning('[Rerezod] the start answer carried an unusable avatar token; asking the token endpoint', error);
      return undefined;
    }
  }

  private async fetchSession(binding: AvatarSessionBinding): Promise<RerezodAvatarSession> {
    try {
      return await this.api.get(TOKEN_PATH, {
        queryParameters: binding.toQuery(),
        options: { extra: { redactResponseBody: true } },
        parser: (body) => {
          if (!isJsonMap(body)) throw new FormatException('Invalid avatar token response');
          return RerezodAvatarSession.fromJson(body);
        },
      });
    } catch (error) {
      this.noteTokenDenial(error);
      throw error;
    }
  }

  private passUserId(): void {
    try {
      const id = this.userId();
      if (id > 0) RerezodSdkBoot.applyUserId(String(id));
    } catch (error) {
      AppLogger.warning('[Rerezod] the user id could not be passed to AvatarKit', error);
    }
  }

  /** A cached model, else up to three downloads with an endpoint switch after each stall. */
  private async loadAvatar(avatarId: string): Promise<Avatar> {
    const cached = await bounded(AvatarManager.shared.retrieve(avatarId), 'retrieve');
    if (cached) {
      RerezodRuntimeCache.markModelOnDisk(avatarId);
      return cached;
    }
    for (let attempt = 0; ; attempt++) {
      try {
        const model = await AvatarManager.shared.load(avatarId);
        RerezodRuntimeCache.markModelOnDisk(avatarId);
        RerezodAssetEndpoint.markSucceeded();
        return model;
      } catch (error) {
        if (!(error instanceof PlatformException) || !RerezodAssetEndpoint.isDownloadStall(`${error.code} ${error.message}`)) throw error;
        await RerezodAssetEndpoint.switchAfterStall(avatarId, error, 'conversation', attempt + 1);
        if (attempt >= MODEL_DOWNLOAD_ATTEMPTS - 1) throw error;
        AppLogger.warning(`[Rerezod] model download stalled (attempt ${attempt + 1}); trying again`);
        await clock.delay((attempt + 1) * 1000);
      }
    }
  }

  private async verifyViewAudioFormat(controller: AvatarController): Promise<void> {
    try {
      const format = await withTimeout(controller.audioFormat(), AvatarLimits.audioFormat, 'AvatarKit audioFormat() did not answer within 3 seconds.');
      if (format.inputAudioFormat === AudioCodec.opus && format.sampleRate === 48_000) return;
      this.update(() => (this.audioFeedEnabled = false));
      AppLogger.error(`[Rerezod] the avatar view runs ${format.inputAudioFormat} at ${format.sampleRate} Hz; replies cannot be streamed`);
    } catch (error) {
      AppLogger.warning('[Rerezod] the avatar view did not tell its audio format', error);
    }
  }

  private async startAndWaitForConnection(controller: AvatarController, current: () => boolean): Promise<void> {
    if (this.disposed || this.controller !== controller || !current()) return;
    this.stage = 'connecting';
    this.startedAt.connect = clock.now();
    this.transition(AvatarStatus.connecting, 'platform view and controller are ready');
    const waiter = new OneShot<void>();
    this.connectionWaiter = waiter;
    try {
      await withTimeout(controller.start(), AvatarLimits.start, 'AvatarKit start() did not answer within 25 seconds.');
      if (current() && this.controller === controller) {
        await withTimeout(waiter.promise, AvatarLimits.connected, 'AvatarKit did not emit ConnectionState.connected within 25 seconds.');
      }
    } finally {
      if (this.connectionWaiter === waiter) this.connectionWaiter = undefined;
    }
  }

  /** The created-callback of the view built for `generation`. */
  private adoptView(controller: AvatarController, generation: number): void {
    if (this.disposed || generation !== this.viewGeneration) {
      AppLogger.info(`[Rerezod] closing the controller of a stale view | viewGeneration=${generation}`);
      void bounded(controller.close(), 'close').catch(noop);
      return;
    }
    const previous = this.controller;
    this.controller = controller;
    const live = () => !this.disposed && this.viewGeneration === generation && this.controller === controller;
    controller.onFirstRendering = () => {
      if (live()) this.onFirstFrame();
    };
    controller.onConnectionState = (state, message) => {
      if (live()) this.onConnectionState(state, message, controller, generation);
    };
    controller.onConversationState = (state) => {
      if (live()) this.onConversationState(state);
    };
    controller.onError = (error) => {
      if (live()) this.onSdkError(error, controller, generation);
    };
    controller.onFrameRateInfo = (info) => {
      if (live()) this.onFrameRate(info);
    };
    this.enableFrameRateMonitor(controller);
    if (this.startedAt.viewWait !== undefined) this.durations.viewWaitMs = clock.now() - this.startedAt.viewWait;
    if (previous && previous !== controller) void bounded(previous.close(), 'close').catch(noop);
    this.viewWaiter?.resolve(controller);
  }

  private onFirstFrame(): void {
    this.update(() => (this.firstFrameRendered = true));
    this.scheduleIdleSuspension('first frame rendered');
  }

  private onConnectionState(state: ConnectionState, message: string | null, controller: AvatarController, generation: number): void {
    AppLogger.info(`[Rerezod] connection ${state}${message ? ` (${message})` : ''}`);
    switch (state) {
      case ConnectionState.connecting:
        this.update(() => (this.avatarReady = false));
        if (this.status === AvatarStatus.waitingForView) this.transition(AvatarStatus.connecting, 'AvatarKit emitted connecting');
        return;
      case ConnectionState.connected:
        this.update(() => {
          this.avatarReady = true;
          this.errorMessage = '';
          this.failureDetail = undefined;
          this.connectedOnce = true;
          this.stage = 'connected';
        });
        this.transition(AvatarStatus.connected, 'AvatarKit emitted connected');
        this.connectionWaiter?.resolve();
        if (this.startedAt.connect !== undefined) this.durations.connectMs = clock.now() - this.startedAt.connect;
        this.scheduleIdleSuspension('avatar connected and idle');
        return;
      case ConnectionState.disconnected:
      case ConnectionState.failed: {
        if (state === ConnectionState.disconnected && this.sessionSuspended) {
          // The idle suspension closed the socket; waking waits for the reconnection.
          this.socketClosedWhileSuspended = true;
          return;
        }
        this.update(() => {
          this.avatarReady = false;
          this.speaking = false;
        });
        const error = new StateError(`AvatarKit connection ${state}${message ? `: ${message}` : ''}`);
        if (this.connectionWaiter?.pending) {
          this.connectionWaiter.reject(error);
          return;
        }
        if (this.backgrounded || this.disposed) return;
        this.recordFailure('connectionEvent', error);
        const transportLost = state === ConnectionState.disconnected || message === 'WebSocket failure';
        void this.handleRuntimeFailure(controller, generation, this.connectedOnce && transportLost ? 'runtime websocket transport lost' : undefined);
        return;
      }
    }
  }

  private onSdkError(error: AvatarError, controller: AvatarController, generation: number): void {
    const failure = new StateError(`AvatarKit error: ${error}`);
    if (this.connectionWaiter?.pending) {
      this.stage = 'sdkConnectionEvent';
      this.reportFailure('sdkConnectionEvent', failure);
      this.connectionWaiter.reject(failure);
      return;
    }
    if (this.backgrounded || this.disposed) return;
    this.recordFailure(`sdkEvent.${error}`, failure);
    const retryable = this.connectedOnce && RETRYABLE_SDK_ERRORS.includes(error);
    void this.handleRuntimeFailure(controller, generation, retryable ? `retryable SDK error ${error}` : undefined);
  }

  private async handleRuntimeFailure(controller: AvatarController, generation: number, reconnectReason: string | undefined): Promise<void> {
    if (this.disposed || generation !== this.viewGeneration || controller !== this.controller) return;
    await this.tearDownCurrentView('runtime connection failure');
    if (reconnectReason !== undefined) void this.scheduleAutomaticReconnect(reconnectReason);
  }

  /** At most one attempt per lost connection: the attempt's own failure schedules nothing. */
  private scheduleAutomaticReconnect(reason: string): Promise<void> | undefined {
    if (this.disposed || this.backgrounded || this.standby || this.avatarReady || this.reconnectInFlight || this.lifecycleInFlight) return undefined;
    const generation = this.lifecycleGeneration;
    const run = (async () => {
      await clock.delay(AvatarLimits.reconnectDelay);
      if (this.disposed || this.lifecycleGeneration !== generation || this.backgrounded || this.standby || this.avatarReady) return;
      try {
        await this.startLifecycle(`automatic reconnect: ${reason}`);
      } catch (error) {
        AppLogger.warning('[Rerezod] Automatic reconnect stopped after one failed attempt', error);
      }
    })();
    this.reconnectInFlight = run;
    whenSettled(run, () => {
      if (this.reconnectInFlight === run) this.reconnectInFlight = undefined;
    });
    return run;
  }

  private async tearDownCurrentView(reason: string): Promise<void> {
    this.cancelIdleTimer();
    const old = this.controller;
    const oldWaiter = this.viewWaiter;
    this.controller = undefined;
    this.viewWaiter = undefined;
    // Both go out now, in this order, before a new view key makes the screen drop the old view.
    const interrupted = old ? bounded(old.interrupt(), 'interrupt').catch(noop) : undefined;
    const closed = old ? bounded(old.close(), 'close').catch(noop) : undefined;
    this.update(() => {
      this.renderingPaused = false;
      this.sessionSuspended = false;
      this.socketClosedWhileSuspended = false;
      this.feedActive = false;
      this.avatar = undefined;
      this.canRender = false;
      this.firstFrameRendered = false;
      this.avatarReady = false;
      this.speaking = false;
      this.tokenApplied = false;
      this.viewGeneration += 1;
      this.viewKey = new AvatarViewKey(`conversation-avatar-reset-${this.viewGeneration}`);
    });
    const waiter = this.connectionWaiter;
    this.connectionWaiter = undefined;
    waiter?.reject(new StateError(`Avatar controller was torn down: ${reason}`));
    oldWaiter?.reject(new StateError(`Avatar view wait abandoned: ${reason}`));
    await interrupted;
    await closed;
  }

  private recordFailure(stage: string, error: unknown): void {
    this.update(() => {
      this.stage = stage;
      this.failureDetail = error;
      this.avatarReady = false;
      this.speaking = false;
      this.errorMessage = `Avatar failed during ${stage}.`;
    });
    this.transition(AvatarStatus.failed, `failure at ${stage}`);
    this.reportFailure(stage, error);
  }

  private reportFailure(stage: string, error: unknown): void {
    const snapshot = this.stateSnapshot;
    AppLogger.error(`[Rerezod] failure at ${stage} | ${snapshot}`, error);
    CrashReporter.recordError(error, error instanceof Error ? error.stack : undefined, `avatar-native-${stage}`, { extras: { snapshot } });
  }

  private startDeviceCheckOnce(): void {
    if (processState.deviceCheck) return;
    processState.deviceCheck = (async () => {
      if (await RerezodSdkBoot.isDeviceSupported()) return;
      let version: string | undefined;
      try {
        version = (await this.appVersion()).trim();
      } catch {
        version = undefined;
      }
      if (version && version === RerezodRuntimeCache.deviceGateReportedVersion) {
        AppLogger.info(`[Rerezod] device check rejected this device again; already reported for ${version}`);
        return;
      }
      const summary = await RerezodSdkBoot.deviceScoreSummary();
      CrashReporter.recordMessage(`Avatar device check rejected this device (advisory) — ${summary}`, 'avatar-device-check', { warning: true, extras: { snapshot: this.stateSnapshot } });
      if (version) RerezodRuntimeCache.markDeviceGateReported(version);
    })().catch((error: unknown) => AppLogger.warning('[Rerezod] device check failed', error));
  }

  // ---------------------------------------------------------------- speaking

  beginGeneration(): number {
    const generation = ++this.audioGeneration;
    if (this.disposed) return generation;
    this.feedToken += 1;
    this.pendingInterrupt = this.interruptCurrentAudio();
    if (this.standby && !this.standbySpeechRequested) return generation;
    this.awaitingReply = true;
    this.cancelIdleTimer();
    if (this.sessionSuspended) this.resumeSessionAndRendering('turn started').catch(noop);
    return generation;
  }

  stopSpeaking(): Promise<void> {
    this.feedToken += 1;
    this.awaitingReply = false;
    this.update(() => (this.speaking = false));
    const interrupt = this.interruptCurrentAudio();
    this.pendingInterrupt = interrupt;
    this.scheduleIdleSuspension('audio stopped');
    return interrupt;
  }

  /** Asks the current view to stop its audio; never fails, never hangs. */
  private interruptCurrentAudio(): Promise<void> {
    const controller = this.controller;
    if (!controller) return Promise.resolve();
    return bounded(controller.interrupt(), 'interrupt').catch((error: unknown) => AppLogger.warning('[Rerezod] interrupt failed', error));
  }

  async speakStream(chunks: AsyncIterable<AvatarAudioChunk>, generation: number): Promise<boolean> {
    const isCurrent = () => !this.disposed && generation === this.audioGeneration;
    if (!isCurrent()) return false;
    if (this.standby) this.standbySpeechRequested = true;
    let controller: AvatarController | undefined;
    try {
      await this.waitUntilReady();
      if (!isCurrent()) return false;
      if (!this.audioFeedEnabled) {
        AppLogger.error('[Rerezod] a reply stream was refused: the SDK does not take Opus at 48000 Hz in this process');
        throw new StateError('AvatarKit cannot accept the Opus stream because this app process was initialized with a different audio format. Fully stop and restart the app.');
      }
      if (this.pendingInterrupt) await this.pendingInterrupt;
      if (!isCurrent()) return false;
      controller = this.controller;
      if (!controller || !this.avatarReady) {
        this.awaitingReply = false;
        AppLogger.warning(`[Rerezod] feed refused: no ready view | ${this.stateSnapshot}`);
        return false;
      }
      await this.resumeSessionAndRendering('audio feed started');
      if (!isCurrent()) return false;
    } catch (error) {
      // A reply that never started must not keep the session awake.
      if (generation === this.audioGeneration) this.awaitingReply = false;
      throw error;
    }

    const token = ++this.feedToken;
    this.feedActive = true;
    const feed = { chunksSent: 0, totalBytes: 0, lastSequence: -1, sawLast: false, streamId: undefined as string | undefined };
    const iterator = chunks[Symbol.asyncIterator]();
    const cancel = () => void Promise.resolve(iterator.return?.()).catch(noop);
    const finish = () => {
      this.feedActive = false;
      if (generation === this.audioGeneration) this.awaitingReply = false;
    };
    try {
      await bounded(controller.interrupt(), 'interrupt');
      for (;;) {
        const next = await iterator.next();
        if (next.done) break;
        const chunk = next.value;
        if (this.disposed || !isCurrent() || this.feedToken !== token || this.controller !== controller) {
          cancel();
          finish();
          return false;
        }
        if (chunk.bytes.length === 0 || chunk.sequence <= feed.lastSequence) {
          throw new FormatException(`Invalid Avatar audio chunk: sequence=${chunk.sequence}, previousSequence=${feed.lastSequence}, bytes=${chunk.bytes.length}.`);
        }
        if (feed.sawLast) throw new FormatException(`Avatar audio chunk sequence=${chunk.sequence} arrived after isLast=true.`);
        feed.streamId = await bounded(controller.send(chunk.bytes, chunk.isLast), 'send');
        feed.chunksSent += 1;
        feed.totalBytes += chunk.bytes.length;
        feed.lastSequence = chunk.sequence;
        feed.sawLast = chunk.isLast;
        if (feed.chunksSent % 25 === 0 || chunk.isLast) AppLogger.debug(`[Rerezod] fed ${feed.chunksSent} chunks (${feed.totalBytes} bytes) | stream=${feed.streamId}`);
      }
      if (feed.chunksSent === 0) throw new FormatException('Avatar audio feed completed without any Opus chunks.');
      if (!feed.sawLast) throw new FormatException('Avatar audio feed completed without an isLast=true chunk.');
    } catch (error) {
      AppLogger.error(`[Rerezod] audio feed failed | generation=${generation}`, error);
      CrashReporter.recordError(error, error instanceof Error ? error.stack : undefined, 'avatar-native-audioFeed', {
        extras: { generation: String(generation), chunksSent: String(feed.chunksSent), totalBytes: String(feed.totalBytes), snapshot: this.stateSnapshot },
      });
      cancel();
      finish();
      throw error;
    }
    finish();
    return isCurrent();
  }

  private onConversationState(state: ConversationState): void {
    this.update(() => (this.speaking = state === ConversationState.playing));
    if (state === ConversationState.playing) {
      this.cancelIdleTimer();
      if (!this.standby) this.resumeSessionAndRendering('conversation playing').catch(noop);
      return;
    }
    this.scheduleIdleSuspension(`conversation ${state}`);
  }

  // ---------------------------------------------------------------- idle, standby, background, release

  private get canGoIdle(): boolean {
    return !this.disposed && !this.backgrounded && !this.awaitingReply && !this.feedActive && this.avatarReady && !this.speaking && this.controller !== undefined;
  }

  private cancelIdleTimer(): void {
    clock.clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private scheduleIdleSuspension(reason: string): void {
    this.cancelIdleTimer();
    if (!this.canGoIdle) return;
    if (this.standby) {
      this.engageStandby(reason).catch(noop);
      return;
    }
    this.idleTimer = clock.setTimeout(() => {
      this.idleTimer = undefined;
      if (this.canGoIdle) void this.suspendSession(reason);
    }, AvatarLimits.idleSuspend);
  }

  private async suspendSession(reason: string): Promise<void> {
    const controller = this.controller;
    if (this.sessionSuspended || this.disposed || this.speaking || this.awaitingReply || !controller) return;
    AppLogger.info(`[Rerezod] suspending the session | ${reason}`);
    this.update(() => (this.sessionSuspended = true));
    await bounded(controller.pause(), 'pause').catch(noop);
  }

  private async pauseRendering(reason: string): Promise<void> {
    const controller = this.controller;
    if (this.renderingPaused || this.disposed || !controller) return;
    await bounded(controller.pauseRendering(), 'pauseRendering').catch((error: unknown) => AppLogger.warning(`[Rerezod] pauseRendering failed | ${reason}`, error));
    if (this.controller === controller) this.renderingPaused = true;
  }

  private async resumeSessionAndRendering(reason: string): Promise<void> {
    this.cancelIdleTimer();
    await this.resumeSession(reason);
    await this.resumeRendering(reason);
  }

  private async resumeRendering(reason: string): Promise<void> {
    const controller = this.controller;
    if (!this.renderingPaused || this.disposed || this.backgrounded || !controller) return;
    await bounded(controller.resumeRendering(), 'resumeRendering').catch((error: unknown) => AppLogger.warning(`[Rerezod] resumeRendering failed | ${reason}`, error));
    if (this.controller === controller) this.renderingPaused = false;
  }

  private resumeSession(reason: string): Promise<void> {
    if (!this.sessionSuspended || this.disposed || this.backgrounded) return Promise.resolve();
    if (this.resumeInFlight) return this.resumeInFlight;
    const run = this.runSessionResume(reason);
    this.resumeInFlight = run;
    whenSettled(run, () => {
      if (this.resumeInFlight === run) this.resumeInFlight = undefined;
    });
    return run;
  }

  private async runSessionResume(reason: string): Promise<void> {
    const controller = this.controller;
    const woken = () =>
      this.update(() => {
        this.sessionSuspended = false;
        this.socketClosedWhileSuspended = false;
      });
    if (!controller) {
      woken();
      return;
    }
    AppLogger.info(`[Rerezod] resuming the session | ${reason}`);
    let waiter: OneShot<void> | undefined;
    if (this.socketClosedWhileSuspended) {
      waiter = new OneShot<void>();
      this.connectionWaiter = waiter;
    }
    try {
      await this.refreshTokenIfExpiring(reason);
      if (this.controller !== controller) return;
      await withTimeout(controller.resume(), AvatarLimits.sessionResume, 'AvatarKit resume() did not answer within 25 seconds.');
      if (this.controller !== controller) return;
      if (waiter) {
        await withTimeout(waiter.promise, AvatarLimits.sessionResume, 'AvatarKit did not reconnect after an idle suspension within 25 seconds.');
        if (this.controller !== controller) return;
      }
      woken();
    } catch (error) {
      woken();
      this.recordFailure('resumeIdleSession', error);
      await this.tearDownCurrentView('idle session resume failed');
      void this.scheduleAutomaticReconnect('idle session resume failed');
      throw error;
    } finally {
      if (waiter && this.connectionWaiter === waiter) this.connectionWaiter = undefined;
    }
  }

  private async refreshTokenIfExpiring(reason: string): Promise<void> {
    const session = this.currentSession;
    const binding = this.sessionGate.binding;
    if (!session || !binding || !session.expiresWithin(clock.now())) return;
    AppLogger.info(`[Rerezod] refreshing the session token before it expires | ${reason}`);
    const fresh = await withTimeout(this.fetchSession(binding), AvatarLimits.tokenRequest, 'The avatar token request did not answer within 25 seconds.');
    await withTimeout(AvatarSDK.setSessionToken(fresh.sessionToken), AvatarLimits.tokenApply, 'AvatarKit setSessionToken() did not answer within 25 seconds.');
    this.currentSession = fresh;
  }

  async enterStandby(reason: string): Promise<void> {
    if (this.disposed || this.standby) return;
    this.update(() => (this.standby = true));
    this.cancelIdleTimer();
    clock.clearTimeout(this.standbyGraceTimer);
    this.standbyGraceTimer = clock.setTimeout(() => {
      this.standbyGraceTimer = undefined;
      if (!this.disposed && this.standby) void this.shutdown('standby exceeded its grace period').catch(noop);
    }, AvatarLimits.standbyGrace);
    if (!this.speaking && !this.feedActive) {
      this.awaitingReply = false;
      await this.engageStandby(reason);
    }
  }

  private engageStandby(reason: string): Promise<void> {
    if (this.disposed || !this.standby || (this.sessionSuspended && this.renderingPaused)) return Promise.resolve();
    if (this.standbyEngageInFlight) return this.standbyEngageInFlight;
    const run = (async () => {
      const controller = this.controller;
      if (!controller) return;
      await this.capturePoster(controller);
      await this.suspendSession(`standby: ${reason}`);
      await this.pauseRendering(`standby: ${reason}`);
    })();
    this.standbyEngageInFlight = run;
    whenSettled(run, () => {
      if (this.standbyEngageInFlight === run) this.standbyEngageInFlight = undefined;
    });
    return run;
  }

  private async capturePoster(controller: AvatarController): Promise<void> {
    if (this.standbyPoster || this.renderingPaused) return;
    try {
      const image = await bounded(controller.exportBitmap(), 'exportBitmap');
      if (image && image.length > 0 && this.controller === controller && this.standby) this.update(() => (this.standbyPoster = image));
    } catch (error) {
      AppLogger.warning('[Rerezod] the standby poster could not be captured', error);
    }
  }

  private clearStandbyState(): void {
    clock.clearTimeout(this.standbyGraceTimer);
    this.standbyGraceTimer = undefined;
    this.standbyEngageInFlight = undefined;
    this.standbySpeechRequested = false;
    this.update(() => {
      this.standby = false;
      this.standbyPoster = undefined;
    });
  }

  async exitStandby(reason: string): Promise<void> {
    if (this.disposed || !this.standby) return;
    this.clearStandbyState();
    if (this.backgrounded) return;
    if (this.controller && this.avatarReady) {
      await this.resumeSessionAndRendering(`standby released: ${reason}`);
      this.scheduleIdleSuspension('standby released');
      return;
    }
    await this.ensureConnected();
  }

  async pause(): Promise<void> {
    if (this.disposed || this.backgrounded) return;
    this.feedToken += 1;
    this.awaitingReply = false;
    this.update(() => {
      this.backgrounded = true;
      this.speaking = false;
    });
    this.cancelIdleTimer();
    const controller = this.controller;
    if (!controller) return;
    this.update(() => (this.sessionSuspended = true));
    await Promise.all([bounded(controller.pause(), 'pause').catch(noop), this.pauseRendering('app backgrounded')]);
  }

  async resume(): Promise<void> {
    if (this.disposed) return;
    this.update(() => (this.backgrounded = false));
    if (this.standby) return;
    const controller = this.controller;
    if (controller && this.avatarReady) {
      await bounded(controller.resumeRendering(), 'resumeRendering').catch((error: unknown) => AppLogger.warning('[Rerezod] resumeRendering failed', error));
      if (this.controller === controller) this.renderingPaused = false;
      await this.refreshTokenIfExpiring('app resumed').catch((error: unknown) => AppLogger.warning('[Rerezod] token refresh on resume failed', error));
      await bounded(controller.resume(), 'resume').catch((error: unknown) => AppLogger.warning('[Rerezod] resume failed', error));
      this.update(() => {
        this.sessionSuspended = false;
        this.socketClosedWhileSuspended = false;
      });
      this.scheduleIdleSuspension('app resumed while idle');
      return;
    }
    if (this.lifecycleInFlight) {
      await this.lifecycleInFlight;
      return;
    }
    // A shut-down conversation stays down until the next conversation initializes it.
    if (this.startupLocked) return;
    if (this.connectedOnce) {
      this.recordFailure('appResume', new StateError('Avatar connection was lost while backgrounded.'));
      await this.tearDownCurrentView('foreground reconnect');
      await this.scheduleAutomaticReconnect('app returned to foreground');
      return;
    }
    if (this.status !== AvatarStatus.failed) await this.startLifecycle('foreground startup');
  }

  shutdown(reason: string, { lockUntilInitialize = false }: ShutdownOptions = {}): Promise<void> {
    if (lockUntilInitialize) this.startupLocked = true;
    if (this.disposed) return Promise.resolve();
    if (this.shutdownInFlight) return this.shutdownInFlight;
    const run = this.release(false, reason);
    this.shutdownInFlight = run;
    whenSettled(run, () => {
      if (this.shutdownInFlight === run) this.shutdownInFlight = undefined;
    });
    return run;
  }

  /** Releases the service for good; every later caller gets the same pending result. */
  dispose(): Promise<void> {
    this.disposeOperation ??= this.release(true, 'service disposed');
    return this.disposeOperation;
  }

  private async release(permanent: boolean, reason: string): Promise<void> {
    if (this.disposed) return;
    AppLogger.info(`[Rerezod] release | reason=${reason} | permanent=${permanent}`);
    this.update(() => {
      if (permanent) this.disposed = true;
      this.backgrounded = false;
    });
    clock.clearTimeout(this.standbyGraceTimer);
    this.standbyGraceTimer = undefined;
    this.lifecycleGeneration += 1;
    this.feedToken += 1;
    this.lifecycleInFlight = undefined;
    this.reconnectInFlight = undefined;
    this.resumeInFlight = undefined;
    this.pendingInterrupt = undefined;
    this.connectedOnce = false;
    this.awaitingReply = false;
    this.update(() => {
      this.failureDetail = undefined;
      this.errorMessage = '';
    });
    await this.tearDownCurrentView(reason);
    this.appId = undefined;
    this.loadedAvatarId = undefined;
    this.currentSession = undefined;
    this.stage = 'idle';
    this.transition(AvatarStatus.idle, reason);
    await bounded(AvatarManager.shared.cancelAllLoading(), 'cancelAllLoading').catch(noop);
    await bounded(AvatarSDK.setSessionToken(''), 'setSessionToken').catch(noop);
  }

  private disposedError(): StateError {
    return new StateError(`Avatar service was permanently disposed and cannot be started again. A closing conversation must call shutdown(), not dispose(). ${this.stateSnapshot}`);
  }

  // ---------------------------------------------------------------- render quality

  private async applyRenderTier(reason: string): Promise<void> {
    const tier = ProcessRenderTier.row;
    const ignore = (what: string) => (error: unknown) => AppLogger.warning(`[Rerezod] ${what} failed`, error);
    await Promise.all([
      bounded(AvatarSDK.setRenderQuality(tier.quality), 'setRenderQuality').catch(ignore('setRenderQuality')),
      bounded(AvatarSDK.setRenderResolutionCap(tier.cap !== undefined, tier.cap ?? UNCAPPED_HEIGHT), 'setRenderResolutionCap').catch(ignore('setRenderResolutionCap')),
    ]);
    AppLogger.info(`[Rerezod] render tier ${ProcessRenderTier.text} (${tier.quality}${tier.cap ? `, ${tier.cap}p` : ''}) | ${reason}`);
  }

  private enableFrameRateMonitor(controller: AvatarController): void {
    this.fps.restart();
    bounded(controller.setFrameRateMonitorEnabled(true), 'setFrameRateMonitorEnabled').catch((error: unknown) => AppLogger.warning('[Rerezod] the frame-rate monitor could not be enabled', error));
  }

  private onFrameRate(info: FrameRateInfo): void {
    AppLogger.debug(`[Rerezod] ${info.toString()}`);
    if (!this.speaking || this.renderingPaused || this.disposed) return;
    const decision = this.fps.sample(info.displayFps, ProcessRenderTier.index);
    if (decision === 'stepDown') {
      ProcessRenderTier.stepDown();
      AppLogger.warning(`[Rerezod] display rate ${info.displayFps.toFixed(1)} fps stayed low; render tier ${ProcessRenderTier.text}`);
      void this.applyRenderTier('sustained low frame rate');
    } else if (decision === 'stayAtLowest') {
      AppLogger.warning('[Rerezod] the frame rate stays below 24 fps at the lowest render tier');
    }
  }

  // ---------------------------------------------------------------- status

  private transition(to: AvatarStatus, reason: string): void {
    const from = this.status;
    if (from === to) return;
    const next = avatarStatusAfter(from, to);
    this.status = next.status;
    if (!next.refused) {
      AppLogger.debug(`[Rerezod] ${from} -> ${to} | ${reason}`);
      return;
    }
    this.errorMessage = INVALID_TRANSITION_MESSAGE;
    const snapshot = this.stateSnapshot;
    AppLogger.error(`[Rerezod] ${next.refused.message} | ${reason} | ${snapshot}`);
    CrashReporter.recordError(next.refused, next.refused.stack, 'avatar-native-stateTransition', { extras: { snapshot } });
  }

  private update(change: () => void): void {
    change();
  }
}
