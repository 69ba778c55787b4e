/**
 * A cancellable handle for one request: `signal` goes to `ApiClient`, `cancel(reason)` aborts it.
 * Cancelling twice, or after the request ended, changes nothing.
 */
export class CancellationToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The reason given to `cancel`, for diagnostics. */
  get reason(): string | undefined {
    const reason: unknown = this.controller.signal.reason;
    return this.isCancelled ? String(reason) : undefined;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }

  /** Runs `listener` once when cancelled (at once when already cancelled); returns a disposer. */
  onCancel(listener: () => void): () => void {
    if (this.isCancelled) {
      listener();
      return () => {};
    }
    const signal = this.controller.signal;
    signal.addEventListener('abort', listener, { once: true });
    return () => signal.removeEventListener('abort', listener);
  }
}
