export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

// Each call reads the global at call time, so fake timers installed after import still apply.
export const clock = {
  now(): number {
    return Date.now();
  },
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms);
  },
  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearTimeout(handle);
  },
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms);
  },
  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle);
  },
  /** Runs `fn` after the next paint (a 16 ms timer where frames are unavailable); returns a canceller. */
  nextFrame(fn: () => void): () => void {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      const id = globalThis.requestAnimationFrame(() => fn());
      return () => globalThis.cancelAnimationFrame(id);
    }
    const handle = globalThis.setTimeout(fn, 16);
    return () => globalThis.clearTimeout(handle);
  },
  /** Runs `fn` in a task of its own once the next frame has been drawn; returns a canceller. */
  afterNextPaint(fn: () => void): () => void {
    let handle: TimerHandle | undefined;
    const cancelFrame = clock.nextFrame(() => {
      handle = globalThis.setTimeout(fn, 0);
    });
    return () => {
      cancelFrame();
      if (handle !== undefined) globalThis.clearTimeout(handle);
    };
  },
  /** Resolves after `ms`; rejects with the signal's reason when aborted first. */
  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortReason(signal));
        return;
      }
      const onAbort = (): void => {
        globalThis.clearTimeout(handle);
        reject(abortReason(signal));
      };
      const handle = globalThis.setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  },
};

function abortReason(signal: AbortSignal | undefined): unknown {
  return signal?.reason ?? new DOMException('The wait was aborted.', 'AbortError');
}
