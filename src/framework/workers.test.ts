/*
 * Checks the four reaction helpers against one observable number, which is changed inside MobX
 * actions while Vitest's fake timers move time by hand. Calls are compared as whole lists, so an
 * extra or missing run fails a case as much as a wrong value does.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, ever, interval, once } from './workers';

let box = observable.box(0);
const set = (v: number) => runInAction(() => box.set(v));

beforeEach(() => {
  // Some cases leave their worker undisposed; it stays bound to the old box, so changes in later
  // cases do not reach it.
  box = observable.box(0);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('workers', () => {
  it('ever sees every change with the previous value until disposed', () => {
    const seen: [number, number | undefined][] = [];
    const dispose = ever(
      () => box.get(),
      (v, prev) => seen.push([v, prev]),
    );
    set(1);
    set(2);
    dispose();
    set(3);
    // There is no entry for the starting 0, because without `fireImmediately` it serves only as
    // the first previous value.
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it('once fires for the first change that meets the condition, then never again', () => {
    const effect = vi.fn();
    once(
      () => box.get(),
      effect,
      (v) => v > 1,
    );
    set(1);
    set(2);
    set(3);
    // 1 fails the condition, 2 meets it and ends the reaction, so 3 goes unseen.
    expect(effect.mock.calls).toEqual([[2]]);
  });

  it('debounce delivers the latest value after a quiet period', () => {
    const effect = vi.fn();
    debounce(() => box.get(), effect, 300);
    set(1);
    vi.advanceTimersByTime(200);
    set(2);
    // The change at 200 ms restarted the wait, which now ends at 500; this reaches 499.
    vi.advanceTimersByTime(299);
    expect(effect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(effect.mock.calls).toEqual([[2]]);
  });

  it('interval runs at most once per window, with the value at its end', () => {
    const effect = vi.fn();
    interval(() => box.get(), effect, 1000);
    set(1);
    vi.advanceTimersByTime(400);
    set(2);
    // 400 + 600 ends the window opened by 1; the 2 replaced the value without moving that end.
    vi.advanceTimersByTime(600);
    expect(effect.mock.calls).toEqual([[2]]);
    set(3);
    vi.advanceTimersByTime(1000);
    expect(effect.mock.calls).toEqual([[2], [3]]);
  });

  it.each([
    ['debounce', debounce],
    ['interval', interval],
  ])('%s disposer cancels a pending effect', (_name, worker) => {
    const effect = vi.fn();
    const dispose = worker(() => box.get(), effect, 100);
    set(1);
    dispose();
    vi.advanceTimersByTime(1000);
    // A change after disposal shows that the reaction is gone too, not just the pending timer.
    set(2);
    vi.advanceTimersByTime(1000);
    expect(effect).not.toHaveBeenCalled();
  });
});
