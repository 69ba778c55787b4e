import { action, reaction } from 'mobx';
import { clock } from './clock';
import type { TimerHandle } from './clock';

export type Disposer = () => void;

export interface EverOptions {
  fireImmediately?: boolean;
}

/** Runs `effect` on every change of `expr` (`previous` is undefined on an immediate first run). */
export function ever<T>(expr: () => T, effect: (value: T, previous: T | undefined) => void, opts: EverOptions = {}): Disposer {
  return reaction<T, boolean>(expr, (value, previous) => effect(value, previous), { fireImmediately: opts.fireImmediately ?? false });
}

/** Runs `effect` on the first change of `expr` (for which `condition` holds), then stops. */
export function once<T>(expr: () => T, effect: (value: T) => void, condition: (value: T) => boolean = () => true): Disposer {
  const dispose = reaction(expr, (value) => {
    if (!condition(value)) return;
    dispose();
    effect(value);
  });
  return dispose;
}

/** Runs `effect` with the latest value once `expr` has not changed for `ms`. */
export function debounce<T>(expr: () => T, effect: (value: T) => void, ms: number): Disposer {
  let timer: TimerHandle | undefined;
  const run = action(effect);
  const dispose = reaction(expr, (value) => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = undefined;
      run(value);
    }, ms);
  });
  return () => {
    clock.clearTimeout(timer);
    timer = undefined;
    dispose();
  };
}

/** At most one `effect` per `ms`: a change opens a window and the effect gets the latest value when it ends. */
export function interval<T>(expr: () => T, effect: (value: T) => void, ms: number): Disposer {
  let timer: TimerHandle | undefined;
  let latest: T;
  const run = action(effect);
  const dispose = reaction(expr, (value) => {
    latest = value;
    if (timer !== undefined) return;
    timer = clock.setTimeout(() => {
      timer = undefined;
      run(latest);
    }, ms);
  });
  return () => {
    clock.clearTimeout(timer);
    timer = undefined;
    dispose();
  };
}
