/*
 * Checks, on a fake clock, the trail's size limits, its time stamps and its frozen result, and
 * that an empty trail gives an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaTrail } from './media_trail';

afterEach(() => {
  vi.useRealTimers();
});

describe('MediaTrail', () => {
  it('keeps the newest 60 entries with their time, and gives the newest 40 by default', () => {
    vi.useFakeTimers({ now: 10_000 });
    const trail = new MediaTrail();
    for (let i = 1; i <= 61; i++) {
      vi.advanceTimersByTime(5);
      trail.push(`event ${i}`);
    }
    const all = trail.recent({ max: 100 });
    expect(all).toHaveLength(60);
    // Event 1 fell out as the 61st came in; event 2 followed two steps of 5 ms, hence 10ms.
    expect(all[0]).toBe('10ms event 2');
    expect(trail.recent()).toHaveLength(40);
    expect(trail.recent()[39]).toBe('305ms event 61');
    expect(Object.isFrozen(trail.recent())).toBe(true);
  });

  it('gives an empty list for an empty trail', () => {
    expect(new MediaTrail().recent({ max: 1 })).toEqual([]);
  });
});
