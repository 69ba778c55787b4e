import { AwayRule } from '@/app/core/services/app_presence';
import { TurnRequest } from '../services/conversation_turn_scope';
import { SessionState } from '../state/scenario_session_machine';
import type { ConversationLifecycleState } from './conversation_scenario_controller_deps';
import type { ScenarioOwner } from './scenario_owner';

/**
 * The app going to the background and back, by the app's one rule of being away: the avatar
 * pauses and resumes, the tutor falls silent, and the heartbeat says so (a short "inactive" is
 * given a grace period first). While the app is away nothing of the tutor's voice is fetched or
 * played; `whenInFront` holds it until the return.
 */
export class ScenarioAppLifecycle {
  /** Stays away begun so far: a step during which it moved was cut short by the app leaving. */
  departures = 0;
  private returnWaiters: (() => void)[] = [];
  private readonly away = new AwayRule({
    onAway: () => {
      if (!this.screen.disposed) this.applyBackgrounded();
    },
    onFront: () => this.applyForegrounded(),
  });

  constructor(private readonly screen: ScenarioOwner) {}

  get isBackgrounded(): boolean {
    return this.away.isAway;
  }

  /** Resolves at once while the app is in front, else when it is back or the screen closes. */
  whenInFront(): Promise<void> {
    if (!this.isBackgrounded || this.screen.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => this.returnWaiters.push(resolve));
  }

  /** The screen closed: what waits for the return goes on, and finds its turn gone. */
  releaseWaiters(): void {
    for (const wake of this.returnWaiters.splice(0)) wake();
  }

  didChangeAppLifecycleState(state: ConversationLifecycleState): void {
    if (!this.screen.disposed) this.away.apply(state);
  }

  cancelInactiveGrace(): void {
    this.away.cancelGrace();
  }

  /** Once per stay away. */
  private applyBackgrounded(): void {
    this.departures += 1;
    void this.screen.avatarService.pause().catch(() => undefined);
    void this.screen._silenceEverything();
    this.stopHeartbeat();
    void this.sendHeartbeat(true);
  }

  private applyForegrounded(): void {
    if (!this.screen.audioOnly) void this.screen.avatarService.resume().catch(() => undefined);
    this.releaseWaiters();
    if (this.screen.sessionMachine.sessionState === SessionState.active) {
      void this.sendHeartbeat();
      this.startHeartbeat();
    }
  }

  private async sendHeartbeat(paused = false): Promise<void> {
    if (this.screen.disposed) return;
    if (!paused && this.screen.sessionMachine.sessionState !== SessionState.active) return;
    this.screen._scope.cancel(TurnRequest.heartbeat, 'superseded heartbeat');
    await this.screen._heartbeat.ping(paused);
  }

  startHeartbeat(): void {
    const sessionId = this.screen.sessionData?.sessionId;
    if (this.screen.disposed || sessionId === undefined) return;
    this.screen._heartbeat.bind(sessionId);
    this.screen._heartbeat.start();
  }

  stopHeartbeat(): void {
    this.screen._heartbeatInstance?.stop();
  }
}
