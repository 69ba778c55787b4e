/*
 * Exercises the preparing page's state object without rendering anything. Fake timers carry the
 * session source and the minimum stay, while a hand-stepped frame source moves the two animations,
 * so a test can advance one without the other. The open helper wires a state to a plain record of
 * hand-overs, pops and mounting, starts it in the order the view uses, and leaves the preparation
 * pending until the test moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReviewSentenceSessionModel } from '../models/review_sentence_models';
import type { ReviewSentenceSessionProvider } from '../services/review_sentence_session_provider';
import { mockReviewSentenceSession, MockReviewSentenceSessionProvider } from '../services/review_sentence_session_provider';
import { ManualFrameSource } from '../widgets/animation_controller';
import { ReviewSentencePreparingViewState } from './review_sentence_preparing_state';

/** A source that answers after `ms`, or fails then. */
class TimedProvider extends MockReviewSentenceSessionProvider {
  /**
   * Counted before the wait, so a call shows up as soon as prepare has run to its first await.
   */
  calls = 0;
  constructor(
    private readonly ms: number,
    private readonly fail = false,
  ) {
    super();
  }

  override async createSession(): Promise<ReviewSentenceSessionModel> {
    this.calls++;
    await new Promise((resolve) => setTimeout(resolve, this.ms));
    // Thrown after the wait, so the failure arrives as a rejection at that moment, not while the
    // call is being made.
    if (this.fail) throw new Error('no session');
    return mockReviewSentenceSession;
  }
}

interface Page {
  state: ReviewSentencePreparingViewState;
  frames: ManualFrameSource;
  handedOver: ReviewSentenceSessionModel[];
  pops: number;
  mounted: boolean;
}

function open(provider: ReviewSentenceSessionProvider, handOver?: () => void): Page {
  // The state's callbacks close over the page record, so the record has to exist first; its state
  // field is filled in straight afterwards.
  const page: Page = { state: undefined as unknown as ReviewSentencePreparingViewState, frames: new ManualFrameSource(), handedOver: [], pops: 0, mounted: true };
  page.state = new ReviewSentencePreparingViewState({
    provider,
    isMounted: () => page.mounted,
    handOver: (session) => {
      // Runs before the session is recorded, so a hook that throws leaves handedOver empty.
      handOver?.();
      page.handedOver.push(session);
    },
    pop: () => {
      page.pops++;
      // Popping unmounts the page.
      page.mounted = false;
    },
    frames: page.frames,
  });
  page.state.startAnimations();
  // Not awaited: the promise settles once the test advances the timers, and awaiting it here would
  // hang.
  void page.state.prepare();
  return page;
}

/**
 * Dots first, loader second, in all the pairs compared below.
 */
const running = (p: Page) => [p.state.dotsController.isAnimating, p.state.lottieController.isAnimating];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReviewSentencePreparingViewState', () => {
  it.each([
    ['the sample source (720 ms)', 720, 1000],
    ['a source slower than a second (1500 ms)', 1500, 1500],
  ])('with %s hands over after %i ms and not before', async (_name, ms, handOverAt) => {
    // A session after 720 ms leaves 1000 - 720 = 280 ms to wait; one after 1500 ms leaves -500, so
    // no wait is added.
    const page = open(ms === 720 ? new MockReviewSentenceSessionProvider() : new TimedProvider(ms));
    page.state.onLottieLoaded(2000);
    await vi.advanceTimersByTimeAsync(handOverAt - 1);
    expect(page.handedOver).toEqual([]);
    expect(running(page)).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.handedOver).toEqual([mockReviewSentenceSession]);
    // Handed over: the animations stop for good, and a late file load starts nothing.
    expect(running(page)).toEqual([false, false]);
    page.state.onLottieLoaded(2000);
    // Coming to the front calls startAnimations, which must give up here because the hand-over
    // disabled the animations.
    page.state.didChangeAppLifecycleState('resumed');
    expect(running(page)).toEqual([false, false]);
  });

  it('shows the error state for a failing source, with the animations stopped, and prepares afresh on retry', async () => {
    const provider = new TimedProvider(300, true);
    const page = open(provider);
    page.state.onLottieLoaded(2000);
    // Moves the loader to 500 / 2000 = 0.25, so the later check shows that stopping keeps the
    // value and that the retry resets it.
    page.frames.advance(500);
    // A failure skips the wait for the minimum stay: the error is up after 300 ms, not 1000.
    await vi.advanceTimersByTimeAsync(300);
    expect([page.state.hasError, page.state.errorMessage]).toEqual([true, 'آماده‌سازی تمرین با خطا روبه‌رو شد.']);
    expect(running(page)).toEqual([false, false]);
    expect(page.state.lottieController.value).toBeGreaterThan(0);

    page.state.retry();
    expect([page.state.hasError, page.state.errorMessage]).toEqual([false, '']);
    // From the beginning.
    expect([page.state.lottieController.value, page.state.dotsController.value]).toEqual([0, 0]);
    // The loader runs again without a second onLottieLoaded, because the reset keeps its known
    // length.
    expect(running(page)).toEqual([true, true]);
    expect(provider.calls).toBe(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.hasError).toBe(true);
  });

  it('pops once on Back while preparing, and opens no session page when the session arrives later', async () => {
    const page = open(new MockReviewSentenceSessionProvider());
    await vi.advanceTimersByTimeAsync(400);
    page.state.cancel();
    page.state.cancel();
    expect(page.pops).toBe(1);
    expect(running(page)).toEqual([false, false]);
    // Runs past both the session's arrival and the one-second minimum, where prepare finds the
    // state finished and returns.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.handedOver).toEqual([]);
    expect(page.state.hasError).toBe(false);
  });

  it('does nothing more once the system Back popped the page', async () => {
    const page = open(new TimedProvider(300, true));
    // Unmounted without cancel, so the state is not marked finished and the isMounted check alone
    // must hold back the error.
    page.mounted = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect([page.handedOver.length, page.state.hasError]).toEqual([0, false]);
  });

  it('rests the animations in the background while the preparation goes on, and resumes them in front', async () => {
    const page = open(new MockReviewSentenceSessionProvider());
    page.state.onLottieLoaded(2000);
    page.state.didChangeAppLifecycleState('paused');
    expect(running(page)).toEqual([false, false]);
    // A file that loads in the background waits for the foreground too.
    page.state.onLottieLoaded(2000);
    expect(running(page)).toEqual([false, false]);
    page.state.didChangeAppLifecycleState('resumed');
    expect(running(page)).toEqual([true, true]);
    page.state.didChangeAppLifecycleState('inactive');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.handedOver).toHaveLength(1);
  });

  it('drives the loader only once its length is known, looping over it', () => {
    const page = open(new MockReviewSentenceSessionProvider());
    expect(running(page)).toEqual([true, false]);
    page.state.onLottieLoaded(2000);
    page.frames.advance(2500);
    // 2500 ms into a 2000 ms loop is 500 ms into its second round, hence 0.25.
    expect(page.state.lottieController.value).toBeCloseTo(0.25, 2);
    page.frames.advance(625);
    // The dots have run for 2500 + 625 = 3125 ms: two cycles of 1250 and 625 ms more, which is
    // 0.5.
    expect(page.state.dotsController.value).toBeCloseTo((3125 % 1250) / 1250, 2);
  });

  it('shows the error state when the hand-over itself fails, and can be retried', async () => {
    let failures = 1;
    const page = open(new MockReviewSentenceSessionProvider(), () => {
      // The first hand-over throws and later ones pass. The state had already marked itself
      // finished and must take that back, or neither the error nor the retry would work.
      if (failures-- > 0) throw new Error('no page');
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.state.hasError, page.handedOver.length]).toEqual([true, 0]);
    page.state.retry();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.handedOver).toHaveLength(1);
  });

  it('ignores a retry after the page was left', async () => {
    const provider = new TimedProvider(100, true);
    const page = open(provider);
    await vi.advanceTimersByTimeAsync(100);
    page.state.cancel();
    page.state.retry();
    // The error stays set because retry returns before clearing it, and the source is not asked
    // again.
    expect([provider.calls, page.state.hasError]).toEqual([1, true]);
  });
});
