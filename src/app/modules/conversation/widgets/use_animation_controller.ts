/*
 * Drives a number between 0 and 1 from clock frames and gives it to a component together with the
 * controls that start, reverse, repeat and stop it. The value lives in state, so each step
 * renders, and in a ref, so the next run can start from the latest position. One run is live at a
 * time, and starting another cancels it first. The curves, tweenSequence and interval are pure
 * functions that shape this linear value.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { clock } from '@/framework/clock';

/** Animations are skipped (jumping to their end) when the page asks for no motion. */
export function animationsOff(): boolean {
  if (typeof document !== 'undefined' && document.documentElement.dataset.animations === 'off') return true;
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface AnimationControl {
  /** Runs from `from` (the current value when absent) to 1. */
  forward(from?: number): void;
  /** Runs back to 0. */
  reverse(): void;
  /** Stops at 0. */
  reset(): void;
  /** Stops where it is. */
  stop(): void;
  /** Runs 0 → 1 over and over. */
  repeat(): void;
  readonly isAnimating: boolean;
  /** +1 forwards, −1 backwards, 0 at rest. */
  readonly direction: 1 | -1 | 0;
}

export interface AnimationOptions {
  reverseDurationMs?: number;
  initial?: number;
  /**
   * Called when a run reaches its end in either direction, also when animations are off, but not
   * after stop or reset or during a repeat.
   */
  onComplete?: () => void;
}

/** A 0..1 value driven frame by frame over `durationMs`, like a toolkit animation controller. */
export function useAnimationController(durationMs: number, { reverseDurationMs, initial = 0, onComplete }: AnimationOptions = {}): [number, AnimationControl] {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  const run = useRef<{ cancel: () => void; direction: 1 | -1; repeat: boolean } | undefined>(undefined);
  const completed = useRef(onComplete);
  const durations = useRef({ forward: durationMs, reverse: reverseDurationMs ?? durationMs });
  // The control object is built once, so it reads the latest callback and durations through these
  // refs. A run already under way keeps the duration it started with.
  useLayoutEffect(() => {
    completed.current = onComplete;
    durations.current = { forward: durationMs, reverse: reverseDurationMs ?? durationMs };
  });

  const control = useMemo<AnimationControl>(() => {
    const set = (v: number): void => {
      current.current = v;
      setValue(v);
    };
    const stop = (): void => {
      run.current?.cancel();
      run.current = undefined;
    };
    const animate = (target: 0 | 1, repeat: boolean): void => {
      stop();
      const direction: 1 | -1 = target === 1 ? 1 : -1;
      const total = direction === 1 ? durations.current.forward : durations.current.reverse;
      if (animationsOff() || total <= 0) {
        // With animations off, a single run jumps to its target and completes within the call,
        // while a repeat stays at the 0 set before it.
        if (!repeat) {
          set(target);
          completed.current?.();
        }
        return;
      }
      const from = current.current;
      // Only the remaining distance takes time: from 0.25 to 1 at 520 ms lasts 390 ms.
      const span = Math.abs(target - from) * total;
      const start = clock.now();
      let cancelFrame: () => void = () => undefined;
      let live = true;
      const step = (): void => {
        // Guards against a frame that still fires after its run was cancelled.
        if (!live) return;
        const elapsed = clock.now() - start;
        if (repeat) {
          // With a total of 1000 ms, 2300 ms elapsed gives 0.3.
          set((elapsed % total) / total);
          cancelFrame = clock.nextFrame(step);
          return;
        }
        // A run that starts on its target has a span of 0 and ends on its first frame, without
        // dividing by zero.
        const t = span <= 0 ? 1 : Math.min(1, elapsed / span);
        set(from + (target - from) * t);
        if (t < 1) cancelFrame = clock.nextFrame(step);
        else {
          // Cleared before the callback, so a run started inside the callback is not wiped out.
          run.current = undefined;
          completed.current?.();
        }
      };
      run.current = {
        direction,
        repeat,
        cancel: () => {
          live = false;
          cancelFrame();
        },
      };
      cancelFrame = clock.nextFrame(step);
    };
    return {
      forward(from?: number) {
        if (from !== undefined) set(from);
        animate(1, false);
      },
      reverse() {
        animate(0, false);
      },
      reset() {
        stop();
        set(0);
      },
      stop,
      repeat() {
        set(0);
        animate(1, true);
      },
      get isAnimating() {
        return run.current !== undefined;
      },
      get direction() {
        return run.current?.direction ?? 0;
      },
    };
  }, []);

  useEffect(() => () => control.stop(), [control]);
  return [value, control];
}

/** The standard curves, as functions of t in 0..1. */
export const Curves = {
  easeOut: (t: number) => 1 - (1 - t) * (1 - t),
  easeIn: (t: number) => t * t,
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)),
  easeOutCubic: (t: number) => 1 - (1 - t) ** 3,
  easeInCubic: (t: number) => t ** 3,
  // Overshoots before settling: t = 0.5 gives about 1.09.
  easeOutBack: (t: number) => {
    const c1 = 1.70158;
    const c3 = c1 + 1;
    return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
  },
};

/** A piecewise animation: each segment maps its share of the time from `from` to `to` on its curve. */
export function tweenSequence(t: number, segments: ReadonlyArray<{ from: number; to: number; weight: number; curve: (x: number) => number }>): number {
  const total = segments.reduce((s, seg) => s + seg.weight, 0);
  let start = 0;
  for (const seg of segments) {
    // Weights are relative: with weights 1 and 3, the second segment covers 0.25 to 1.
    const end = start + seg.weight / total;
    if (t <= end || seg === segments[segments.length - 1]) {
      const local = end === start ? 1 : Math.min(1, Math.max(0, (t - start) / (end - start)));
      return seg.from + (seg.to - seg.from) * seg.curve(local);
    }
    start = end;
  }
  // Reached only with an empty list.
  return segments[segments.length - 1]?.to ?? 0;
}

/** `curve` over the part [begin, end] of t, 0 before and 1 after. */
export function interval(t: number, begin: number, end: number, curve: (x: number) => number = (x) => x): number {
  // Both bounds are tested before the division, so an empty range cannot divide by zero.
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}
