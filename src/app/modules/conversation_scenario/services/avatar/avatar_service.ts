import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { Controller } from '@/framework/controller';
import { InjectionToken } from '@/framework/token';
import { StateError } from '@/app/core/utils/app_errors';
import { AvatarTokenDenial, AvatarTokenException } from '@/app/core/network/exceptions';
import { AvatarDisabledCode, AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { AvatarSessionGate } from './avatar_session_gate';

export { AvatarSessionBinding, AvatarSessionGate, GATE_WAIT_MS } from './avatar_session_gate';
export type { AvatarSessionType } from './avatar_session_gate';

/** Where the avatar runtime is. */
export enum AvatarStatus {
  idle = 'idle',
  initializing = 'initializing',
  tokenLoading = 'tokenLoading',
  sdkInitializing = 'sdkInitializing',
  waitingForView = 'waitingForView',
  connecting = 'connecting',
  connected = 'connected',
  failed = 'failed',
}

export function avatarStatusText(status: AvatarStatus): string {
  return `AvatarStatus.${status}`;
}

/** The status changes an implementation may make; any other is refused (and ends in `failed`). */
export const AVATAR_STATUS_TRANSITIONS: Readonly<Record<AvatarStatus, readonly AvatarStatus[]>> = {
  [AvatarStatus.idle]: [AvatarStatus.initializing],
  [AvatarStatus.initializing]: [AvatarStatus.tokenLoading, AvatarStatus.failed, AvatarStatus.idle],
  [AvatarStatus.tokenLoading]: [AvatarStatus.sdkInitializing, AvatarStatus.failed, AvatarStatus.initializing, AvatarStatus.idle],
  [AvatarStatus.sdkInitializing]: [AvatarStatus.waitingForView, AvatarStatus.failed, AvatarStatus.initializing, AvatarStatus.idle],
  [AvatarStatus.waitingForView]: [AvatarStatus.connecting, AvatarStatus.failed, AvatarStatus.initializing, AvatarStatus.idle],
  [AvatarStatus.connecting]: [AvatarStatus.connected, AvatarStatus.failed, AvatarStatus.initializing, AvatarStatus.idle],
  [AvatarStatus.connected]: [AvatarStatus.failed, AvatarStatus.initializing, AvatarStatus.idle],
  [AvatarStatus.failed]: [AvatarStatus.initializing, AvatarStatus.connected, AvatarStatus.idle],
};

export function isAllowedAvatarTransition(from: AvatarStatus, to: AvatarStatus): boolean {
  return from === to || AVATAR_STATUS_TRANSITIONS[from].includes(to);
}

export const INVALID_TRANSITION_MESSAGE = 'Avatar lifecycle entered an invalid state.';

/**
 * The status after asking for `to`: the same status does nothing, an allowed change takes it, and
 * any other change is refused, which ends in `failed` (the caller reports `refused`).
 */
export function avatarStatusAfter(from: AvatarStatus, to: AvatarStatus): { status: AvatarStatus; refused: Error | undefined } {
  if (isAllowedAvatarTransition(from, to)) return { status: to, refused: undefined };
  return { status: AvatarStatus.failed, refused: new StateError(`Invalid avatar state transition: ${from} -> ${to}`) };
}

/** The keys of every avatar service's diagnostics, in order; avatar crash reports merge them. */
export const AVATAR_DIAGNOSTIC_KEYS = [
  'status',
  'stage',
  'failureStage',
  'failureType',
  'failureDetail',
  'tokenMs',
  'sdkMs',
  'modelMs',
  'viewWaitMs',
  'connectMs',
  'sdkInitialized',
  'tokenApplied',
  'avatarLoaded',
  'controllerAttached',
  'canRender',
  'avatarReady',
  'connectedOnce',
  'speaking',
  'standby',
  'renderingPaused',
  'sessionSuspended',
  'backgrounded',
  'startupLocked',
  'disposed',
  'appId',
  'loadedAvatarId',
  'renderTier',
  'deviceGate',
  'deviceScore',
  'avatarCacheSize',
  'lifecycleGeneration',
  'viewGeneration',
] as const;

export type AvatarDiagnosticKey = (typeof AVATAR_DIAGNOSTIC_KEYS)[number];
export type AvatarDiagnostics = Readonly<Record<AvatarDiagnosticKey, string>>;

/** One piece of a reply fed to the avatar: one Opus packet. */
export interface AvatarAudioChunk {
  readonly sequence: number;
  readonly bytes: Uint8Array;
  /** The last chunk of one reply. */
  readonly isLast: boolean;
}

export interface ShutdownOptions {
  /** Refuse every start-up until the next `initialize`. */
  lockUntilInitialize?: boolean;
}

/** What the conversation screen draws of the avatar. */
export interface AvatarRenderer {
  /** The view may be built now. */
  readonly canRender: boolean;
  /** The avatar's view, or an empty zero-size box. */
  buildAvatarView(): ReactNode;
}

/** The registry key of the renderer side (the same object as the `AvatarService`). */
export const AvatarRendererToken = new InjectionToken<AvatarRenderer>('AvatarRenderer');

export const AVATAR_READY_TIMEOUT_MS = 25_000;

/**
 * The talking-avatar runtime as the conversation sees it. The runtime registers one object under
 * this class and under `AvatarRenderer`. Observable values are MobX observables; the base keeps
 * the session gate, the first-frame flag and the disabled reason. It is an app service: the
 * registry's close hook (`onClose`) releases it for good.
 */
export abstract class AvatarService extends Controller implements AvatarRenderer {
  /** The current view has drawn its first frame. */
  firstFrameRendered = false;
  /** Why the avatar video is refused for this conversation. */
  disabledReason: AvatarDisabledReason | undefined = undefined;
  readonly sessionGate = new AvatarSessionGate();

  constructor() {
    super();
    makeObservable(this, { firstFrameRendered: observable, disabledReason: observableRef, beginConversation: action, noteTokenDenial: action });
  }

  abstract readonly status: AvatarStatus;
  /** The session is connected and speech can be fed. */
  abstract readonly avatarReady: boolean;
  abstract readonly speaking: boolean;
  /** Text of the last failure, empty when none. */
  abstract readonly errorMessage: string;
  /** The avatar box is collapsed and the avatar sleeps. */
  abstract readonly standby: boolean;
  /** Still image shown over the collapsed avatar. */
  abstract readonly standbyPoster: Uint8Array | undefined;
  /** The avatar takes the reply's streamed Opus audio (direct driving, Opus at 48000 Hz). */
  abstract readonly audioFeedEnabled: boolean;
  /** The idle suspension closed the session until the next turn. */
  abstract readonly sessionSuspended: boolean;
  abstract readonly backgrounded: boolean;
  abstract readonly disposed: boolean;
  abstract readonly canRender: boolean;

  /** A text map of the avatar's state with the fixed keys of `AVATAR_DIAGNOSTIC_KEYS`, merged into avatar crash reports. */
  get diagnostics(): Readonly<Partial<AvatarDiagnostics>> {
    return {};
  }

  /** A conversation starts: a new binding is awaited and the disabled reason is cleared. */
  beginConversation(): void {
    this.sessionGate.reset();
    this.disabledReason = undefined;
  }

  /** An avatar token refused as disabled keeps its reason (an empty one of kind other without). */
  noteTokenDenial(error: unknown): void {
    if (!(error instanceof AvatarTokenException) || error.denial !== AvatarTokenDenial.disabled) return;
    this.disabledReason = error.disabledReason ?? new AvatarDisabledReason(AvatarDisabledCode.other, '', '');
  }

  /** The next number of the generation counter (1 first); interrupts current speech and wakes a suspended session. */
  abstract beginGeneration(): number;
  /** Starts or resumes the avatar for a new conversation; clears a start-up lock. */
  abstract initialize(): Promise<void>;
  /** Completes when connected; joins or starts a start-up; fails with the last failure when failed. */
  abstract ensureConnected(): Promise<void>;
  /** Restarts a failed or idle avatar; never fails. */
  abstract retry(): Promise<void>;
  /** Fails unless the avatar is ready within the time. */
  abstract waitUntilReady(options?: { timeoutMs?: number }): Promise<void>;
  /**
   * Feeds one reply into the avatar. True when every chunk was handed over, the stream ended after
   * a last chunk and the generation is still current; false when shut down, stale or without a
   * ready view. Fails on an empty chunk, a sequence that does not increase, a chunk after the last,
   * a stream without chunks or without a last chunk, and a failing stream. Completes when the feed
   * is handed over, not when the speech ends.
   */
  abstract speakStream(chunks: AsyncIterable<AvatarAudioChunk>, generation: number): Promise<boolean>;
  /**
   * True once the reply fed last for `generation` has played to its end (the SDK reported playing,
   * then idle after the last chunk was sent); false as soon as it is cut (a new generation,
   * `stopSpeaking`, `pause`, a release), and at once when no reply of that generation was fed whole.
   */
  abstract whenPlayedOut(generation: number): Promise<boolean>;
  /** Interrupts the current speech. */
  abstract stopSpeaking(): Promise<void>;
  /** The app went to the background. */
  abstract pause(): Promise<void>;
  /** The app came back. */
  abstract resume(): Promise<void>;
  /** Releases the avatar session but keeps the service usable. */
  abstract shutdown(reason: string, options?: ShutdownOptions): Promise<void>;
  /** Abandons a start-up that has not connected. */
  abstract abortPendingStartup(reason: string): Promise<void>;
  /** The learner collapsed the avatar box. */
  abstract enterStandby(reason: string): Promise<void>;
  /** The learner reopened the avatar box. */
  abstract exitStandby(reason: string): Promise<void>;
  abstract buildAvatarView(): ReactNode;
}
