/*
 * Drives a clip prefetch manager with an in-memory store and a hand-operated transport, and checks
 * its queue, its timed waits and its choice of download address. Enqueueing hands back no promise,
 * so a test enqueues, calls `settle` to let pending promise work run, finishes or fails a recorded
 * transfer, and settles again before it looks. The clock is faked, so a wait limit passes only
 * when a test advances it. `store` is replaced before each test and must exist before `manager` is
 * called, because the manager takes it in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipStore } from './clip_cache_store';
import type { ClipTransport } from './clip_transport';
import { clipFileName, VideoPrefetchManager } from './video_prefetch_manager';

interface Transfer {
  url: string;
  signal: AbortSignal;
  finish: (bytes?: number) => void;
  fail: (error: Error) => void;
}

/** A transport whose transfers the test finishes by hand and whose HEAD answers come from a table. */
function fakeTransport(statusFor: (url: string) => number | Error = () => 200) {
  // Filled in start order, so comparing the URLs shows which job got a slot and when.
  const transfers: Transfer[] = [];
  const heads: string[] = [];
  const transport: ClipTransport = {
    head: (url) => {
      heads.push(url);
      const status = statusFor(url);
      return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
    },
    download: (url, signal) =>
      new Promise<Blob>((resolve, reject) => {
        // Without this listener an aborted transfer would stay pending for good, and the manager's
        // download would never come to an end after `dispose`.
        signal.addEventListener('abort', () => reject(signal.reason as Error));
        transfers.push({ url, signal, finish: (bytes = 4096) => resolve(new Blob([new Uint8Array(bytes)])), fail: reject });
      }),
  };
  return { transport, transfers, heads };
}

const ROOT = 'https://media.test/';
let store: MemoryClipStore;

function manager(transport: ClipTransport) {
  return new VideoPrefetchManager({ transport, store, mediaRoot: () => ROOT });
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh store keeps a clip saved by one test from counting as already cached in the next.
  store = new MemoryClipStore();
});
afterEach(() => vi.useRealTimers());

describe('VideoPrefetchManager queue', () => {
  it('downloads a key once, runs three transfers at a time and lets a priority job jump the queue', async () => {
    const { transport, transfers } = fakeTransport();
    const m = manager(transport);
    // Each call pumps at once, so 1, 2 and 3 take the three slots while 4 and 5 wait. The repeat
    // of 1 below finds its key in flight and adds no job.
    for (const id of [1, 2, 3, 4, 5]) m.enqueue(`https://c.test/${id}.mp4`, undefined, false, id, 'en');
    m.enqueue('https://c.test/1.mp4', undefined, false, 1, 'en');
    await settle();
    expect(transfers.map((t) => t.url)).toEqual(['https://c.test/1.mp4', 'https://c.test/2.mp4', 'https://c.test/3.mp4']);
    // The queue is [4, 5] here. Priority moves 5 to the front, so the slot freed by finishing 1
    // goes to 5 and 4 keeps waiting.
    m.enqueue('https://c.test/5.mp4', undefined, true, 5, 'en');
    // A running job given priority stays as it is.
    m.enqueue('https://c.test/2.mp4', undefined, true, 2, 'en');
    transfers[0]?.finish();
    await settle();
    expect(transfers.map((t) => t.url)).toEqual(['https://c.test/1.mp4', 'https://c.test/2.mp4', 'https://c.test/3.mp4', 'https://c.test/5.mp4']);
    expect(m.cachedPathFor(1, 'en')).toBe(clipFileName('https://c.test/1.mp4'));
    expect(store.entries.has(clipFileName('https://c.test/1.mp4'))).toBe(true);
  });

  it('keeps a failed key failed: waitFor answers none at once and a later enqueue sends nothing', async () => {
    const { transport, transfers } = fakeTransport();
    const m = manager(transport);
    m.enqueue('https://c.test/1.mp4', undefined, true, 1, 'fa');
    await settle();
    transfers[0]?.fail(new Error('clip download answered 404'));
    await settle();
    expect(store.entries.size).toBe(0);
    // The key stays in `inFlight` after its download ended, so no new job is made, and with no
    // queued job to move the priority flag changes nothing.
    m.enqueue('https://c.test/1.mp4', undefined, true, 1, 'fa');
    await settle();
    expect(transfers).toHaveLength(1);
    // The failed job resolved its pending promise with none, which wins the race. The clock is not
    // advanced here, so a wait that needed its 2000 ms would hang the test.
    await expect(m.waitFor(1, 'fa', 2000)).resolves.toBeUndefined();
  });

  it('answers waitFor at once for an unknown key, with the path when it arrives in time, else none at the limit', async () => {
    const { transport, transfers } = fakeTransport();
    const m = manager(transport);
    await expect(m.waitFor(9, 'en', 10_000)).resolves.toBeUndefined();
    m.enqueue('https://c.test/1.mp4', undefined, false, 1, 'en');
    m.enqueue('https://c.test/2.mp4', undefined, false, 2, 'en');
    const first = m.waitFor(1, 'en', 2000);
    const second = vi.fn();
    void m.waitFor(2, 'en', 2000).then(second);
    await settle();
    transfers[0]?.finish();
    await expect(first).resolves.toBe(clipFileName('https://c.test/1.mp4'));
    // The limit counts from the `waitFor` call, and the fake clock has not moved since: 1999 ms
    // leave the wait open, and one more reaches 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(second).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(second).toHaveBeenCalledWith(undefined);
  });

  it('uses a stored entry without a transfer, and downloads an empty one again', async () => {
    store.entries.set(clipFileName('https://c.test/1.mp4'), new Blob([new Uint8Array(2048)]));
    // An entry counts as cached only when its size is above 0, so the 2048-byte clip is used while
    // this one, present but empty, is fetched.
    store.entries.set(clipFileName('https://c.test/2.mp4'), new Blob([]));
    const { transport, transfers } = fakeTransport();
    const m = manager(transport);
    m.enqueue('https://c.test/1.mp4', undefined, false, 1, 'en');
    m.enqueue('https://c.test/2.mp4', undefined, false, 2, 'en');
    await settle();
    expect(m.cachedPathFor(1, 'en')).toBeDefined();
    expect(transfers.map((t) => t.url)).toEqual(['https://c.test/2.mp4']);
  });

  it('after dispose queues nothing and cancels running transfers', async () => {
    const { transport, transfers } = fakeTransport();
    const m = manager(transport);
    m.enqueue('https://c.test/1.mp4', undefined, false, 1, 'en');
    await settle();
    m.dispose();
    expect(transfers[0]?.signal.aborted).toBe(true);
    // Lets the aborted transfer reject and `download` turn that into none, so the checks below see
    // the final state.
    await settle();
    m.enqueue('https://c.test/3.mp4', undefined, true, 3, 'en');
    await settle();
    expect(transfers).toHaveLength(1);
    expect(m.cachedPathFor(1, 'en')).toBeUndefined();
    expect(store.entries.size).toBe(0);
  });
});

describe('VideoPrefetchManager download addresses', () => {
  it('probes a storage path under the root, "storage/" and "public/", and keeps the base that answered', async () => {
    // Each base gives a different outcome: 404 under the root, a rejected probe under "storage/",
    // 206 under "public/". A rejection moves on to the next base just as a 404 does, and 206 is
    // accepted like 200.
    const { transport, heads } = fakeTransport((url) => (url.startsWith(`${ROOT}public/`) ? 206 : url.startsWith(`${ROOT}storage/`) ? new Error('timed out') : 404));
    const m = manager(transport);
    // The leading slash is cut before joining, because the root already ends in one.
    await expect(m._resolveDownloadUrl(undefined, '/clips/a.mp4')).resolves.toBe(`${ROOT}public/clips/a.mp4`);
    expect(heads).toEqual([`${ROOT}clips/a.mp4`, `${ROOT}storage/clips/a.mp4`, `${ROOT}public/clips/a.mp4`]);
    // A relative address is resolved like a path, with the kept base and no probe.
    await expect(m._resolveDownloadUrl(' clips/b.mp4 ', undefined)).resolves.toBe(`${ROOT}public/clips/b.mp4`);
    expect(heads).toHaveLength(3);
  });

  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['an absolute address, without a probe', ' https://c.test/x.mp4 ', 'ignored.mp4', 'https://c.test/x.mp4'],
    ['nothing usable', '  ', '', undefined],
  ])('uses %s', async (_name, url, path, expected) => {
    const { transport, heads } = fakeTransport();
    // Both rows are decided before any base is tried: the first address is absolute once trimmed
    // and wins over the path, and the second row is empty after trimming.
    await expect(manager(transport)._resolveDownloadUrl(url, path)).resolves.toBe(expected);
    expect(heads).toEqual([]);
  });

  it('answers none when no base has the file', async () => {
    const { transport } = fakeTransport(() => 404);
    await expect(manager(transport)._resolveDownloadUrl(undefined, 'clips/a.mp4')).resolves.toBeUndefined();
  });
});
