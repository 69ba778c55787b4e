/*
 * Pins down which outcomes of the one-byte request make an address unreadable. A mocked fetcher
 * supplies a status, a rejection or no answer at all, and its recorded call shows the headers
 * sent. Apart from the four refusing statuses, the expected result is true, including when no
 * request was possible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MP3_PROBE_TIMEOUT_MS, probeMp3 } from './mp3_probe';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only 206 carries a body, which also covers the probe's cancelling of an unread body; the others
 * have none to cancel.
 */
function answering(status: number) {
  return vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response(status === 206 ? 'I' : null, { status }));
}

describe('probeMp3', () => {
  // A server error (500) or a rejected range (416) doesn't prove that the file is missing, so both
  // count as readable.
  it.each<[number, boolean]>([
    [206, true],
    [200, true],
    [401, false],
    [403, false],
    [404, false],
    [410, false],
    [500, true],
    [416, true],
  ])('status %d: readable %s', async (status, readable) => {
    const fetcher = answering(status);
    expect(await probeMp3('https://media.test/a.mp3', fetcher)).toBe(readable);
    const init = fetcher.mock.calls[0]?.[1];
    expect(new Headers(init?.headers).get('range')).toBe('bytes=0-0');
    expect(new Headers(init?.headers).has('authorization')).toBe(false);
  });

  it('counts an address without a scheme and a network failure as readable', async () => {
    const fetcher = vi.fn(async () => Promise.reject(new TypeError('network')));
    expect(await probeMp3('not an address', fetcher)).toBe(true);
    // Parsing the address fails first, so the rejecting fetcher is not reached; the second address
    // parses and does meet the rejection.
    expect(fetcher).not.toHaveBeenCalled();
    expect(await probeMp3('https://media.test/a.mp3', fetcher)).toBe(true);
  });

  it('counts a probe that does not answer within 1.5 s as readable', async () => {
    vi.useFakeTimers();
    // This promise settles only when the signal aborts, so the probe can finish only through its
    // own time-out.
    const fetcher = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    // Not awaited yet: the clock has to move 1,500 ms before the probe can settle.
    const probe = probeMp3('https://media.test/a.mp3', fetcher);
    await vi.advanceTimersByTimeAsync(MP3_PROBE_TIMEOUT_MS);
    expect(await probe).toBe(true);
  });
});
