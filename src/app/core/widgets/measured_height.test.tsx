/*
 * Runs MeasuredHeight on fake timers, a controlled `height` and hand-fired size reports, so its
 * callback can only come from a frame the test lets pass. A report merely schedules a frame; the
 * height is read and compared with the last one when that frame runs.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasuredHeight } from './measured_height';

let height = 40;
const observers: (() => void)[] = [];

class FakeResizeObserver {
  constructor(private readonly cb: () => void) {}
  observe(): void {
    // Only stores the callback, without the first report a real observer sends, so the initial
    // measurement comes from the component's own frame.
    observers.push(this.cb);
  }
  disconnect(): void {
    const i = observers.indexOf(this.cb);
    if (i >= 0) observers.splice(i, 1);
  }
  unobserve(): void {}
}

beforeEach(() => {
  vi.useFakeTimers();
  height = 40;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  observers.length = 0;
});

const resize = (): void => {
  // Loops over a copy, because a callback that leads to disconnect() would splice the list during
  // the loop.
  for (const cb of [...observers]) cb();
};

describe('MeasuredHeight', () => {
  it('reports once after the first frame, not again at the same height, and again when it grows', () => {
    const onHeight = vi.fn();
    render(
      <MeasuredHeight onHeightChanged={onHeight}>
        <p>panel</p>
      </MeasuredHeight>,
    );
    expect(onHeight).not.toHaveBeenCalled();
    // A fake frame is due within 16 ms, so 20 ms is enough to run the pending one.
    act(() => vi.advanceTimersByTime(20));
    expect(onHeight.mock.calls).toEqual([[40]]);
    act(() => {
      resize();
      vi.advanceTimersByTime(20);
    });
    expect(onHeight).toHaveBeenCalledTimes(1);
    height = 72;
    act(() => {
      resize();
      vi.advanceTimersByTime(20);
    });
    expect(onHeight.mock.calls).toEqual([[40], [72]]);
  });

  it('stays quiet once it has left the screen', () => {
    const onHeight = vi.fn();
    const view = render(
      <MeasuredHeight onHeightChanged={onHeight}>
        <p>panel</p>
      </MeasuredHeight>,
    );
    view.unmount();
    act(() => vi.advanceTimersByTime(20));
    expect(onHeight).not.toHaveBeenCalled();
  });
});
