import { clock } from '@/framework/clock';

/** The clip downloads and address probes of the prefetch cache: plain requests, never the API's headers or token. */
export interface ClipTransport {
  /** The status of a HEAD request; rejects on a failure or after `timeoutMs`. */
  head(url: string, timeoutMs: number): Promise<number>;
  /** The whole body of a GET; rejects on a failure, an answer other than 2xx, or when `signal` aborts. */
  download(url: string, signal: AbortSignal): Promise<Blob>;
}

export const CLIP_CONNECT_LIMIT_MS = 15_000;
export const CLIP_RECEIVE_LIMIT_MS = 30_000;

export const fetchClipTransport: ClipTransport = {
  async head(url, timeoutMs) {
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(new Error(`HEAD timed out after ${timeoutMs} ms`)), timeoutMs);
    try {
      return (await fetch(url, { method: 'HEAD', signal: controller.signal, cache: 'no-store' })).status;
    } finally {
      clock.clearTimeout(timer);
    }
  },

  async download(url, signal) {
    const controller = new AbortController();
    const onAbort = (): void => controller.abort(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    if (signal.aborted) controller.abort(signal.reason);
    // One limit for the answer to start, another for its body.
    let timer = clock.setTimeout(() => controller.abort(new Error('clip download did not connect in time')), CLIP_CONNECT_LIMIT_MS);
    try {
      const response = await fetch(url, { signal: controller.signal });
      clock.clearTimeout(timer);
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`clip download answered ${response.status}`);
      }
      timer = clock.setTimeout(() => controller.abort(new Error('clip download did not finish in time')), CLIP_RECEIVE_LIMIT_MS);
      return await response.blob();
    } finally {
      clock.clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    }
  },
};
