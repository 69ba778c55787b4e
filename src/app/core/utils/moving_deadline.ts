import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';

/**
 * A deadline that is pushed forward again and again, as a watchdog's is by every event, with one
 * timer for all of it: moving the deadline sets no timer; a timer that fires before the current
 * deadline sets itself again for the rest. `onExpired` runs at the deadline, as a timer set at the
 * last `set` would.
 */
export class MovingDeadline {
  private deadline: number | undefined;
  private timer: TimerHandle | undefined;
  private timerAt = 0;

  constructor(private readonly onExpired: () => void) {}

  /** Expires `ms` from now, unless it is set again, paused or stopped before. */
  set(ms: number): void {
    const at = clock.now() + ms;
    this.deadline = at;
    if (this.timer !== undefined && this.timerAt <= at) return;
    clock.clearTimeout(this.timer);
    this.arm(at);
  }

  /** No deadline until the next `set`; a pending timer finds nothing to do when it fires. */
  pause(): void {
    this.deadline = undefined;
  }

  stop(): void {
    this.deadline = undefined;
    clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(at: number): void {
    this.timerAt = at;
    this.timer = clock.setTimeout(this.fire, Math.max(0, at - clock.now()));
  }

  private readonly fire = (): void => {
    this.timer = undefined;
    const at = this.deadline;
    if (at === undefined) return;
    if (clock.now() < at) {
      this.arm(at);
      return;
    }
    this.deadline = undefined;
    this.onExpired();
  };
}

/**
 * A time limit for each of many pieces of work done one after another (calls, reads), with one
 * timer for the whole run rather than one per piece. `stop` once the run is over.
 */
export class SerialTimeLimit {
  private failCurrent: ((error: Error) => void) | undefined;
  private readonly deadline = new MovingDeadline(() => this.failCurrent?.(this.expired()));

  /** `expired` gives the error of a piece that took longer than `ms`. */
  constructor(
    private readonly ms: number,
    private readonly expired: () => Error,
  ) {}

  async run<T>(work: Promise<T>): Promise<T> {
    const limit = new Promise<never>((_, reject) => (this.failCurrent = reject));
    this.deadline.set(this.ms);
    try {
      return await Promise.race([work, limit]);
    } finally {
      this.failCurrent = undefined;
      this.deadline.pause();
    }
  }

  stop(): void {
    this.deadline.stop();
  }
}
