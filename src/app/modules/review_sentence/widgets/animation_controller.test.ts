/*
 * Checks the animation controller and the interval curves against a hand-stepped frame source, so
 * each expected value follows from the elapsed time alone. The second argument of `advance` sets
 * the frame length and thereby how many values the listeners hear.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, Curves, interval, ManualFrameSource } from './animation_controller';

describe('AnimationController', () => {
  it('runs forward once to 1 and stops there, telling its listeners each new value', () => {
    const frames = new ManualFrameSource();
    const c = new AnimationController(1000, frames);
    const heard: number[] = [];
    c.addListener(() => heard.push(c.value));
    c.forward();
    // Two frames of 250 ms out of 1000, hence 0.25 and 0.5.
    frames.advance(500, 250);
    expect(heard).toEqual([0.25, 0.5]);
    frames.advance(2000, 250);
    expect([c.value, c.isAnimating, frames.waiting]).toEqual([1, false, 0]);
  });

  it('repeats, wrapping from 1 to 0, until stopped; reset goes back to 0', () => {
    const frames = new ManualFrameSource();
    const c = new AnimationController(1000, frames);
    c.repeat();
    // A single frame of 1250 ms: 1.25 modulo 1 leaves 0.25.
    frames.advance(1250, 1250);
    expect(c.value).toBeCloseTo(0.25, 9);
    expect(c.isRepeating).toBe(true);
    c.stop();
    frames.advance(500);
    expect(c.value).toBeCloseTo(0.25, 9);
    c.reset();
    expect([c.value, c.isAnimating]).toEqual([0, false]);
  });

  it('does nothing without a duration, and nothing once disposed', () => {
    const frames = new ManualFrameSource();
    const c = new AnimationController(undefined, frames);
    c.repeat();
    c.forward();
    expect(frames.waiting).toBe(0);
    // With a duration set, only the disposal can still hold the next `repeat` back.
    c.durationMs = 100;
    c.dispose();
    c.repeat();
    expect(frames.waiting).toBe(0);
  });

  it('animates to a target over a given time and counts that run as not repeating', () => {
    const frames = new ManualFrameSource();
    const c = new AnimationController(950, frames);
    c.repeat();
    // 475 of 950 ms brings the value to 0.5, so halfway through the 220 ms return it stands at
    // 0.25.
    frames.advance(475, 475);
    c.animateTo(0, 220);
    expect([c.isAnimating, c.isRepeating]).toEqual([true, false]);
    frames.advance(110, 110);
    expect(c.value).toBeCloseTo(0.25, 9);
    frames.advance(110, 110);
    expect([c.value, c.isAnimating]).toEqual([0, false]);
  });
});

describe('interval', () => {
  // At 0.59 the part is half done, (0.59 - 0.28) / 0.62 = 0.5, and 1 - 0.5 cubed is 0.875.
  it.each([
    [0, 0],
    [0.28, 0],
    [0.59, 0.875],
    [0.9, 1],
    [1, 1],
  ])('the values part (0.28 to 0.9, ease-out cubic) at %d is %d', (t, v) => {
    expect(interval(0.28, 0.9, Curves.easeOutCubic)(t)).toBeCloseTo(v, 9);
  });

  it('lets the overshooting curve pass 1 on the way and end on it', () => {
    const part = interval(0.12, 0.58, Curves.easeOutBack);
    // Here the part is about 0.717 done and the curve gives roughly 1.075.
    expect(part(0.45)).toBeGreaterThan(1);
    expect(part(0.58)).toBe(1);
  });
});
