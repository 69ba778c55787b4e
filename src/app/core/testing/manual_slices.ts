import { vi } from 'vitest';
import { TaskSlicer, mainThreadSlices } from '@/app/core/utils/task_slicer';

/**
 * Puts the main thread's slicer on a clock that moves `stepMs` at each step (so a slice holds a
 * known number of steps) and on new tasks that run only when the test says so.
 */
export function manualSlices(stepMs: number, budgetMs = 8): { runTask: () => void; readonly pendingTasks: number } {
  let now = 0;
  const posted: (() => void)[] = [];
  const slicer = new TaskSlicer({ budgetMs, now: () => (now += stepMs), postTask: (run) => posted.push(run) });
  vi.spyOn(mainThreadSlices, 'pace').mockImplementation(() => slicer.pace());
  return {
    runTask: () => posted.shift()?.(),
    get pendingTasks() {
      return posted.length;
    },
  };
}
