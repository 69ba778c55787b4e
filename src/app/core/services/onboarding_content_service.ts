/*
 * Loads the list of intro pages and warms their pictures into the image cache. Callers share a
 * single request and afterwards read copies of the frozen cached list. A warm-up call rebuilds one
 * shared queue of URLs, and two workers drain it, pausing between pictures. Pictures are tracked
 * by decode width and URL, so a finished or running load isn't repeated, while a failed one can be
 * tried again. `warmUpRemainingScreens` reads only the cache, so without a finished `loadScreens`
 * it does nothing.
 */
import { AppLogger } from '@/app/core/logging/app_logger';
import { introImageDecodeWidth, introImageProvider } from '@/app/core/utils/image_decode_sizes';
import { MediaUrl } from '@/app/core/utils/media_url';
import type { LayoutContext } from '@/app/core/values/screen_metrics';
import type { CachedNetworkImageProvider } from '@/app/core/widgets/cached_network_image_provider';
import type { OnboardingScreen } from '@/app/data/model/onboarding_models';
import type { OnboardingProvider } from '@/app/data/remote/onboarding_provider';
import { clock } from '@/framework/clock';

/** Where a warm-up draws: the screen it sizes pictures for, and whether that screen is still shown. */
export interface IntroImageContext {
  readonly layout: LayoutContext | null;
  /**
   * Read again during a run, so it has to reflect the current state rather than a snapshot.
   */
  readonly mounted: boolean;
}

/** Loads a picture into the image cache; rejects when it cannot be loaded. */
export type ImagePrecache = (provider: CachedNetworkImageProvider) => Promise<void>;

export const NO_ACTIVE_SCREENS = 'Onboarding returned no active screens.';
const WORKERS = 2;
const WORKER_PAUSE_MS = 16;

/** Fetches the picture through the app's image cache and decodes it once. */
export const precacheIntroImage: ImagePrecache = async (provider) => {
  const src = await provider.source();
  // Without a DOM there is no `Image`; the source has been fetched by then and only the decoding
  // is skipped.
  if (typeof Image === 'undefined') return;
  const img = new Image();
  img.src = src;
  await img.decode();
};

/**
 * The first-run intro pages for the whole run: loaded once and shared, their pictures warmed into
 * the image cache at the width the intro screen draws them, nearest pages first.
 */
export class OnboardingExperienceService {
  private cached: readonly OnboardingScreen[] = [];
  private inFlight: Promise<OnboardingScreen[]> | undefined;
  private readonly doneKeys = new Set<string>();
  private readonly pendingLoads = new Map<string, Promise<void>>();
  /**
   * Keys the workers are busy with, which a rebuilt queue leaves out. `pendingLoads` also covers
   * the load that `prepareFirstScreen` starts itself.
   */
  private readonly inFlightKeys = new Set<string>();
  private queue: string[] = [];
  private warmUpRun: Promise<void> | undefined;

  constructor(
    private readonly provider: Pick<OnboardingProvider, 'fetchScreens'>,
    private readonly precache: ImagePrecache = precacheIntroImage,
  ) {}

  get cachedScreens(): OnboardingScreen[] {
    return [...this.cached];
  }

  loadScreens({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<OnboardingScreen[]> {
    if (forceRefresh) {
      this.inFlight = undefined;
      this.cached = [];
      this.queue = [];
    }
    if (this.cached.length > 0) return Promise.resolve([...this.cached]);
    // A failed load stays remembered: only a forced refresh asks again.
    this.inFlight ??= this.fetchScreens();
    return this.inFlight;
  }

  async prepareFirstScreen(context: IntroImageContext): Promise<void> {
    const screens = await this.loadScreens();
    const first = screens[0];
    if (!context.mounted || first === undefined) return;
    // Started before the warm-up so that its load is already in `pendingLoads`; the worker that
    // draws the same URL then joins it.
    const firstPicture = this.prepareImage(context, first.imageUrl);
    this.warmUpRemainingScreens(context, { currentIndex: 0 });
    await firstPicture;
  }

  warmUpRemainingScreens(context: IntroImageContext, { currentIndex = 0 }: { currentIndex?: number } = {}): void {
    const screens = this.cached;
    if (!context.mounted || screens.length === 0) return;
    const start = Math.min(Math.max(currentIndex, 0), screens.length - 1);
    const ordered = [...screens.slice(start), ...screens.slice(0, start)];
    const queued = new Set<string>();
    this.queue = [];
    for (const screen of ordered) {
      const url = MediaUrl.resolve(screen.imageUrl);
      if (url === null) continue;
      const key = this.imageKey(context, url);
      // `queued` catches two screens that use the same picture. A failed key is in none of the
      // three sets, so it is queued again.
      if (this.doneKeys.has(key) || this.inFlightKeys.has(key) || queued.has(key)) continue;
      queued.add(key);
      this.queue.push(url);
    }
    // Running workers take from `this.queue` on each turn, so replacing the array is enough and
    // the limit of two workers holds.
    if (this.warmUpRun) return;
    const run = Promise.all(Array.from({ length: WORKERS }, () => this.warmUpWorker(context))).then(() => undefined);
    this.warmUpRun = run;
    void run.finally(() => {
      if (this.warmUpRun === run) this.warmUpRun = undefined;
    });
  }

  private async fetchScreens(): Promise<OnboardingScreen[]> {
    const answer = await this.provider.fetchScreens();
    const screens = answer.data.screens;
    // The throw skips the cache write and rejects the promise kept in `inFlight`, so later calls
    // see the same failure.
    if (!answer.status || screens.length === 0) throw new Error(NO_ACTIVE_SCREENS);
    this.cached = Object.freeze([...screens]);
    return [...screens];
  }

  /**
   * The same URL at another decode width is a separate picture, with its own done and pending
   * state.
   */
  private imageKey(context: IntroImageContext, url: string): string {
    return `${introImageDecodeWidth(context.layout)}:${url}`;
  }

  private prepareImage(context: IntroImageContext, rawUrl: string): Promise<void> {
    const url = MediaUrl.resolve(rawUrl);
    if (url === null || !context.mounted) return Promise.resolve();
    const key = this.imageKey(context, url);
    if (this.doneKeys.has(key)) return Promise.resolve();
    const pending = this.pendingLoads.get(key);
    if (pending) return pending;
    // The `finally` callback runs in a later microtask, so the entry is set below before it can be
    // deleted. By then a successful key is already in `doneKeys`, which leaves no gap in which the
    // picture could be loaded twice.
    const load = this.loadImage(context, url, key).finally(() => this.pendingLoads.delete(key));
    this.pendingLoads.set(key, load);
    return load;
  }

  /** Never rejects: a picture that fails is logged and left for the next warm-up. */
  private async loadImage(context: IntroImageContext, url: string, key: string): Promise<void> {
    try {
      await this.precache(introImageProvider(context.layout, url));
      this.doneKeys.add(key);
    } catch (error) {
      AppLogger.warning(`Onboarding image warm-up failed: ${url} | ${String(error)}`);
    }
  }

  private async warmUpWorker(context: IntroImageContext): Promise<void> {
    for (;;) {
      if (this.queue.length === 0) return;
      if (!context.mounted) {
        this.queue = [];
        return;
      }
      // No `await` lies between the length check and this `shift`, so two workers can't take the
      // same entry or draw from an empty queue.
      const url = this.queue.shift() as string;
      const key = this.imageKey(context, url);
      this.inFlightKeys.add(key);
      try {
        await this.prepareImage(context, url);
      } finally {
        this.inFlightKeys.delete(key);
      }
      // Also runs after the last picture, so a queue filled during the pause is still picked up by
      // this worker.
      await clock.delay(WORKER_PAUSE_MS);
    }
  }
}
