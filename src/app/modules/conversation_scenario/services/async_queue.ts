/**
 * A single-consumer async iterable fed by pushes: each pushed value reaches a waiting consumer at
 * once. `fail` ends it with an error after the values before it; `close` ends it. When the
 * consumer stops early, `onStop` runs once.
 */
export class AsyncQueue<T> implements AsyncIterable<T> {
  private readonly values: T[] = [];
  private waiter: { resolve: (r: IteratorResult<T>) => void; reject: (e: unknown) => void } | undefined;
  private ended = false;
  /**
   * The error sits in an object so that a failure whose error is undefined still counts as one.
   */
  private failure: { error: unknown } | undefined;
  private stopped = false;

  constructor(private readonly onStop: () => void = () => {}) {}

  push(value: T): void {
    if (this.ended || this.stopped) return;
    const waiter = this.waiter;
    // A waiter exists only while the buffer is empty, so handing the value straight over cannot
    // overtake an earlier one.
    if (waiter) {
      this.waiter = undefined;
      waiter.resolve({ value, done: false });
    } else {
      this.values.push(value);
    }
  }

  fail(error: unknown): void {
    if (this.ended || this.stopped) return;
    this.ended = true;
    this.failure = { error };
    this.flush();
  }

  close(): void {
    if (this.ended || this.stopped) return;
    this.ended = true;
    this.flush();
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: () => {
        const value = this.values.shift();
        // Buffered values go out before the end is looked at, so push 1, push 2, fail gives 1, 2,
        // then the error. Only undefined means empty here; 0 or an empty string is delivered.
        if (value !== undefined) return Promise.resolve({ value, done: false });
        if (this.ended || this.stopped) return this.finished();
        return new Promise<IteratorResult<T>>((resolve, reject) => {
          // There is one slot, so the consumer must wait for this promise to settle before it asks
          // again.
          this.waiter = { resolve, reject };
        });
      },
      return: () => {
        this.stop();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.values.length = 0;
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.resolve({ value: undefined, done: true });
    // After `close` or `fail` the producer has already finished, so a consumer that leaves then
    // does not trigger the callback.
    if (!this.ended) this.onStop();
  }

  private finished(): Promise<IteratorResult<T>> {
    if (this.failure && !this.stopped) {
      const { error } = this.failure;
      // Clearing the failure makes it reject once; later calls to `next` report a normal end.
      this.failure = undefined;
      return Promise.reject(error);
    }
    return Promise.resolve({ value: undefined, done: true });
  }

  private flush(): void {
    const waiter = this.waiter;
    // Without a waiter the end stays recorded in the fields, and `finished` reports it once the
    // buffer is drained.
    if (!waiter || this.values.length > 0) return;
    this.waiter = undefined;
    if (this.failure) {
      const { error } = this.failure;
      this.failure = undefined;
      waiter.reject(error);
    } else {
      waiter.resolve({ value: undefined, done: true });
    }
  }
}
