import { clock } from '@/framework/clock';

/** How long sliced work may hold the main thread in one go, in ms: far below a long task, even on a slow phone. */
export const SLICE_BUDGET_MS = 8;

export interface TaskSlicerOptions {
  budgetMs?: number;
  now?: () => number;
  /** Runs `run` in a task of its own, after the tasks already queued. */
  postTask?: (run: () => void) => void;
}

/**
 * Cuts a long run of small steps into tasks of a few ms each, so input, frames and audio callbacks
 * get their turn in between. Before each step a caller asks `pace()`: while the current slice has
 * budget left it gives nothing and the step runs at once (the first step of a burst never waits);
 * after that it gives a promise that settles in a later task, where a new slice begins. Callers
 * share one budget, as they share one thread.
 */
export class TaskSlicer {
  private readonly budgetMs: number;
  private readonly now: () => number;
  private readonly postTask: (run: () => void) => void;
  private sliceStartedAt: number | undefined;
  private nextSlice: { promise: Promise<void>; resolve: () => void } | undefined;

  constructor({ budgetMs = SLICE_BUDGET_MS, now = () => clock.now(), postTask = messageTask() }: TaskSlicerOptions = {}) {
    this.budgetMs = budgetMs;
    this.now = now;
    this.postTask = postTask;
  }

  pace(): Promise<void> | undefined {
    const now = this.now();
    if (this.sliceStartedAt === undefined) {
      this.open(now);
      return undefined;
    }
    if (now - this.sliceStartedAt < this.budgetMs) return undefined;
    if (!this.nextSlice) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this.nextSlice = { promise, resolve };
    }
    return this.nextSlice.promise;
  }

  /** The slice ends with the current task: the posted task runs only after it. */
  private open(now: number): void {
    this.sliceStartedAt = now;
    this.postTask(this.endSlice);
  }

  private readonly endSlice = (): void => {
    this.sliceStartedAt = undefined;
    const next = this.nextSlice;
    this.nextSlice = undefined;
    if (!next) return;
    // Those who waited go on in this task: it is their slice.
    this.open(this.now());
    next.resolve();
  };
}

/**
 * A message to itself: a new task without the clamping and background throttling of timers. Made
 * on first use, so nothing is set up before any work is sliced.
 */
function messageTask(): (run: () => void) => void {
  let post: ((run: () => void) => void) | undefined;
  return (run) => {
    post ??= makeMessageTask();
    post(run);
  };
}

function makeMessageTask(): (run: () => void) => void {
  if (typeof MessageChannel === 'undefined') return (run) => void clock.setTimeout(run, 0);
  const channel = new MessageChannel();
  const queued: (() => void)[] = [];
  channel.port1.onmessage = () => queued.shift()?.();
  // Outside a browser an open port would keep the process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (run) => {
    queued.push(run);
    channel.port2.postMessage(null);
  };
}

/** The one budget of the main thread for the reply's audio feed. */
export const mainThreadSlices = new TaskSlicer();
