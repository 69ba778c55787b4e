import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { introImageDecodeWidth, introImageProvider } from '@/app/core/utils/image_decode_sizes';
import { MediaUrl } from '@/app/core/utils/media_url';
import type { LayoutContext } from '@/app/core/values/screen_metrics';
import type { CachedNetworkImageProvider } from '@/app/core/widgets/cached_network_image';
import type { CompletionInfo, SetupQuestion } from '@/app/data/model/learning_setup_models';

export const PRELOAD_WORKERS = 2;
export const PRELOAD_PAUSE_MS = 16;

/** The question area the preloader works for: its screen sizes, and whether it is still shown. */
export interface PreloadContext {
  readonly layout: LayoutContext | null;
  isMounted(): boolean;
}

interface ImageRequest {
  url: string;
  /** The decode width, ":" and the address: one address at two widths is two pictures. */
  cacheKey: string;
  provider: CachedNetworkImageProvider;
}

/** Loads and decodes a picture; rejects when it cannot be loaded. */
export type Precache = (provider: CachedNetworkImageProvider) => Promise<void>;

export const browserPrecache: Precache = async (provider) => {
  const src = await provider.source();
  if (typeof Image === 'undefined') return;
  await new Promise<void>((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      img.decode().then(resolve, resolve);
    };
    img.onerror = () => reject(new Error('The picture did not load.'));
    img.src = src;
  });
};

/**
 * Warms the questionnaire's pictures, the question shown and the next one first, two at a time
 * with a pause after each, at the widths the screen will ask for them.
 */
export class LearningSetupImagePreloader {
  private queue: ImageRequest[] = [];
  private readonly doneKeys = new Set<string>();
  private readonly inFlightKeys = new Set<string>();
  private activeRun: Promise<void> | undefined;

  constructor(private readonly precache: Precache = browserPrecache) {}

  /** The keys queued right now, in order (for tests and diagnostics). */
  get queuedKeys(): string[] {
    return this.queue.map((r) => r.cacheKey);
  }

  preload(completionInfo: CompletionInfo | undefined, context: PreloadContext, currentIndex: number, questions: readonly SetupQuestion[]): Promise<void> {
    if (questions.length === 0 || !context.isMounted()) return Promise.resolve();
    const anchor = Math.min(Math.max(currentIndex, 0), questions.length - 1);
    const queuedNow = new Set<string>();
    // What an earlier call left queued is dropped; pictures already being loaded go on.
    this.queue = [];
    const enqueue = (address: string, isIcon = false): void => this.enqueue(context, queuedNow, address, isIcon);
    const anchorQuestion = questions[anchor];
    const next = questions[anchor + 1];
    const rest = [...questions.slice(anchor + 2), ...questions.slice(0, anchor)];
    const icons = (q: SetupQuestion | undefined): void => q?.options.forEach((o) => enqueue(o.iconUrl, true));
    enqueue(anchorQuestion?.imageUrl ?? '');
    if (next) enqueue(next.imageUrl);
    icons(anchorQuestion);
    icons(next);
    rest.forEach((q) => enqueue(q.imageUrl));
    enqueue(completionInfo?.imageUrl ?? '');
    rest.forEach(icons);
    if (this.activeRun) return this.activeRun;
    const run = Promise.all(Array.from({ length: PRELOAD_WORKERS }, () => this.work(context))).then(() => undefined);
    this.activeRun = run;
    void run.finally(() => {
      if (this.activeRun === run) this.activeRun = undefined;
    });
    return run;
  }

  private enqueue(context: PreloadContext, queuedNow: Set<string>, address: string, isIcon: boolean): void {
    const url = MediaUrl.resolve(address);
    if (url === null) return;
    const cacheKey = `${introImageDecodeWidth(context.layout, { isIcon })}:${url}`;
    if (this.doneKeys.has(cacheKey) || this.inFlightKeys.has(cacheKey) || queuedNow.has(cacheKey)) return;
    queuedNow.add(cacheKey);
    this.queue.push({ url, cacheKey, provider: introImageProvider(context.layout, url, { isIcon }) });
  }

  private async work(context: PreloadContext): Promise<void> {
    while (this.queue.length > 0) {
      if (!context.isMounted()) {
        this.queue = [];
        return;
      }
      const request = this.queue.shift();
      if (!request) return;
      this.inFlightKeys.add(request.cacheKey);
      try {
        await this.precache(request.provider);
        this.doneKeys.add(request.cacheKey);
      } catch (error) {
        AppLogger.warning(`Learning setup image preload failed: ${request.url} | ${String(error)}`);
      } finally {
        this.inFlightKeys.delete(request.cacheKey);
      }
      await clock.delay(PRELOAD_PAUSE_MS);
    }
  }
}
