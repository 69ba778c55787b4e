/**
 * The app's network image cache. On disk the browser's HTTP cache holds every picture it fetched;
 * the Cache Storage API (the WebView's on Android) additionally keeps pictures under our own keys,
 * so a `cacheKey` survives a changing address. In memory, one displayable source per key.
 */

const CACHE_NAME = 'app-images-v1';
const MEMORY_ENTRIES = 120;

export interface ImageProviderOptions {
  cacheKey?: string;
  /** Decode size in physical pixels; a hint on the web, where the browser decodes. */
  decodeWidth?: number;
  decodeHeight?: number;
}

type SourceEntry = {
  promise: Promise<string>;
  objectUrl?: string;
  /** The source a precache loaded, so later ones need not load it again. */
  loaded?: string;
};

const memory = new Map<string, SourceEntry>();

function remember(key: string, entry: SourceEntry): void {
  memory.delete(key);
  memory.set(key, entry);
  while (memory.size > MEMORY_ENTRIES) {
    const oldest = memory.keys().next().value;
    if (oldest === undefined) break;
    const dropped = memory.get(oldest);
    memory.delete(oldest);
    if (dropped?.objectUrl) URL.revokeObjectURL(dropped.objectUrl);
  }
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

function cacheRequestFor(key: string): string {
  // Cache Storage keys are requests; a made-up key needs an address form of its own.
  return /^https?:\/\//i.test(key) ? key : `https://image-cache.local/${encodeURIComponent(key)}`;
}

async function loadSource(url: string, key: string, entry: SourceEntry): Promise<string> {
  const storage = cacheStorage();
  if (!storage || typeof fetch === 'undefined') return url;
  try {
    const cache = await storage.open(CACHE_NAME);
    const request = cacheRequestFor(key);
    let response = await cache.match(request);
    if (!response) {
      const fetched = await fetch(url, { mode: 'cors', credentials: 'omit' });
      if (!fetched.ok) throw new Error(`HTTP ${fetched.status}`);
      await cache.put(request, fetched.clone());
      response = fetched;
    }
    const blob = await response.blob();
    entry.objectUrl = URL.createObjectURL(blob);
    return entry.objectUrl;
  } catch {
    // Cross-origin hosts without CORS, or a refused cache: the plain address and the HTTP cache.
    return url;
  }
}

export class CachedNetworkImageProvider {
  readonly url: string;
  readonly cacheKey: string | undefined;
  readonly decodeWidth: number | undefined;
  readonly decodeHeight: number | undefined;
  readonly scale = 1;

  constructor(url: string, options: ImageProviderOptions = {}) {
    this.url = url;
    this.cacheKey = options.cacheKey;
    this.decodeWidth = options.decodeWidth;
    this.decodeHeight = options.decodeHeight;
  }

  get key(): string {
    return this.cacheKey ?? this.url;
  }

  /** A source an image element can show; never rejects (a failing address fails in the element). */
  source(): Promise<string> {
    const existing = memory.get(this.key);
    if (existing) {
      remember(this.key, existing);
      return existing.promise;
    }
    const entry: SourceEntry = { promise: Promise.resolve(this.url) };
    entry.promise = loadSource(this.url, this.key, entry);
    remember(this.key, entry);
    return entry.promise;
  }

  /** The source when it is already known, so a cached picture shows without a loading frame. */
  peek(): string | undefined {
    const entry = memory.get(this.key);
    if (!entry) return undefined;
    return entry.objectUrl;
  }

  /** Loads the picture ahead of time; failures are ignored. */
  async precache(): Promise<void> {
    const src = await this.source();
    if (typeof Image === 'undefined') return;
    const entry = memory.get(this.key);
    // Loading a picture the page already holds again would only cost it another decode, and
    // screens warm theirs on every refresh.
    if (entry?.loaded === src) return;
    await new Promise<void>((resolve) => {
      const img = new Image();
      img.onload = () => {
        if (entry && memory.get(this.key) === entry) entry.loaded = src;
        resolve();
      };
      img.onerror = () => resolve();
      img.src = src;
    });
  }

  /** Forgets the picture in memory and on disk, so the next view fetches it again; true when something was held. */
  async evict(): Promise<boolean> {
    const entry = memory.get(this.key);
    memory.delete(this.key);
    if (entry?.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    let stored = false;
    const storage = cacheStorage();
    if (storage) {
      try {
        stored = await (await storage.open(CACHE_NAME)).delete(cacheRequestFor(this.key));
      } catch {
        // A refused cache holds nothing to forget.
      }
    }
    return entry !== undefined || stored;
  }

  /** Tests only. */
  static clearMemoryForTests(): void {
    for (const entry of memory.values()) if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    memory.clear();
  }
}
