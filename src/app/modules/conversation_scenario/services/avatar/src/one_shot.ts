/**
 * A wait completed once, from outside. A failure nobody awaits any more is not reported as
 * unhandled; whoever awaits `promise` still receives it.
 */
export class OneShot<T> {
  readonly promise: Promise<T>;
  private settle: { resolve(value: T): void; reject(error: unknown): void };
  private done = false;

  constructor() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    this.promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.promise.catch(() => undefined);
    this.settle = { resolve, reject };
  }

  get pending(): boolean {
    return !this.done;
  }

  resolve(value: T): void {
    if (this.done) return;
    this.done = true;
    this.settle.resolve(value);
  }

  reject(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle.reject(error);
  }
}
