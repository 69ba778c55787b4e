/*
 * Drives the queue with fake timers and reads which notice is current just before and exactly at
 * the end of its duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarQueue } from './snackbars';

let q: SnackbarQueue;
// The fake clock is installed before the queue exists, so no timer of the queue can run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  q = new SnackbarQueue();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SnackbarQueue', () => {
  it('shows one at a time, each for its own duration', () => {
    q.show('first', { durationMs: 1000 });
    q.show('second', { durationMs: 500 });
    expect(q.current?.node).toBe('first');
    vi.advanceTimersByTime(999);
    expect(q.current?.node).toBe('first');
    vi.advanceTimersByTime(1);
    expect(q.current?.node).toBe('second');
    vi.advanceTimersByTime(500);
    expect(q.current).toBeUndefined();
  });

  it('dismissing the shown one starts the next with a fresh timer; a queued one just leaves the queue', () => {
    const dismissFirst = q.show('first', { durationMs: 1000 });
    const dismissSecond = q.show('second');
    q.show('third', { durationMs: 300 });
    dismissSecond();
    // Uses up 600 of the first notice's 1000 ms; the third must still get its full 300 ms from the
    // moment it appears.
    vi.advanceTimersByTime(600);
    dismissFirst();
    expect(q.current?.node).toBe('third');
    vi.advanceTimersByTime(299);
    expect(q.current?.node).toBe('third');
    vi.advanceTimersByTime(1);
    expect(q.current).toBeUndefined();
    // Dismissing a notice that has already gone must not throw.
    dismissFirst();
  });
});
