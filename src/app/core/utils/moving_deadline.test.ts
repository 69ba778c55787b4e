/*
 * Drives `MovingDeadline` under fake timers, with a spy as its expiry callback. The cases cover a
 * deadline pushed later many times, one pulled nearer, and one cleared by `pause` or `stop`. Time
 * is moved by hand, so the exact millisecond of expiry can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/framework/clock';
import { MovingDeadline } from './moving_deadline';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MovingDeadline', () => {
  it('moved forward at each of 100 events, sets a timer per period and expires exactly at the last deadline', async () => {
    const expired = vi.fn();
    const deadline = new MovingDeadline(expired);
    // The spy still calls through, so it counts timers without stopping them.
    const timers = vi.spyOn(clock, 'setTimeout');
    for (let i = 0; i < 100; i++) {
      // The first call arms a timer for 1000 ms. The call at 10 ms moves the deadline to 1010,
      // finds a timer due earlier and leaves it in place.
      deadline.set(1_000);
      await vi.advanceTimersByTimeAsync(10);
    }
    // The first timer, and once it fired at 1000 ms, one for the rest.
    expect(timers).toHaveBeenCalledTimes(2);
    // The last move was at 990 ms: the deadline is 1990 ms.
    await vi.advanceTimersByTimeAsync(1_990 - 1_000 - 1);
    expect(expired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(expired).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a nearer deadline than the pending timer expires on time', async () => {
    const expired = vi.fn();
    const deadline = new MovingDeadline(expired);
    deadline.set(5_000);
    // The pending timer is due at 5000 ms, too late for this deadline, so it is cleared and
    // replaced by one at 100 ms.
    deadline.set(100);
    await vi.advanceTimersByTimeAsync(100);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (d: MovingDeadline) => void, number | undefined]>([
    ['paused, never expires', (d) => d.pause(), undefined],
    ['stopped, never expires', (d) => d.stop(), undefined],
    ['paused and set again later, expires from the new set', (d) => (d.pause(), vi.advanceTimersByTime(700), d.set(1_000)), 1_700],
  ])('%s', async (_name, act, expiresAt) => {
    const expired = vi.fn();
    const deadline = new MovingDeadline(expired);
    deadline.set(1_000);
    act(deadline);
    if (expiresAt === undefined) {
      await vi.advanceTimersByTimeAsync(60_000);
      expect(expired).not.toHaveBeenCalled();
      return;
    }
    // The act left the clock at 700 ms.
    await vi.advanceTimersByTimeAsync(expiresAt - 700 - 1);
    expect(expired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
