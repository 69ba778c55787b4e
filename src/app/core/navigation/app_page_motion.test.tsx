/*
 * Runs AppPageMotion.transition through a real NavigatorHost and reads the outcome from class
 * names, the --page-motion-ms style and the hidden flag of page elements. The setup installs four
 * routes and renders the host, so a test has just to navigate and look pages up by their
 * data-route. Time is faked: a transition ends when the test advances the timers by its duration.
 * The teardown resets nav and registry, which are shared module state.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav, registry } from '@/framework';
import { AppPageMotion } from './app_page_motion';

const motion = AppPageMotion.transition;
let reduced = false;

function page(name: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!el) throw new Error(`no page ${name}`);
  return el;
}

beforeEach(() => {
  vi.useFakeTimers();
  delete document.documentElement.dataset.animations;
  reduced = false;
  // Reads `reduced` at call time, so a test can switch reduced motion on after the host has
  // rendered. A query without "reduce" never matches.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') && reduced, addEventListener() {}, removeEventListener() {} }));
  nav.setRoutes([
    { name: '/splash', page: () => <p>splash</p> },
    { name: '/home', page: () => <p>home</p>, transitionDurationMs: 0 },
    { name: '/setting', page: () => <p>setting</p> },
    { name: '/force-update', page: () => <p>update</p>, transition: 'none' },
  ]);
  render(<NavigatorHost motion={motion} />);
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('AppPageMotion', () => {
  it('gives the host a distinct class for each phase', () => {
    const classes = [motion.enter, motion.exit, motion.coverIn, motion.coverOut];
    // The motion object turns a missing CSS class into '', so dropping empty strings first makes a
    // size of 4 prove four classes that are both present and different.
    expect(new Set(classes.filter((c) => c !== '')).size).toBe(4);
    expect(motion.reverseDurationMs).toBe(200);
  });

  it('shows the first route and a zero-duration "/home" at once, but moves "/home" aside under a pushed page', () => {
    act(() => void nav.offAllNamed('/splash'));
    expect(page('/splash').className).not.toContain(motion.enter);
    act(() => void nav.offAllNamed('/home'));
    expect(page('/home').className).not.toContain(motion.enter);

    act(() => void nav.toNamed('/setting'));
    expect(page('/setting').className).toContain(motion.enter);
    expect(page('/home').className).toContain(motion.coverIn);
    expect(page('/setting').style.getPropertyValue('--page-motion-ms')).toBe('400ms');
    act(() => vi.advanceTimersByTime(400));
    expect(page('/setting').className).not.toContain(motion.enter);
  });

  it('pops in 200 ms, keeping the leaving page painted until then', () => {
    act(() => void nav.offAllNamed('/home'));
    act(() => void nav.toNamed('/setting'));
    act(() => vi.advanceTimersByTime(400));
    act(() => void nav.back());
    expect(page('/setting').className).toContain(motion.exit);
    expect(page('/home').className).toContain(motion.coverOut);
    expect(page('/setting').style.getPropertyValue('--page-motion-ms')).toBe('200ms');
    // The leaving page is still in the document up to this point; 200 ms is the motion's
    // reverseDurationMs, not the 400 ms of the push.
    act(() => vi.advanceTimersByTime(200));
    expect(document.querySelector('[data-route="/setting"]')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['reduced motion', () => (reduced = true)],
    ['a route with no transition of its own', () => {}],
  ])('moves nothing with %s', (label, arrange) => {
    act(() => void nav.offAllNamed('/home'));
    arrange();
    const target = label.startsWith('reduced') ? '/setting' : '/force-update';
    act(() => void nav.toNamed(target));
    expect(page(target).className).not.toContain(motion.enter);
    // With no motion to wait for, the covered page is hidden at once, without advancing a timer.
    expect(page('/home').hidden).toBe(true);
  });
});
