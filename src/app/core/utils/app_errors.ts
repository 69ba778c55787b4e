import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';

/** A broken invariant or a step that cannot go on in the current state. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A wait that ran out; `durationMs` is the limit it had. */
export class TimeoutError extends Error {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Settles with `work` or fails with a `TimeoutError` after `ms`; the timer never outlives the race. */
export async function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let handle: TimerHandle | undefined;
  const limit = new Promise<never>((_, reject) => {
    handle = clock.setTimeout(() => reject(new TimeoutError(message, ms)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clock.clearTimeout(handle);
  }
}
