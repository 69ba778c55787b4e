import { clock } from '@/framework/clock';

export const MP3_PROBE_TIMEOUT_MS = 1500;
const UNREADABLE = new Set([401, 403, 404, 410]);

export type Mp3Probe = (address: string) => Promise<boolean>;

/**
 * Whether an MP3 address can be read, by asking for its first byte. Only a refusal or a missing
 * file counts as unreadable; anything uncertain (a time-out, a network failure) counts as readable,
 * so the player gets its chance.
 */
export async function probeMp3(address: string, fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init)): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true;
  }
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort('probe timed out'), MP3_PROBE_TIMEOUT_MS);
  try {
    const response = await fetcher(url, { method: 'GET', headers: { Range: 'bytes=0-0' }, signal: abort.signal, credentials: 'omit', cache: 'no-store' });
    void response.body?.cancel().catch(() => undefined);
    return !UNREADABLE.has(response.status);
  } catch {
    return true;
  } finally {
    clock.clearTimeout(timer);
    abort.abort('probe done');
  }
}
