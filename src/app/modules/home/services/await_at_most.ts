import { clock } from '@/framework/clock';

/** Completes when `pending` does or after `ms`, whichever is first; errors of `pending` are ignored. */
export function awaitAtMost(pending: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    const done = (): void => {
      clock.clearTimeout(timer);
      resolve();
    };
    pending.then(done, done);
  });
}
