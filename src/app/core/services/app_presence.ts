import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { appLifecycle } from '@/platform';
import type { AppLifecycle } from '@/platform';

export const INACTIVE_GRACE_MS = 2000;

/** A lifecycle state as the platform reports it; "hidden" and "detached" count as the background. */
export type PresenceState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AwayRuleEvents {
  /** The app has gone away: once per stay away. */
  onAway?: () => void;
  /** The app is back in front after a stay away. */
  onFront?: () => void;
}

/**
 * Whether the app is away, by the one rule every sound of the app follows: it is away at once when
 * it goes to the background, and after 2 s of being inactive (a system dialog or the notification
 * shade that closes sooner leaves it in front); it is in front again when resumed.
 */
export class AwayRule {
  private away = false;
  private graceTimer: TimerHandle | undefined;

  constructor(private readonly events: AwayRuleEvents = {}) {}

  get isAway(): boolean {
    return this.away;
  }

  apply(state: PresenceState): void {
    if (state === 'resumed') {
      this.cancelGrace();
      if (!this.away) return;
      this.away = false;
      this.events.onFront?.();
      return;
    }
    if (state === 'inactive') {
      if (this.away || this.graceTimer !== undefined) return;
      this.graceTimer = clock.setTimeout(() => {
        this.graceTimer = undefined;
        this.goAway();
      }, INACTIVE_GRACE_MS);
      return;
    }
    this.cancelGrace();
    this.goAway();
  }

  /** A short "inactive" in progress is forgotten; the app stays where it is. */
  cancelGrace(): void {
    clock.clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }

  private goAway(): void {
    if (this.away) return;
    this.away = true;
    this.events.onAway?.();
  }
}

let shared: { rule: AwayRule; stop: () => void } | undefined;

/** The app's own presence, following the platform's lifecycle from its first use. */
export const AppPresence = {
  get shared(): AwayRule {
    shared ??= follow(appLifecycle);
    return shared.rule;
  },

  /** Starts following the platform's lifecycle now, so that an "inactive" is timed from its start. */
  start(): void {
    void AppPresence.shared;
  },

  /** Tests only: the next use follows `lifecycle` (the platform's when none is given) afresh. */
  resetForTests(lifecycle?: Pick<AppLifecycle, 'state' | 'onStateChange'>): void {
    shared?.stop();
    shared?.rule.cancelGrace();
    shared = lifecycle ? follow(lifecycle) : undefined;
  },
};

function follow(lifecycle: Pick<AppLifecycle, 'state' | 'onStateChange'>): { rule: AwayRule; stop: () => void } {
  const rule = new AwayRule();
  rule.apply(lifecycle.state);
  return { rule, stop: lifecycle.onStateChange((state) => rule.apply(state)) };
}
