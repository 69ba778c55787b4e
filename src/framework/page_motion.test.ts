/*
 * Feeds stack changes to the motion state and checks the phases, duration and ghost that result,
 * then lets fake time end the motion. The entries are shared constants; the motion state is new
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackEntry } from './navigator';
import type { TransitionKind } from './navigator';
import { PageMotionState } from './page_motion';

const page = (id: number, transition: TransitionKind = 'default', ms = 400) => new StackEntry(id, `/p${id}`, undefined, 'page', transition, ms);
const sheet = (id: number) => new StackEntry(id, '/sheet', undefined, 'sheet', 'default', 400);

/**
 * Zero duration: it shows at once when pushed, yet can still be covered by a page that moves.
 */
const home = page(1, 'default', 0);
const a = page(2);
const b = page(3);
const splash = page(4, 'none', 0);

let disabled = false;
let motion: PageMotionState;
const phases = () => Object.fromEntries(motion.phases);

beforeEach(() => {
  vi.useFakeTimers();
  disabled = false;
  // The flag is read at each update, so a test can switch animations off after construction.
  motion = new PageMotionState(() => disabled);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PageMotionState', () => {
  it.each([
    ['a push slides in over the page below', [home], [home, a], { 2: 'enter', 1: 'coverIn' }, 400, undefined],
    ['a pop slides out in the reverse duration', [home, a], [home], { 2: 'exit', 1: 'coverOut' }, 200, 'above'],
    ['a replacement keeps the old page beneath until the new one is in', [home, a], [home, b], { 3: 'enter', 2: 'coverIn' }, 400, 'below'],
    ['a zero-duration page is still covered by one pushed over it', [splash, home], [splash, home, page(5, 'default', 300)], { 5: 'enter', 1: 'coverIn' }, 300, undefined],
  ] as const)('%s', (_label, prev, next, expected, ms, ghostPlace) => {
    motion.update(prev, next);
    expect(phases()).toEqual(expected);
    expect(motion.durationMs).toBe(ms);
    // The place keeps its value without a ghost, so a push would give 'above' here rather than
    // undefined.
    expect(motion.ghost ? motion.ghostPlace : undefined).toBe(ghostPlace);
    vi.advanceTimersByTime(ms);
    expect(phases()).toEqual({});
    expect(motion.ghost).toBeUndefined();
  });

  // Replacing [home, a] by [b] puts b at index 0, which counts as a first page; an overlay leaves
  // the top page the same, so update returns early.
  it.each([
    ['the first page of the navigator', [], [a]],
    ['a page that replaces the whole stack', [home, a], [b]],
    ['a route without motion', [home], [home, splash]],
    ['a zero-duration route', [a], [a, home]],
    ['popping a route without motion', [home, splash], [home]],
    ['an overlay opening or closing', [home], [home, sheet(9)]],
  ])('shows %s at once', (_label, prev, next) => {
    motion.update(prev, next);
    expect(phases()).toEqual({});
    expect(motion.ghost).toBeUndefined();
  });

  it('shows everything at once when animations are off', () => {
    disabled = true;
    motion.update([home], [home, a]);
    motion.update([home, a], [home]);
    expect(phases()).toEqual({});
  });

  // The second push clears page 1's coverIn and the first timer, then page 2 goes from enter to
  // coverIn.
  it('finishes a running motion when the next change comes', () => {
    motion.update([home], [home, a]);
    motion.update([home, a], [home, a, b]);
    expect(phases()).toEqual({ 3: 'enter', 2: 'coverIn' });
    vi.advanceTimersByTime(400);
    expect(phases()).toEqual({});
  });
});
