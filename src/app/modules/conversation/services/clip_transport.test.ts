/*
 * Checks which HTTP statuses let a clip download hand over its body. Each row answers a stubbed
 * global fetch with one status, and the stub is removed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchClipTransport } from './clip_transport';

afterEach(() => vi.unstubAllGlobals());

describe('fetchClipTransport.download', () => {
  it.each([
    [200, true],
    [206, true],
    [304, false],
    [404, false],
    [503, false],
  ])('answered %d: stores a body %s', async (status, ok) => {
    // The Response constructor throws when a 304 is given a body, so that row passes null.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(status === 304 ? null : 'clip-bytes', { status }))));
    const download = fetchClipTransport.download('https://c.test/a.mp4', new AbortController().signal);
    if (ok) await expect(download).resolves.toBeInstanceOf(Blob);
    else await expect(download).rejects.toThrow(`answered ${status}`);
  });
});
