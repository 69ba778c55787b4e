/*
 * Checks that the clock picks up fake timers at call time and that a delay ends by timeout or by
 * abort.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from './clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('clock', () => {
  it('follows fake timers installed after import', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-20T10:00:00Z') });
    expect(clock.now()).toBe(Date.parse('2024-03-20T10:00:00Z'));
    let done = false;
    void clock.delay(500).then(() => (done = true));
    // Stops 1 ms short of the 500; the async advance also lets promise callbacks run, so `done` is
    // current when read.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('rejects a delay when its signal aborts, before or during the wait', async () => {
    vi.useFakeTimers();
    const during = new AbortController();
    const waiting = clock.delay(1000, during.signal);
    during.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });

    const before = new AbortController();
    before.abort(new Error('gone'));
    await expect(clock.delay(10, before.signal)).rejects.toThrow('gone');
    // Zero means the abort cleared the 1000 ms timer and the already aborted signal started none.
    expect(vi.getTimerCount()).toBe(0);
  });
});
