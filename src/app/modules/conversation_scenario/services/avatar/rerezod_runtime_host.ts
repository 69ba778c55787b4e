import type { Avatar, AvatarController, ConversationState, FrameRateInfo } from '@avatar_kit';
import type { RerezodAvatarSession } from '@/app/data/model/rerezod_avatar_session';
import type { AvatarSessionBinding, AvatarSessionGate, AvatarStatus } from './avatar_service';
import type { OneShot } from './src/one_shot';
import type { AvatarViewKey } from './src/rerezod_avatar_view';
import type { StepTimings } from './rerezod_step_timings';

/**
 * What the avatar service's collaborators see of it: the state they share, which lives on the
 * service, and the operations of the other collaborators, which the service passes on. A
 * collaborator keeps its own state to itself and reaches the others only through this.
 */
export interface RerezodRuntimeHost {
  // Observable state of the contract.
  status: AvatarStatus;
  avatarReady: boolean;
  speaking: boolean;
  errorMessage: string;
  canRender: boolean;
  standby: boolean;
  standbyPoster: Uint8Array | undefined;
  viewKey: AvatarViewKey;
  audioFeedEnabled: boolean;
  sessionSuspended: boolean;
  backgrounded: boolean;
  disposed: boolean;
  firstFrameRendered: boolean;
  readonly sessionGate: AvatarSessionGate;

  // The view and the run.
  avatar: Avatar | undefined;
  controller: AvatarController | undefined;
  viewWaiter: OneShot<AvatarController> | undefined;
  connectionWaiter: OneShot<void> | undefined;
  lifecycleGeneration: number;
  viewGeneration: number;
  stage: string;
  failureDetail: unknown;
  readonly timings: StepTimings;
  appId: string | undefined;
  loadedAvatarId: string | undefined;
  tokenApplied: boolean;
  connectedOnce: boolean;
  startupLocked: boolean;

  // Rest and reply marks.
  renderingPaused: boolean;
  socketClosedWhileSuspended: boolean;
  standbySpeechRequested: boolean;
  awaitingReply: boolean;
  feedActive: boolean;
  feedToken: number;
  pendingInterrupt: Promise<void> | undefined;

  /** Runs `change` as one observable update. */
  update(change: () => void): void;
  readonly stateSnapshot: string;

  // Status report.
  transition(to: AvatarStatus, reason: string): void;
  recordFailure(stage: string, error: unknown): void;
  reportFailure(stage: string, error: unknown): void;
  disposedError(): Error;

  // Session tokens.
  noteTokenDenial(error: unknown): void;
  takeStartToken(binding: AvatarSessionBinding): RerezodAvatarSession | undefined;
  fetchSession(binding: AvatarSessionBinding): Promise<RerezodAvatarSession>;
  adoptSession(session: RerezodAvatarSession): void;
  forgetSession(): void;
  refreshTokenIfExpiring(reason: string): Promise<void>;
  passUserId(): void;

  // Start-up and connection.
  readonly lifecycleInFlight: Promise<void> | undefined;
  startLifecycle(reason: string): Promise<void>;
  ensureConnected(): Promise<void>;
  waitUntilReady(): Promise<void>;
  scheduleAutomaticReconnect(reason: string): Promise<void> | undefined;
  /** Runs and reconnects in progress become stale and are forgotten. */
  forgetRuns(): void;
  tearDownCurrentView(reason: string): Promise<void>;

  // Speaking.
  onConversationState(state: ConversationState): void;
  /** Stops every feed at its next chunk; a reply still playing is cut. */
  stopFeeds(): void;

  // Rest.
  cancelIdleTimer(): void;
  scheduleIdleSuspension(reason: string): void;
  resumeSessionAndRendering(reason: string): Promise<void>;
  /** The session resume on its way, if any. */
  readonly resumeInFlight: Promise<void> | undefined;
  clearStandbyState(): void;
  /** The standby grace timer and a session resume in progress go. */
  abandonRestWork(): void;

  // Release.
  readonly shutdownInFlight: Promise<void> | undefined;
  shutdown(reason: string): Promise<void>;

  // Render quality.
  applyRenderTier(reason: string): Promise<void>;
  enableFrameRateMonitor(controller: AvatarController): void;
  onFrameRate(info: FrameRateInfo): void;
}
