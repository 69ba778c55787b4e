/*
 * Keeps the error reports' context in step with the screen. The scenario id and mode are written
 * once on entry, while the session id follows sessionData through a subscription, because it is
 * known only after the start request. Leaving clears the entries, but the subscription ends only
 * with stopWatching.
 */
import { ever } from '@/framework/workers';
import type { Disposer } from '@/framework/workers';
import type { ScenarioOwner } from './scenario_owner';

/** What an error report says of this screen, from entry to leaving: the scenario, the mode, the session and the last step. */
export class ScenarioErrorContext {
  private sessionIdSubscription: Disposer | undefined;

  constructor(private readonly screen: ScenarioOwner) {}

  enter(): void {
    const context = this.screen.deps.errorContext;
    context.setContext('scenario_id', String(this.screen.scenarioId));
    context.setContext('conversation_mode', this.screen.isFreeMode ? 'free' : 'scenario');
    context.setLastAction('enter_conversation');
    this.sessionIdSubscription = ever(
      () => this.screen.sessionData,
      (data) => context.setContext('session_id', data ? String(data.sessionId) : undefined),
    );
  }

  leave(): void {
    const context = this.screen.deps.errorContext;
    context.setContext('session_id', undefined);
    context.setContext('scenario_id', undefined);
    context.setContext('conversation_mode', undefined);
    context.setLastAction('leave_conversation');
  }

  stopWatching(): void {
    // Does nothing when enter has not run, as there is no disposer yet.
    this.sessionIdSubscription?.();
  }
}
