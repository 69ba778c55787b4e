/*
 * Simulates finger drags on the list and checks when a refresh starts, how long the spinner stays
 * and what blocks a new pull. Refresh promises are controlled by the tests, either never settling
 * or settled on demand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so the
 * placeholder functions are replaced before settle can be called.
 */
function pending(): { promise: Promise<void>; settle: (ok: boolean) => Promise<void> } {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    settle: async (ok) => {
      await act(async () => {
        if (ok) resolve();
        else reject(new Error('offline'));
        // Waiting inside act lets the component's own follow-up state change be applied, and the
        // catch keeps the deliberate rejection from failing the test.
        await promise.catch(() => undefined);
      });
    },
  };
}

/**
 * One full gesture. The three events are fired separately so the pull state set by the move is
 * rendered before the release reads it.
 */
function drag(list: HTMLElement, from: number, to: number): void {
  fireEvent.touchStart(list, { touches: [{ clientY: from }] });
  fireEvent.touchMove(list, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('PullToRefresh', () => {
  // The finger distance is the pull divided by the look's resistance: ring arms at 48 (×0.5), dial at 39.6 (×0.55).
  it.each([
    ['ring', 96, true],
    ['ring', 94, false],
    ['dial', 72, true],
    ['dial', 71, false],
  ] as const)('%s: a drag of %ipx from the top refreshes: %s', (look, distance, refreshes) => {
    // Never settles, so the spinner is still present when it is checked.
    const onRefresh = vi.fn(() => new Promise<void>(() => undefined));
    render(
      <PullToRefresh look={look} onRefresh={onRefresh} label="Loading">
        <p>rows</p>
      </PullToRefresh>,
    );
    // Matches part of the class name, since CSS modules may add to it. The near misses are 94 ×
    // 0.5 = 47 and 71 × 0.55 = 39.05.
    drag(screen.getByText('rows').closest('[class*="pullList"]') as HTMLElement, 100, 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(refreshes);
  });

  it.each([true, false])('the spinner stays until the refresh settles (succeeds: %s), and no second pull starts meanwhile', async (ok) => {
    const load = pending();
    const onRefresh = vi.fn(() => load.promise);
    render(
      <PullToRefresh onRefresh={onRefresh} label="Loading">
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('rows').closest('[class*="pullList"]') as HTMLElement;
    drag(list, 0, 200);
    // Starts while the first refresh is pending, so the touch start records no origin and the
    // whole drag is ignored.
    drag(list, 0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await load.settle(ok);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Works after a failure as well as a success, because both end the refreshing state.
    drag(list, 0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a list scrolled down does not refresh on a downward drag', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh look="dial" onRefresh={onRefresh} label="Loading">
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('rows').closest('[class*="pullList"]') as HTMLElement;
    // With the list away from its top, a drag is ordinary scrolling, however long it is.
    list.scrollTop = 120;
    drag(list, 0, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
