import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { md5Hex } from '@/app/core/utils/md5';
import { MediaUrl } from '@/app/core/utils/media_url';
import { CacheStorageClipStore } from './clip_cache_store';
import type { ClipCacheStore } from './clip_cache_store';
import { fetchClipTransport } from './clip_transport';
import type { ClipTransport } from './clip_transport';

export const MAX_PARALLEL_TRANSFERS = 3;
export const PROBE_LIMIT_MS = 5000;
const DISPOSED_REASON = 'VideoPrefetchManager disposed';
const HTTP = /^https?:\/\//;

interface PrefetchJob {
  sentenceId: number;
  language: string;
  url: string | undefined;
  storagePath: string | undefined;
  key: string;
}

interface Pending {
  promise: Promise<string | undefined>;
  resolve: (path: string | undefined) => void;
}

export interface VideoPrefetchDeps {
  transport?: ClipTransport;
  store?: ClipCacheStore;
  /** The media host's root address ending in "/", or none when there is no media host. */
  mediaRoot?: () => string | null;
}

export function clipKey(sentenceId: number, language: string): string {
  return `${sentenceId}:${language}`;
}

/** The cache entry of a download address (its "path"): the MD5 of the address, ".mp4". */
export function clipFileName(downloadUrl: string): string {
  return `${md5Hex(downloadUrl)}.mp4`;
}

/**
 * Downloads the mentor clips of the next sentences into the clip cache: at most three at a time,
 * the current sentence first, each key at most once per manager. Nothing fails towards a caller:
 * a clip that cannot be fetched is simply not cached, and the video surface plays it from the network.
 */
export class VideoPrefetchManager {
  private readonly transport: ClipTransport;
  readonly store: ClipCacheStore;
  private readonly mediaRoot: () => string | null;

  private readonly cachedPaths = new Map<string, string>();
  /** Every key ever queued; an entry stays after its download ended. */
  private readonly inFlight = new Map<string, Pending>();
  private queue: PrefetchJob[] = [];
  private active = 0;
  private readonly cancelTokens = new Set<AbortController>();
  private disposed = false;
  private mediaBase: string | undefined;

  constructor(deps: VideoPrefetchDeps = {}) {
    this.transport = deps.transport ?? fetchClipTransport;
    this.store = deps.store ?? new CacheStorageClipStore();
    this.mediaRoot = deps.mediaRoot ?? (() => MediaUrl.hostRoot());
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  enqueue(url: string | undefined, storagePath: string | undefined, priority: boolean, sentenceId: number, language: string): void {
    const key = clipKey(sentenceId, language);
    if (this.disposed || this.cachedPaths.has(key)) return;
    if (!this.inFlight.has(key)) {
      let resolve: (path: string | undefined) => void = () => undefined;
      const promise = new Promise<string | undefined>((r) => (resolve = r));
      this.inFlight.set(key, { promise, resolve });
      const job: PrefetchJob = { sentenceId, language, url, storagePath, key };
      if (priority) this.queue.unshift(job);
      else this.queue.push(job);
      this.pump();
      return;
    }
    if (priority) {
      const index = this.queue.findIndex((j) => j.key === key);
      if (index > 0) {
        const [job] = this.queue.splice(index, 1);
        if (job) this.queue.unshift(job);
      }
    }
  }

  cachedPathFor(sentenceId: number, language: string): string | undefined {
    return this.cachedPaths.get(clipKey(sentenceId, language));
  }

  /** The path when the clip is on disk; none at once for a key never queued; else the download's answer within `timeoutMs`. */
  async waitFor(sentenceId: number, language: string, timeoutMs: number): Promise<string | undefined> {
    const key = clipKey(sentenceId, language);
    const cached = this.cachedPaths.get(key);
    if (cached !== undefined) return cached;
    const pending = this.inFlight.get(key);
    if (!pending) return undefined;
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => (timer = clock.setTimeout(() => resolve(undefined), timeoutMs)));
    try {
      return await Promise.race([pending.promise, timeout]);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** A download address for a clip: an absolute address as it is, else the storage path under the first media base that answers. */
  async _resolveDownloadUrl(url: string | undefined, storagePath: string | undefined): Promise<string | undefined> {
    let u = url?.trim() ?? '';
    if (HTTP.test(u)) return u;
    if (u === '') u = storagePath?.trim() ?? '';
    if (u === '') return undefined;
    if (u.startsWith('/')) u = u.slice(1);
    if (this.mediaBase !== undefined) return this.mediaBase + u;
    const root = this.mediaRoot();
    if (root === null) return undefined;
    for (const base of [root, `${root}storage/`, `${root}public/`]) {
      try {
        const status = await this.transport.head(base + u, PROBE_LIMIT_MS);
        if (status === 200 || status === 206) {
          this.mediaBase = base;
          return base + u;
        }
      } catch (error) {
        AppLogger.debug(() => `[VideoPrefetch] probe of ${base} failed: ${String(error)}`);
      }
    }
    return undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.queue = [];
    for (const token of this.cancelTokens) token.abort(new Error(DISPOSED_REASON));
    this.cancelTokens.clear();
  }

  private pump(): void {
    while (this.active < MAX_PARALLEL_TRANSFERS && this.queue.length > 0) {
      const job = this.queue.shift();
      if (!job) break;
      this.active += 1;
      void this.download(job).then((path) => {
        if (path !== undefined) this.cachedPaths.set(job.key, path);
        this.inFlight.get(job.key)?.resolve(path);
        this.active -= 1;
        this.pump();
      });
    }
  }

  private async download(job: PrefetchJob): Promise<string | undefined> {
    try {
      const address = await this._resolveDownloadUrl(job.url, job.storagePath);
      if (address === undefined) return undefined;
      const name = clipFileName(address);
      const existing = await this.store.size(name);
      if (existing !== undefined && existing > 0) return name;
      if (this.disposed) return undefined;
      const token = new AbortController();
      this.cancelTokens.add(token);
      let body: Blob;
      try {
        body = await this.transport.download(address, token.signal);
      } finally {
        this.cancelTokens.delete(token);
      }
      if (this.disposed) return undefined;
      // Stored only once whole: a partial transfer never becomes an entry.
      await this.store.put(name, body);
      return name;
    } catch (error) {
      AppLogger.warning(`[VideoPrefetch] clip ${job.key} not cached`, error);
      return undefined;
    }
  }
}
