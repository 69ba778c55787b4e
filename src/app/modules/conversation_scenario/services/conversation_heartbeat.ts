import { action, makeObservable, observableRef } from 'mobx';
import type { AvatarAccess, SessionPulse } from '@/app/data/model/conversation_session_models';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';

export const HEARTBEAT_INTERVAL_MS = 30_000;

/**
 * Tells the backend every 30 s that the session is still open (and once that it paused). Only the
 * answer of the latest report may change `avatarAccess`; an older one arriving late is dropped.
 */
export class ConversationHeartbeat {
  avatarAccess: AvatarAccess | undefined = undefined;
  private timer: TimerHandle | undefined;
  private sessionId: number | undefined;
  private isDisposed = false;
  private pingCount = 0;

  constructor(
    /** Sends one report and gives the backend's answer; never fails. */
    private readonly send: (sessionId: number, paused: boolean) => Promise<SessionPulse | undefined>,
    readonly intervalMs = HEARTBEAT_INTERVAL_MS,
  ) {
    makeObservable(this, { avatarAccess: observableRef, applyAvatarAccess: action });
  }

  get boundSessionId(): number | undefined {
    return this.sessionId;
  }

  /** Another session stops the ticks until the next `start`. */
  bind(sessionId: number): void {
    if (this.isDisposed || sessionId === this.sessionId) return;
    this.stop();
    this.sessionId = sessionId;
  }

  /** The first report goes out one interval after this. */
  start(): void {
    this.stop();
    if (this.isDisposed || this.sessionId === undefined) return;
    this.timer = clock.setInterval(() => void this.ping(), this.intervalMs);
  }

  async ping(paused = false): Promise<void> {
    const sessionId = this.sessionId;
    if (this.isDisposed || sessionId === undefined) return;
    this.pingCount += 1;
    const mine = this.pingCount;
    const pulse = await this.send(sessionId, paused);
    if (!this.isDisposed && this.pingCount === mine) this.applyAvatarAccess(pulse?.avatarAccess);
  }

  applyAvatarAccess(access: AvatarAccess | undefined): void {
    if (access && !this.isDisposed) this.avatarAccess = access;
  }

  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.isDisposed = true;
    this.stop();
    this.sessionId = undefined;
  }
}
