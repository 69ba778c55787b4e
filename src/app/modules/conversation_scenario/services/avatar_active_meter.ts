import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';

export const METER_TICK_MS = 1000;

/** Counts the seconds in which the avatar was really live; every report takes the count. */
export class AvatarActiveMeter {
  private timer: TimerHandle | undefined;
  private seconds = 0;

  constructor(private readonly isActive: () => boolean) {}

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = clock.setInterval(() => {
      if (this.isActive()) this.seconds += 1;
    }, METER_TICK_MS);
  }

  take(): number {
    const taken = this.seconds;
    this.seconds = 0;
    return taken;
  }

  /** A report that failed gives its seconds back, so they ride with the next one. */
  giveBack(seconds: number): void {
    if (seconds > 0) this.seconds += seconds;
  }

  stop(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
    this.seconds = 0;
  }
}
