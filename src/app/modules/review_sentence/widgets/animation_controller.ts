import { useSyncExternalStore } from 'react';
import { clock } from '@/framework/clock';

/** Where an animation gets its frames and its time; tests hand in one they step by hand. */
export interface FrameSource {
  now(): number;
  /** Calls `fn` on the next frame; returns a canceller. */
  request(fn: () => void): () => void;
}

/** The display's frames, timed by the app clock (which browser tests and fake timers control). */
export const displayFrames: FrameSource = {
  now: () => clock.now(),
  request: (fn) => clock.nextFrame(fn),
};

type Mode = { kind: 'idle' } | { kind: 'forward'; from: number; to: number; startedAt: number; ms: number } | { kind: 'repeat'; from: number; startedAt: number };

/**
 * A value running from 0 to 1 over a duration, frame by frame: once forward, or repeating.
 * Listeners hear every new value; nothing runs while it is stopped.
 */
export class AnimationController {
  private _value = 0;
  private mode: Mode = { kind: 'idle' };
  private cancelFrame: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    /** Unknown until set (a loaded animation file tells its length); nothing runs without it. */
    public durationMs: number | undefined = undefined,
    private readonly frames: FrameSource = displayFrames,
  ) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.mode.kind !== 'idle';
  }

  /** Looping (not merely running a one-off run such as a return to 0). */
  get isRepeating(): boolean {
    return this.mode.kind === 'repeat';
  }

  /** Runs once from the current value to 1. */
  forward(): void {
    if (!this.durationMs) return;
    this.start({ kind: 'forward', from: this._value, to: 1, startedAt: this.frames.now(), ms: this.durationMs * (1 - this._value) });
  }

  /** Loops from the current value, wrapping from 1 to 0. */
  repeat(): void {
    if (!this.durationMs) return;
    this.start({ kind: 'repeat', from: this._value, startedAt: this.frames.now() });
  }

  /** Runs from the current value to `target` over `ms`, then stops. */
  animateTo(target: number, ms: number): void {
    if (ms <= 0) {
      this.stop();
      this.set(target);
      return;
    }
    this.start({ kind: 'forward', from: this._value, to: target, startedAt: this.frames.now(), ms });
  }

  /** Stops where it is. */
  stop(): void {
    this.mode = { kind: 'idle' };
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stop();
    this.set(0);
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private start(mode: Mode): void {
    if (this.disposed) return;
    this.stop();
    this.mode = mode;
    this.schedule();
  }

  private schedule(): void {
    this.cancelFrame = this.frames.request(() => this.tick());
  }

  private tick(): void {
    this.cancelFrame = undefined;
    const mode = this.mode;
    if (mode.kind === 'idle') return;
    const elapsed = Math.max(0, this.frames.now() - mode.startedAt);
    if (mode.kind === 'repeat') {
      this.set((mode.from + elapsed / (this.durationMs ?? 1)) % 1);
      this.schedule();
      return;
    }
    const t = mode.ms <= 0 ? 1 : Math.min(1, elapsed / mode.ms);
    this.set(mode.from + (mode.to - mode.from) * t);
    if (t >= 1) this.mode = { kind: 'idle' };
    else this.schedule();
  }

  private set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const fn of [...this.listeners]) fn();
  }
}

/** The controller's value in a render; the component renders again on every new value. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
}

export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t) => t) as Curve,
  easeOutCubic: ((t) => 1 - (1 - t) ** 3) as Curve,
  easeInCubic: ((t) => t ** 3) as Curve,
  /** Overshoots a little before it settles at 1. */
  easeOutBack: ((t) => {
    const c1 = 1.70158;
    const c3 = c1 + 1;
    return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
  }) as Curve,
};

/** The part of a parent animation between `begin` and `end`, through a curve: 0 before it, 1 after it. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return curve(0);
    if (t >= end) return curve(1);
    return curve((t - begin) / (end - begin));
  };
}

/** A frame source for tests: time moves only when `advance` is called, one frame per step. */
export class ManualFrameSource implements FrameSource {
  private time = 0;
  private pending: (() => void)[] = [];

  now(): number {
    return this.time;
  }

  request(fn: () => void): () => void {
    this.pending.push(fn);
    return () => {
      this.pending = this.pending.filter((f) => f !== fn);
    };
  }

  /** Moves the time by `ms` in frames of at most `frameMs`, running what each frame asked for. */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    do {
      const step = Math.min(frameMs, left);
      this.time += step;
      left -= step;
      const due = this.pending;
      this.pending = [];
      for (const fn of due) fn();
    } while (left > 0);
  }

  get waiting(): number {
    return this.pending.length;
  }
}
