/*
 * Drives the onboarding service with scripted server answers and a fake picture loader, then
 * checks which requests and picture loads it started and in what order. Every case builds its own
 * service through the helpers, so caches and queues don't leak between cases. Timers are faked
 * because the warm-up workers pause between pictures; a case moves the clock itself and then reads
 * the recorded loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ServerException } from '@/app/core/network/exceptions';
import { MediaUrl } from '@/app/core/utils/media_url';
import { layoutContext } from '@/app/core/values/screen_metrics';
import type { CachedNetworkImageProvider } from '@/app/core/widgets/cached_network_image_provider';
import { OnboardingResponseModel } from '@/app/data/model/onboarding_models';
import { NO_ACTIVE_SCREENS, OnboardingExperienceService } from './onboarding_content_service';
import type { IntroImageContext } from './onboarding_content_service';

const HOST = 'https://media.example.org';

/**
 * Goes through `fromJson` so the model's parsing takes part. The service only checks for an empty
 * list, so the inactive-only case depends on the model dropping such entries.
 */
function answer(screens: Record<string, unknown>[], status = true): OnboardingResponseModel {
  return OnboardingResponseModel.fromJson({ status, message: '', data: { screens } });
}

/**
 * Ids count from 1 but picture names and `order_index` from 0: `pages(2)` gives ids 1 and 2 with
 * `onboarding/0.png` and `onboarding/1.png`.
 */
function pages(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `p${i}`, image_url: `onboarding/${i}.png`, order_index: i }));
}

class FakeImages {
  loads: string[] = [];
  failing = new Set<string>();
  gates = new Map<string, () => void>();
  hold = false;

  /**
   * An arrow property, because it is handed over as `images.precache` without its object; a plain
   * method would lose `this`. The name is recorded before any wait or failure, so `loads` shows
   * the order in which loads start.
   */
  precache = async (provider: CachedNetworkImageProvider): Promise<void> => {
    const name = provider.url.replace(`${HOST}/`, '');
    this.loads.push(name);
    // `hold` is read once per load: clearing it lets later loads through, but one already waiting
    // still needs `release`.
    if (this.hold) await new Promise<void>((resolve) => this.gates.set(name, resolve));
    if (this.failing.has(name)) throw new Error('decode failed');
  };

  release(name: string): void {
    this.gates.get(name)?.();
  }
}

/**
 * `mounted` is writable here so a case can take the screen away mid-run. The fixed layout keeps
 * the width part of the picture key equal between calls.
 */
function context(mounted = true): IntroImageContext & { mounted: boolean } {
  return { layout: layoutContext(390, 844, { view: { physicalBottomPadding: 0, devicePixelRatio: 3 } }), mounted };
}

function service(answers: (OnboardingResponseModel | Error)[], images = new FakeImages()) {
  const fetchScreens = vi.fn(async () => {
    // Answers are used up in order and the last one repeats: with two, the first request gets the
    // first and every later request the second.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return next as OnboardingResponseModel;
  });
  return { svc: new OnboardingExperienceService({ fetchScreens }, images.precache), fetchScreens, images };
}

beforeEach(() => {
  vi.useFakeTimers();
  MediaUrl.setHostForTesting(HOST);
});

afterEach(() => {
  MediaUrl.setHostForTesting(undefined);
  AppLogger.reset();
  vi.useRealTimers();
});

describe('loading the screens', () => {
  it('shares one request between callers and answers later calls from the cache', async () => {
    const { svc, fetchScreens } = service([answer(pages(2))]);
    // Both calls run before the fetch settles, so the second receives the promise the first one
    // stored.
    const [a, b] = await Promise.all([svc.loadScreens(), svc.loadScreens()]);
    expect(a.map((s) => s.id)).toEqual([1, 2]);
    expect(b).toEqual(a);
    await svc.loadScreens();
    expect(fetchScreens).toHaveBeenCalledTimes(1);
    expect(svc.cachedScreens.map((s) => s.id)).toEqual([1, 2]);
  });

  it.each([
    ['no screens', answer([])],
    ['only inactive screens', answer([{ id: 1, is_active: false }])],
    ['status false', answer(pages(1), false)],
  ])('%s fails, keeps failing without a request, and a forced refresh asks again', async (_label, first) => {
    const { svc, fetchScreens } = service([first, answer(pages(1))]);
    await expect(svc.loadScreens()).rejects.toThrow(NO_ACTIVE_SCREENS);
    // This rejection comes from the remembered promise, which is why the request count below stays
    // at one.
    await expect(svc.loadScreens()).rejects.toThrow(NO_ACTIVE_SCREENS);
    expect(fetchScreens).toHaveBeenCalledTimes(1);
    await expect(svc.loadScreens({ forceRefresh: true })).resolves.toHaveLength(1);
    expect(fetchScreens).toHaveBeenCalledTimes(2);
  });

  it('passes a server failure through unchanged', async () => {
    const failure = new ServerException('Server Error', { statusCode: 500 });
    const { svc } = service([failure]);
    // `toBe` asks for the same error object, so wrapping it would fail here even with an equal
    // message.
    await expect(svc.loadScreens()).rejects.toBe(failure);
  });
});

describe('warming the pictures', () => {
  it('orders the queue from the page shown, then the pages before it', async () => {
    const { svc, images } = service([answer(pages(5))]);
    await svc.loadScreens();
    // Index 3 of five pages: `slice(3)` gives 3 and 4, then `slice(0, 3)` adds 0, 1 and 2.
    svc.warmUpRemainingScreens(context(), { currentIndex: 3 });
    await vi.runAllTimersAsync();
    expect(images.loads).toEqual(['onboarding/3.png', 'onboarding/4.png', 'onboarding/0.png', 'onboarding/1.png', 'onboarding/2.png']);
  });

  it('clamps an index past the end to the last page', async () => {
    const { svc, images } = service([answer(pages(5))]);
    await svc.loadScreens();
    svc.warmUpRemainingScreens(context(), { currentIndex: 9 });
    await vi.runAllTimersAsync();
    expect(images.loads[0]).toBe('onboarding/4.png');
  });

  it('skips pictures that do not resolve and never loads a done picture twice', async () => {
    // Four screens but two loadable pictures, since the last two addresses resolve to null. The
    // second pass finds both remaining keys done and queues nothing.
    const { svc, images } = service([answer([...pages(2), { id: 9, image_url: 'null', order_index: 5 }, { id: 10, image_url: 'ftp://x/y.png', order_index: 6 }])]);
    await svc.loadScreens();
    svc.warmUpRemainingScreens(context());
    await vi.runAllTimersAsync();
    svc.warmUpRemainingScreens(context(), { currentIndex: 1 });
    await vi.runAllTimersAsync();
    expect(images.loads).toEqual(['onboarding/0.png', 'onboarding/1.png']);
  });

  it('retries a failed picture on the next pass', async () => {
    const { svc, images } = service([answer(pages(2))]);
    // The service swallows the failure but doesn't mark the key as done, so the second pass queues
    // only this picture.
    images.failing.add('onboarding/1.png');
    await svc.loadScreens();
    svc.warmUpRemainingScreens(context());
    await vi.runAllTimersAsync();
    images.failing.clear();
    svc.warmUpRemainingScreens(context());
    await vi.runAllTimersAsync();
    expect(images.loads).toEqual(['onboarding/0.png', 'onboarding/1.png', 'onboarding/1.png']);
  });

  it('a second request while workers run only replaces the queue', async () => {
    const { svc, images } = service([answer(pages(5))]);
    images.hold = true;
    await svc.loadScreens();
    svc.warmUpRemainingScreens(context());
    await vi.advanceTimersByTimeAsync(0);
    expect(images.loads).toEqual(['onboarding/0.png', 'onboarding/1.png']);
    svc.warmUpRemainingScreens(context(), { currentIndex: 4 });
    // Cleared before the releases so that the loads the workers take next aren't held as well.
    images.hold = false;
    images.release('onboarding/0.png');
    images.release('onboarding/1.png');
    await vi.runAllTimersAsync();
    // Two workers at most: the new queue starts at page 4; 0 and 1 were in flight and are not queued again.
    expect(images.loads).toEqual(['onboarding/0.png', 'onboarding/1.png', 'onboarding/4.png', 'onboarding/2.png', 'onboarding/3.png']);
  });

  it('stops when its screen has gone', async () => {
    const { svc, images } = service([answer(pages(5))]);
    images.hold = true;
    await svc.loadScreens();
    const ctx = context();
    svc.warmUpRemainingScreens(ctx);
    await vi.advanceTimersByTimeAsync(0);
    // The workers hold this same object. After their pause they read `mounted` again, empty the
    // queue and end, so pages 2 to 4 are never loaded.
    ctx.mounted = false;
    images.hold = false;
    images.release('onboarding/0.png');
    images.release('onboarding/1.png');
    await vi.runAllTimersAsync();
    expect(images.loads).toEqual(['onboarding/0.png', 'onboarding/1.png']);
  });
});

describe('preparing the first page', () => {
  it('waits for the first picture only and warms the rest behind it', async () => {
    const { svc, images } = service([answer(pages(3))]);
    images.hold = true;
    let done = false;
    const prepared = svc.prepareFirstScreen(context()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    // Only the first gate opens. `onboarding/1.png` is still held, so finishing proves that the
    // preparation doesn't wait for it.
    images.release('onboarding/0.png');
    await vi.advanceTimersByTimeAsync(0);
    await prepared;
    expect(done).toBe(true);
    // The warm-up shared the first picture's load instead of loading it twice.
    expect(images.loads.filter((l) => l === 'onboarding/0.png')).toHaveLength(1);
  });

  it('a picture that fails never fails the preparation', async () => {
    const { svc, images } = service([answer(pages(1))]);
    images.failing.add('onboarding/0.png');
    await expect(svc.prepareFirstScreen(context())).resolves.toBeUndefined();
  });

  it('with its screen gone it loads the list but no picture', async () => {
    const { svc, images, fetchScreens } = service([answer(pages(2))]);
    // `mounted` is checked after the list has arrived, hence one request and no pictures.
    await svc.prepareFirstScreen(context(false));
    expect(fetchScreens).toHaveBeenCalledTimes(1);
    expect(images.loads).toEqual([]);
  });
});
