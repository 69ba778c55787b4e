/*
 * Fulfils the AvatarService contract without drawing or speaking anything. The start-up calls
 * record a failed status and reject with the same message, which observers can also read from the
 * fields. Standby, background and generation calls still change their state, while speaking and
 * shutdown finish at once without effect.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { StateError } from '@/app/core/utils/app_errors';
import { AvatarService, AvatarStatus } from '../services/avatar/avatar_service';
import type { AvatarAudioChunk } from '../services/avatar/avatar_service';

const UNAVAILABLE = 'The talking avatar is not available in this build.';

/**
 * The avatar runtime of a build that has none: every start-up fails at once, so the conversation
 * offers its voice-only road. It keeps the contract's state and counters and speaks nothing.
 */
export class AvatarRuntimeStandIn extends AvatarService {
  status = AvatarStatus.idle;
  avatarReady = false;
  speaking = false;
  errorMessage = '';
  standby = false;
  standbyPoster: Uint8Array | undefined = undefined;
  audioFeedEnabled = true;
  sessionSuspended = false;
  backgrounded = false;
  disposed = false;
  canRender = false;
  private generation = 0;

  constructor() {
    super();
    // The second type argument is needed because fail is private. The poster is tracked by
    // reference, so replacing it notifies observers but changing its bytes does not.
    makeObservable<AvatarRuntimeStandIn, 'fail'>(this, {
      status: observable,
      errorMessage: observable,
      standby: observable,
      standbyPoster: observableRef,
      backgrounded: observable,
      fail: action,
      setStandby: action,
      setBackgrounded: action,
    });
  }

  override get diagnostics(): Readonly<Record<string, string>> {
    return { status: this.status, stage: 'unavailable', failureStage: this.status === AvatarStatus.failed ? 'runtime' : 'none', failureType: 'StateError', failureDetail: this.errorMessage, avatarReady: 'false', speaking: 'false', standby: String(this.standby) };
  }

  /**
   * Returns the error instead of throwing it, which lets retry record the failure without
   * rejecting. Being an action, it publishes both fields together.
   */
  private fail(): StateError {
    this.status = AvatarStatus.failed;
    this.errorMessage = UNAVAILABLE;
    return new StateError(UNAVAILABLE);
  }

  setStandby(standby: boolean): void {
    this.standby = standby;
  }

  setBackgrounded(backgrounded: boolean): void {
    this.backgrounded = backgrounded;
  }

  /**
   * The first call returns 1, and each later call one more.
   */
  beginGeneration(): number {
    this.generation += 1;
    return this.generation;
  }

  async initialize(): Promise<void> {
    throw this.fail();
  }

  async ensureConnected(): Promise<void> {
    throw this.fail();
  }

  async retry(): Promise<void> {
    // The promise resolves even so; the caller learns of the failure from status and errorMessage.
    this.fail();
  }

  async waitUntilReady(): Promise<void> {
    throw this.fail();
  }

  /**
   * Answers false without reading the chunks, so the source stream is not consumed.
   */
  async speakStream(_chunks: AsyncIterable<AvatarAudioChunk>, _generation: number): Promise<boolean> {
    return false;
  }

  async stopSpeaking(): Promise<void> {}

  async pause(): Promise<void> {
    this.setBackgrounded(true);
  }

  async resume(): Promise<void> {
    this.setBackgrounded(false);
  }

  async shutdown(): Promise<void> {}

  async abortPendingStartup(reason: string): Promise<void> {
    // Passes the reason to the inherited gate and leaves the status as it is.
    this.sessionGate.abort(reason);
  }

  async enterStandby(): Promise<void> {
    this.setStandby(true);
  }

  async exitStandby(): Promise<void> {
    this.setStandby(false);
  }

  buildAvatarView(): null {
    return null;
  }
}
