import { clock } from '@/framework/clock';

/** One traced step; a disabled tracer hands out the shared no-op step. */
export interface TraceStep {
  /** Marks the step as ended. */
  end(note?: string): void;
  fail(error: unknown): void;
}

const NO_OP_STEP: TraceStep = Object.freeze({
  end: () => {},
  fail: () => {},
});

/**
 * A named tracer around steps of start-up, home and the conversation. This build ships only the
 * disabled one, `PerfTrace.off`: it records nothing and never fails, so callers may trace freely.
 */
export class PerfTrace {
  static readonly off = new PerfTrace('off', false);

  private readonly startedAt = clock.now();

  private constructor(
    readonly name: string,
    readonly enabled: boolean,
  ) {}

  /** Milliseconds since the tracer was made (its running stopwatch). */
  get elapsedMs(): number {
    return clock.now() - this.startedAt;
  }

  step(_label?: string): TraceStep {
    return NO_OP_STEP;
  }
}
