/*
 * Passes each added value to the current listeners through `callEach`; closing drops them for
 * good.
 */
import { callEach } from '@/platform/lifecycle/lifecycle';

/** A multi-listener event source; each `listen` returns its own disposer. */
export class BroadcastStream<T> {
  /**
   * Being a set, it holds a function registered twice only once, and either disposer removes it.
   */
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    callEach(this.listeners, value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
