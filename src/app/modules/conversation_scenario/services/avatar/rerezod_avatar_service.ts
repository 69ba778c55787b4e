/*
 * Puts the avatar runtime behind one object: calls from the screen and calls between collaborators
 * arrive here and are forwarded to the collaborator that owns the concern. The collaborators get
 * the service itself as host, so they share its fields and reach one another through it. Views
 * follow the fields that the constructor makes observable. A lookup in the registry creates the
 * service, initialize starts a run, speech and rest calls follow, and closing the route ends in
 * dispose.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { Avatar, AvatarController, ConversationState, FrameRateInfo } from '@avatar_kit';
import { registry } from '@/framework/registry';
import { AppVersion } from '@/app/core/config/install_origin';
import type { ApiClient } from '@/app/core/network/api_client';
import { UserService } from '@/app/core/services/user_service';
import type { RerezodAvatarSession } from '@/app/data/model/rerezod_avatar_session';
import { AvatarRendererToken, AvatarService, AvatarStatus } from './avatar_service';
import type { AvatarAudioChunk, AvatarDiagnostics, AvatarSessionBinding, ShutdownOptions } from './avatar_service';
import { resetDeviceCheckForTests } from './rerezod_device_check';
import { RerezodLifecycle } from './rerezod_lifecycle';
import { RerezodRelease } from './rerezod_release';
import { RerezodRenderQuality } from './rerezod_render_quality';
import { RerezodRestControl } from './rerezod_rest_control';
import type { RerezodRuntimeHost } from './rerezod_runtime_host';
import { RerezodSessionTokens } from './rerezod_session_tokens';
import { RerezodSpeechFeed } from './rerezod_speech_feed';
import { RerezodStatusReport, resetAvatarCacheSizeForTests } from './rerezod_status_report';
import { StepTimings } from './rerezod_step_timings';
import { RerezodViewLink } from './rerezod_view_link';
import type { OneShot } from './src/one_shot';
import { RerezodAssetEndpoint } from './src/rerezod_asset_endpoint';
import { buildRerezodAvatarView, emptyAvatarView, AvatarViewKey } from './src/rerezod_avatar_view';
import { RerezodSdkBoot } from './src/rerezod_sdk_boot';
import { installRerezodRuntime } from './src/install_rerezod_runtime';
import { ProcessRenderTier } from './src/render_tiers';

export { AvatarLimits } from './rerezod_sdk_calls';
export { TOKEN_PATH } from './rerezod_session_tokens';

/** Tests only: a fresh process for the runtime's process-wide parts. */
export function resetAvatarRuntimeForTests(): void {
  // These values live at module or class level and outlast a service instance, so without the
  // resets one test's device check or SDK boot would carry over into the next.
  resetAvatarCacheSizeForTests();
  resetDeviceCheckForTests();
  ProcessRenderTier.resetForTests();
  RerezodSdkBoot.resetForTests();
  RerezodAssetEndpoint.resetForTests();
}

export interface RerezodAvatarServiceDeps {
  api: Pick<ApiClient, 'get'>;
  /** The signed-in user's id; 0 when nobody is signed in. */
  userId?: () => number;
  /**
   * Defaults to AppVersion.label(). The device check takes a function of this type and treats a
   * rejection or blank answer as an unknown version: a rejected device is then reported but not
   * remembered.
   */
  appVersion?: () => Promise<string>;
}

/**
 * The talking avatar of one conversation screen over the vendor SDK. It holds the state that
 * views read and its collaborators share, and hands each concern to one of them: start-up, the
 * live connection and the one automatic reconnect (`RerezodLifecycle`), the platform view and its
 * events (`RerezodViewLink`), the session token (`RerezodSessionTokens`), speaking replies
 * (`RerezodSpeechFeed`), idle suspension, standby and background (`RerezodRestControl`), release
 * (`RerezodRelease`), render quality (`RerezodRenderQuality`) and the status with its reports
 * (`RerezodStatusReport`). Every run, view and reply carries a generation number; work whose
 * number is no longer current stops without touching state.
 */
export class RerezodAvatarService extends AvatarService implements RerezodRuntimeHost {
  status = AvatarStatus.idle;
  avatarReady = false;
  speaking = false;
  errorMessage = '';
  /**
   * While this is false, buildAvatarView gives the empty view even if an avatar is loaded. It must
   * be false again after a failed start-up.
   */
  canRender = false;
  standby = false;
  standbyPoster: Uint8Array | undefined = undefined;
  viewKey = new AvatarViewKey('conversation-avatar');
  audioFeedEnabled = true;
  sessionSuspended = false;
  backgrounded = false;
  disposed = false;

  // State the collaborators share (see `RerezodRuntimeHost`); not for callers.
  avatar: Avatar | undefined = undefined;
  stage = 'idle';
  failureDetail: unknown = undefined;
  lifecycleGeneration = 0;
  viewGeneration = 0;
  feedToken = 0;
  controller: AvatarController | undefined;
  viewWaiter: OneShot<AvatarController> | undefined;
  connectionWaiter: OneShot<void> | undefined;
  appId: string | undefined;
  loadedAvatarId: string | undefined;
  tokenApplied = false;
  connectedOnce = false;
  startupLocked = false;
  renderingPaused = false;
  awaitingReply = false;
  feedActive = false;
  standbySpeechRequested = false;
  socketClosedWhileSuspended = false;
  pendingInterrupt: Promise<void> | undefined;
  readonly timings = new StepTimings();

  /**
   * Private, so a collaborator that needs another one goes through the forwarding methods further
   * down instead of these fields.
   */
  private readonly report: RerezodStatusReport;
  private readonly tokens: RerezodSessionTokens;
  private readonly lifecycle: RerezodLifecycle;
  private readonly viewLink: RerezodViewLink;
  private readonly speech: RerezodSpeechFeed;
  private readonly rest: RerezodRestControl;
  private readonly releaser: RerezodRelease;
  private readonly quality: RerezodRenderQuality;

  /**
   * Each collaborator receives this object while it is still being built. The fields with initial
   * values are already set, because they are initialized right after super(), but collaborators
   * created further down are not there yet. A collaborator's constructor must therefore not call a
   * method here that forwards to a later one; the tokens constructor, for instance, could not use
   * lifecycleInFlight.
   */
  constructor(deps: RerezodAvatarServiceDeps) {
    super();
    installRerezodRuntime();
    // Looks the user up on each call instead of once here, so a sign-in after construction counts.
    // With no user service found, the optional chain gives undefined and the result is 0.
    const userId = deps.userId ?? (() => registry.maybeFind(UserService)?.user.id ?? 0);
    const appVersion = deps.appVersion ?? (() => AppVersion.label());
    this.report = new RerezodStatusReport(this);
    this.tokens = new RerezodSessionTokens(this, deps.api, userId);
    this.lifecycle = new RerezodLifecycle(this, appVersion);
    this.viewLink = new RerezodViewLink(this);
    this.speech = new RerezodSpeechFeed(this);
    this.rest = new RerezodRestControl(this);
    this.releaser = new RerezodRelease(this);
    this.quality = new RerezodRenderQuality(this);
    // Runs last, when the named fields exist with their initial values. Fields left out, such as
    // stage, controller and the generation numbers, are plain: changing one rerenders nothing, so
    // anything a view depends on must be listed here. The fields with the ref annotation are
    // tracked by reference, so an update has to assign a new object instead of editing the old
    // one.
    makeObservable(this, {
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
    // The deps function is called inside the factory, so the dependencies are asked for at the
    // first lookup and not at registration.
    registry.lazyPut(AvatarService, () => new RerezodAvatarService(deps()));
    // Resolves the first entry instead of constructing, so the order of the two lookups does not
    // matter. A constructor call here would leave two services with separate state.
    registry.lazyPut(AvatarRendererToken, () => registry.find(AvatarService));
  }

  /**
   * The hook does not wait for the release, which may go on after it returns. The registration
   * test reads disposed as true straight after the scope is released, so dispose has to set that
   * flag before its first await.
   */
  override onClose(): void {
    void this.dispose();
  }

  // ---------------------------------------------------------------- the contract

  /** One line of the state, for logs, some error texts and every avatar crash report. */
  get stateSnapshot(): string {
    return this.report.snapshot;
  }

  override get diagnostics(): AvatarDiagnostics {
    return this.report.diagnostics;
  }

  buildAvatarView(): ReactNode {
    const avatar = this.avatar;
    if (!avatar || this.disposed || !this.canRender) return emptyAvatarView();
    // Copied now because the controller callback runs later, when the platform view exists. A view
    // built at generation 3 still hands in 3 if the field has become 4 by then, which lets
    // adoptView tell it from the current one. Reading the field inside the callback would lose
    // that difference.
    const generation = this.viewGeneration;
    return buildRerezodAvatarView(avatar, this.viewKey, (controller) => this.viewLink.adoptView(controller, generation));
  }

  /**
   * Hands back the lifecycle's own promise. Two calls during one start-up must give the identical
   * promise, which an async wrapper here would break.
   */
  initialize(): Promise<void> {
    return this.lifecycle.initialize();
  }

  /**
   * Does not restart a failed avatar: it rejects at once with the earlier failure and sends no new
   * token request. Starting over after a failure takes retry().
   */
  ensureConnected(): Promise<void> {
    return this.lifecycle.ensureConnected();
  }

  /**
   * The time limit bounds this caller's wait and not the start-up. After a timeout the run goes
   * on, and a later call can join it and still succeed.
   */
  waitUntilReady(options?: { timeoutMs?: number }): Promise<void> {
    return this.lifecycle.waitUntilReady(options);
  }

  retry(): Promise<void> {
    return this.lifecycle.retry();
  }

  /**
   * For a run still waiting for its session, this leaves the status idle and lets the initialize
   * promise resolve, while direct waits on the session gate reject.
   */
  abortPendingStartup(reason: string): Promise<void> {
    return this.lifecycle.abortPendingStartup(reason);
  }

  /**
   * Pass the returned number to speakStream and whenPlayedOut for the same reply; an older number
   * marks work that should stop.
   */
  beginGeneration(): number {
    return this.speech.beginGeneration();
  }

  stopSpeaking(): Promise<void> {
    return this.speech.stopSpeaking();
  }

  speakStream(chunks: AsyncIterable<AvatarAudioChunk>, generation: number): Promise<boolean> {
    return this.speech.speakStream(chunks, generation);
  }

  whenPlayedOut(generation: number): Promise<boolean> {
    return this.speech.whenPlayedOut(generation);
  }

  enterStandby(reason: string): Promise<void> {
    return this.rest.enterStandby(reason);
  }

  exitStandby(reason: string): Promise<void> {
    return this.rest.exitStandby(reason);
  }

  /**
   * If the app is paused before the platform view exists, the run ends in waitingForView without
   * connecting, and resume() makes the connection.
   */
  pause(): Promise<void> {
    return this.rest.pause();
  }

  resume(): Promise<void> {
    return this.rest.resume();
  }

  shutdown(reason: string, options?: ShutdownOptions): Promise<void> {
    return this.releaser.shutdown(reason, options);
  }

  /** Releases the service for good; every later caller gets the same pending result. */
  dispose(): Promise<void> {
    return this.releaser.dispose();
  }

  // ---------------------------------------------------------------- passed between the collaborators

  update(change: () => void): void {
    // Runs at once, inside the mobx action that makeObservable puts around this method. Observers
    // therefore see several assignments made in one callback as a single change. Assignments after
    // an await in the callback would fall outside the action.
    change();
  }

  transition(to: AvatarStatus, reason: string): void {
    this.report.transition(to, reason);
  }

  recordFailure(stage: string, error: unknown): void {
    this.report.recordFailure(stage, error);
  }

  reportFailure(stage: string, error: unknown): void {
    this.report.reportFailure(stage, error);
  }

  disposedError(): Error {
    return this.report.disposedError();
  }

  /**
   * Undefined is a normal answer, since a binding may carry no avatar token; the session then has
   * to come from fetchSession.
   */
  takeStartToken(binding: AvatarSessionBinding): RerezodAvatarSession | undefined {
    return this.tokens.takeStartToken(binding);
  }

  fetchSession(binding: AvatarSessionBinding): Promise<RerezodAvatarSession> {
    return this.tokens.fetchSession(binding);
  }

  adoptSession(session: RerezodAvatarSession): void {
    this.tokens.adopt(session);
  }

  forgetSession(): void {
    this.tokens.forget();
  }

  refreshTokenIfExpiring(reason: string): Promise<void> {
    return this.tokens.refreshTokenIfExpiring(reason);
  }

  passUserId(): void {
    this.tokens.passUserId();
  }

  /**
   * Read from the owner on each access, so after an await a caller should read it again instead of
   * keeping the earlier value. Undefined means that no run is in flight.
   */
  get lifecycleInFlight(): Promise<void> | undefined {
    return this.lifecycle.lifecycleInFlight;
  }

  startLifecycle(reason: string): Promise<void> {
    return this.lifecycle.startLifecycle(reason);
  }

  /**
   * Callers must allow for undefined, which means there is no reconnect to await.
   */
  scheduleAutomaticReconnect(reason: string): Promise<void> | undefined {
    return this.lifecycle.scheduleAutomaticReconnect(reason);
  }

  forgetRuns(): void {
    this.lifecycle.forgetRuns();
  }

  tearDownCurrentView(reason: string): Promise<void> {
    return this.viewLink.tearDownCurrentView(reason);
  }

  onConversationState(state: ConversationState): void {
    this.speech.onConversationState(state);
  }

  stopFeeds(): void {
    this.speech.stopFeeds();
  }

  cancelIdleTimer(): void {
    this.rest.cancelIdleTimer();
  }

  scheduleIdleSuspension(reason: string): void {
    this.rest.scheduleIdleSuspension(reason);
  }

  resumeSessionAndRendering(reason: string): Promise<void> {
    return this.rest.resumeSessionAndRendering(reason);
  }

  get resumeInFlight(): Promise<void> | undefined {
    return this.rest.resumeInFlight;
  }

  clearStandbyState(): void {
    this.rest.clearStandbyState();
  }

  abandonRestWork(): void {
    this.rest.abandonWork();
  }

  /**
   * Read live from its owner, like lifecycleInFlight and resumeInFlight.
   */
  get shutdownInFlight(): Promise<void> | undefined {
    return this.releaser.shutdownInFlight;
  }

  applyRenderTier(reason: string): Promise<void> {
    return this.quality.applyRenderTier(reason);
  }

  enableFrameRateMonitor(controller: AvatarController): void {
    this.quality.enableFrameRateMonitor(controller);
  }

  onFrameRate(info: FrameRateInfo): void {
    this.quality.onFrameRate(info);
  }
}
