/*
 * Moves a hand-set clock past the slice budget and watches when `pace()` lets a step run or makes
 * it wait.
 */
import { describe, expect, it } from 'vitest';
import { TaskSlicer } from './task_slicer';

describe('TaskSlicer', () => {
  it('lets steps run at once within its budget; past it, every caller waits for one new task, where a new slice begins', async () => {
    let now = 1_000;
    const slicer = new TaskSlicer({ budgetMs: 8, now: () => now });
    expect(slicer.pace()).toBeUndefined();
    now += 7;
    expect(slicer.pace()).toBeUndefined();
    // 7 ms in is still under the budget of 8; at exactly 8 the slice is spent.
    now += 1;
    const reader = slicer.pace();
    const feeder = slicer.pace();
    expect(reader).toBeInstanceOf(Promise);
    expect(feeder).toBe(reader);

    let resumed = false;
    void reader?.then(() => (resumed = true));
    // Microtasks run within the current task, so the promise must outlast them all.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(resumed).toBe(false);
    await reader;
    // The waiters' slice opened at 1008, so none of it is used yet.
    expect(slicer.pace()).toBeUndefined();
  });

  it('starts a burst after a pause at once, however long ago the last slice was', () => {
    let now = 0;
    const posted: (() => void)[] = [];
    const slicer = new TaskSlicer({ budgetMs: 8, now: () => now, postTask: (run) => posted.push(run) });
    slicer.pace();
    posted.shift()?.();
    now += 60_000;
    expect(slicer.pace()).toBeUndefined();
  });
});
