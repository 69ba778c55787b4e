/*
 * Checks the intro controller's loading, paging and leaving against a scripted service, an
 * in-memory store and fake timers. Each test builds its own controller through the harness, which
 * also runs the start-up load and the first picture warm-up. Tests then advance the fake clock to
 * pass the page lock or to let a scheduled frame run, and read what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkException } from '@/app/core/network/exceptions';
import { NO_ACTIVE_SCREENS } from '@/app/core/services/onboarding_content_service';
import type { IntroImageContext } from '@/app/core/services/onboarding_content_service';
import { layoutContext } from '@/app/core/values/screen_metrics';
import { OnboardingScreen } from '@/app/data/model/onboarding_models';
import { FakeKeyValueStore } from '@/platform/fakes';
import { ONBOARDING_SEEN_KEY, OnBoardingController } from './on_boarding_controller';

/**
 * Ids start at 1 while titles, pictures and order start at 0, so screens(3) has the ids 1, 2 and
 * 3.
 */
function screens(count: number): OnboardingScreen[] {
  return Array.from({ length: count }, (_, i) => new OnboardingScreen(i + 1, `t${i}`, `s${i}`, `https://m.example.org/${i}.png`, i, true));
}

/**
 * Records the calls it gets: loads holds the forceRefresh flag of each request, warmUps the page
 * index of each warm-up.
 */
class FakeService {
  cached: OnboardingScreen[] = [];
  answers: (OnboardingScreen[] | Error)[] = [screens(3)];
  loads: boolean[] = [];
  warmUps: number[] = [];

  get cachedScreens(): OnboardingScreen[] {
    return [...this.cached];
  }

  loadScreens = async ({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<OnboardingScreen[]> => {
    this.loads.push(forceRefresh);
    // Answers are used up in order, but the last one stays. With [failure, screens(1)] the first
    // load fails and each later one returns the single page.
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (next instanceof Error) throw next;
    return next ?? [];
  };

  warmUpRemainingScreens = (_context: IntroImageContext, { currentIndex = 0 }: { currentIndex?: number } = {}): void => {
    this.warmUps.push(currentIndex);
  };
}

/**
 * The setup callback runs before the controller exists, because onInit reads the cache at once.
 */
async function harness(setup: (s: FakeService) => void = () => undefined) {
  const service = new FakeService();
  setup(service);
  const store = await FakeKeyValueStore.open();
  const openLogin = vi.fn();
  const context: IntroImageContext = { layout: layoutContext(390, 844), mounted: true };
  const controller = new OnBoardingController({ service, store, imageContext: () => context, openLogin });
  controller.onInit();
  // Leaves time for the load's promises to resolve and for one animation frame, which the fake
  // clock runs within 16 ms, so the warm-up for page 0 has been recorded.
  await vi.advanceTimersByTimeAsync(20);
  return { controller, service, store, openLogin };
}

beforeEach(() => {
  // Only the listed functions are faked. Promises stay real, which is why the tests use the async
  // form of advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
});

afterEach(() => {
  // Failed loads write warnings through the logger, so its state is cleared between tests.
  AppLogger.reset();
  vi.useRealTimers();
});

describe('loading', () => {
  it('shows the pages the splash prepared without a request', async () => {
    const h = await harness((s) => (s.cached = screens(2)));
    expect(h.service.loads).toEqual([]);
    expect(h.controller.isLoading).toBe(false);
    expect(h.controller.totalPages).toBe(2);
    expect(h.service.warmUps).toEqual([0]);
  });

  it('loads when nothing is cached, then warms from the first page', async () => {
    const h = await harness();
    expect(h.service.loads).toEqual([false]);
    expect(h.controller.screens.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(h.controller.isLoading).toBe(false);
    expect(h.service.warmUps).toEqual([0]);
  });

  it.each([new NetworkException('No internet connection'), new Error(NO_ACTIVE_SCREENS)])('a failed load (%s) shows the error state; retry forces a new request', async (failure) => {
    const h = await harness((s) => (s.answers = [failure, screens(1)]));
    expect(h.controller.hasError).toBe(true);
    expect(h.controller.isLoading).toBe(false);
    // Not awaited yet: the loading flag is set and the error cleared before the first await, so
    // both can be checked while the request is running.
    const retried = h.controller.retry();
    expect(h.controller.isLoading).toBe(true);
    expect(h.controller.hasError).toBe(false);
    await retried;
    expect(h.service.loads).toEqual([false, true]);
    expect(h.controller.totalPages).toBe(1);
    expect(h.controller.isLoading).toBe(false);
  });
});

describe('paging', () => {
  it('moves one page for two taps within 600 ms, and again after the lock', async () => {
    const h = await harness();
    await h.controller.goToNext();
    // Falls within the lock started by the tap before it, so it is dropped rather than queued.
    await h.controller.goToNext();
    expect(h.controller.currentPage).toBe(1);
    await vi.advanceTimersByTimeAsync(600);
    await h.controller.goToNext();
    expect(h.controller.currentPage).toBe(2);
    expect(h.controller.isLastPage).toBe(true);
    // The warm-up for page 2 is scheduled on a frame that has not run yet; page 1's ran during the
    // 600 ms wait.
    await vi.advanceTimersByTimeAsync(20);
    expect(h.service.warmUps).toEqual([0, 1, 2]);
  });

  it('finishes on the last page even within the lock, storing the seen flag first', async () => {
    const h = await harness((s) => (s.answers = [screens(2)]));
    await h.controller.goToNext();
    expect(h.controller.isLastPage).toBe(true);
    // The lock from the first tap is still on, yet finishing does not consult it.
    await h.controller.goToNext();
    expect(h.store.getBool(ONBOARDING_SEEN_KEY)).toBe(true);
    expect(h.openLogin).toHaveBeenCalledTimes(1);
  });

  it('with one page it is first and last at once, and its button finishes', async () => {
    const h = await harness((s) => (s.answers = [screens(1)]));
    // With a single page, index 0 equals both the start and length - 1.
    expect(h.controller.isFirstPage && h.controller.isLastPage).toBe(true);
    await h.controller.goToNext();
    expect(h.openLogin).toHaveBeenCalledTimes(1);
  });

  // Each case starts on page 1 of pages 0 to 2, so a move either way shows. -299 and -300 sit on
  // both sides of the speed limit, and the same direction gives opposite results in LTR and RTL.
  it.each<[string, number | undefined, boolean, number]>([
    ['a slow drag', -299, false, 1],
    ['no velocity', undefined, false, 1],
    ['a fast drag left in LTR', -300, false, 2],
    ['a fast drag right in LTR', 800, false, 0],
    ['a fast drag right in RTL', 800, true, 2],
    ['a fast drag left in RTL', -800, true, 0],
  ])('%s from the middle page ends on page %#', async (_label, velocity, rtl, expected) => {
    const h = await harness();
    await h.controller.goToNext();
    // Lets the lock from the first move expire; otherwise none of the fast drags could turn the
    // page.
    await vi.advanceTimersByTimeAsync(600);
    h.controller.handleHorizontalDragEnd(velocity, rtl);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.currentPage).toBe(expected);
  });

  it('a backward swipe on the first page does nothing; a forward one on the last page finishes', async () => {
    const h = await harness((s) => (s.answers = [screens(2)]));
    // A positive speed in LTR means previous, and page 0 has none. No lock is taken either, so the
    // next call moves straight away.
    h.controller.handleHorizontalDragEnd(900, false);
    expect(h.controller.currentPage).toBe(0);
    await h.controller.goToNext();
    await vi.advanceTimersByTimeAsync(600);
    h.controller.handleHorizontalDragEnd(-900, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.openLogin).toHaveBeenCalledTimes(1);
  });

  it('skip from the error view stores the flag and opens sign-in', async () => {
    const h = await harness((s) => (s.answers = [new Error(NO_ACTIVE_SCREENS)]));
    // No pages are loaded here, which shows that leaving does not depend on them.
    await h.controller.skipOnboarding();
    expect(h.store.getBool(ONBOARDING_SEEN_KEY)).toBe(true);
    expect(h.openLogin).toHaveBeenCalledTimes(1);
  });

  it('a closed controller navigates nowhere after the flag is written', async () => {
    const h = await harness();
    // Left pending on purpose: the close comes while the flag is being written, so the result
    // rests on the check made after that await.
    const skip = h.controller.skipOnboarding();
    h.controller.onClose();
    await skip;
    expect(h.openLogin).not.toHaveBeenCalled();
  });
});
