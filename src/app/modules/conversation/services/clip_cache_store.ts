import { AppLogger } from '@/app/core/logging/app_logger';

export const VIDEO_CACHE_NAME = 'mirvano_video_cache';

/**
 * Where prefetched mentor clips are kept, one entry per download address. An entry appears only
 * once its whole body is stored, so a reader never sees half a clip.
 */
export interface ClipCacheStore {
  /** The entry's size in bytes; undefined when there is none. */
  size(name: string): Promise<number | undefined>;
  read(name: string): Promise<Blob | undefined>;
  put(name: string, body: Blob): Promise<void>;
}

/** The browser's Cache Storage (also the Android web view's). Kept across lessons and runs; nothing here deletes. */
export class CacheStorageClipStore implements ClipCacheStore {
  private opened: Promise<Cache | undefined> | undefined;

  private cache(): Promise<Cache | undefined> {
    this.opened ??= (async () => {
      // Missing outside secure contexts: then nothing is cached and clips play from the network.
      if (typeof caches === 'undefined') return undefined;
      try {
        return await caches.open(VIDEO_CACHE_NAME);
      } catch (error) {
        AppLogger.warning('[VideoCache] the clip cache cannot be opened', error);
        return undefined;
      }
    })();
    return this.opened;
  }

  private key(name: string): string {
    return new URL(`/${VIDEO_CACHE_NAME}/${name}`, globalThis.location?.origin ?? 'http://localhost').toString();
  }

  async size(name: string): Promise<number | undefined> {
    return (await this.read(name))?.size;
  }

  async read(name: string): Promise<Blob | undefined> {
    const cache = await this.cache();
    const hit = await cache?.match(this.key(name));
    return hit ? hit.blob() : undefined;
  }

  async put(name: string, body: Blob): Promise<void> {
    const cache = await this.cache();
    if (!cache) throw new Error('No clip cache on this device.');
    await cache.put(this.key(name), new Response(body, { headers: { 'content-type': 'video/mp4', 'content-length': String(body.size) } }));
  }
}

/** An in-memory store, for tests and devices without Cache Storage. */
export class MemoryClipStore implements ClipCacheStore {
  readonly entries = new Map<string, Blob>();

  size(name: string): Promise<number | undefined> {
    return Promise.resolve(this.entries.get(name)?.size);
  }

  read(name: string): Promise<Blob | undefined> {
    return Promise.resolve(this.entries.get(name));
  }

  put(name: string, body: Blob): Promise<void> {
    this.entries.set(name, body);
    return Promise.resolve();
  }
}
