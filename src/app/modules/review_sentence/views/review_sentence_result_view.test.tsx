/*
 * Checks the result page inside a running test app: the figures at chosen moments of the entrance,
 * the ways of leaving, and the padding at the width limit. Two clocks are driven separately. Fake
 * timers run the start frame and the wait before leaving, while a manual frame source moves the
 * entrance, so a test can stop at an exact fraction of it. The source has to be swapped in before
 * the page opens, because the page takes it once when it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/framework';
import { Locale } from '@/l10n/locale';
import { Duration, ReviewSentenceResultModel } from '../models/review_sentence_models';
import { ManualFrameSource } from '../widgets/animation_controller';
import { REVIEW_SENTENCE_RESULT_PAGE, ReviewSentenceResultView, resultViewDeps } from './review_sentence_result_view';
import { advance, pressBack, startTestApp } from '../testing/review_sentence_test_support';
import type { TestApp } from '../testing/review_sentence_test_support';

let app: TestApp;
let frames: ManualFrameSource;
/**
 * Settles when the result route leaves the stack, with the value that the page hands back.
 */
let popped: Promise<unknown>;
/**
 * Kept from before the first swap, so that `afterEach` can put the real frame source back.
 */
const framesDep = resultViewDeps.frames;

/**
 * The default result has one right answer out of two, so its accuracy is 50, which falls in the
 * lowest headline band. The 75.4 seconds have a fraction that must not show up in the time.
 */
function openResult(result = new ReviewSentenceResultModel(2, 1, 1, Duration.seconds(75.4), 25)): void {
  act(() => {
    popped = nav.to(() => createElement(ReviewSentenceResultView, { result }), { name: REVIEW_SENTENCE_RESULT_PAGE });
  });
}

/**
 * Looks the page up anew on each call and searches inside its route element, so equal texts on
 * another route are not matched.
 */
const page = () => within(document.querySelector(`[data-route="${REVIEW_SENTENCE_RESULT_PAGE}"]`) as HTMLElement);
const continueButton = () => page().getByRole('button', { name: 'بازگشت به مرور' });

/** Runs the first frame (which starts the entrance), then `fraction` of the entrance's 1650 ms. */
async function entranceAt(fraction: number): Promise<void> {
  await advance(16);
  // At fraction 0 the product is 0, and `|| 1` then passes 1 as the second argument in place of 0.
  act(() => frames.advance(1650 * fraction, 1650 * fraction || 1));
}

function shown() {
  const p = page();
  return {
    accuracy: p.getByTestId('review-sentence-accuracy').textContent,
    sentence: p.getByTestId('review-sentence-accuracy-sentence').textContent,
    time: p.getByRole('region', { name: 'زمان مرور' }).textContent,
    points: p.getByRole('region', { name: 'اسپارک‌پوینت' }).textContent,
    breakdown: p.getByTestId('review-sentence-breakdown').textContent,
  };
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  frames = new ManualFrameSource();
  resultViewDeps.frames = () => frames;
  app = await startTestApp();
});

afterEach(() => {
  resultViewDeps.frames = framesDep;
  app.undo();
  vi.useRealTimers();
});

describe('ReviewSentenceResultView entrance', () => {
  // The values part runs from 0.28 to 0.9 of the entrance, so the figures are still zero at its
  // start and already final at its end, although the button goes on moving until 1.0.
  it.each([
    [0, { accuracy: '۰٪', sentence: '۰ پاسخ درست از ۲ سؤال', time: '00:00', points: '۰', breakdown: ['۰', '۰'] }],
    [0.28, { accuracy: '۰٪', sentence: '۰ پاسخ درست از ۲ سؤال', time: '00:00', points: '۰', breakdown: ['۰', '۰'] }],
    [0.9, { accuracy: '۵۰٪', sentence: '۱ پاسخ درست از ۲ سؤال', time: '01:15', points: '۲۵', breakdown: ['۱', '۱'] }],
  ])('at %d of the entrance shows %o', async (fraction, expected) => {
    openResult();
    await entranceAt(fraction);
    const s = shown();
    expect(s.accuracy).toBe(expected.accuracy);
    expect(s.sentence).toBe(expected.sentence);
    expect(s.time).toContain(expected.time);
    expect(s.points).toContain(expected.points);
    expect(s.breakdown).toBe(`${expected.breakdown[0]}پاسخ درست${expected.breakdown[1]}نیاز به تمرین`);
  });

  it('shows the headline and label of the accuracy, and the English label of the lowest band under English', async () => {
    // The app from `beforeEach` has to be undone before another one starts with a different
    // locale; `afterEach` then undoes the second one.
    app.undo();
    app = await startTestApp({ locale: Locale.enUS });
    openResult();
    await entranceAt(1);
    expect(page().getByRole('heading', { name: 'این بار سخت بود؛ ادامه بده' })).toBeTruthy();
    expect(page().getByTestId('review-sentence-accuracy-label').textContent).toBe('Needs practice');
    expect(page().getByTestId('review-sentence-breakdown').textContent).toContain('Needs practice');
    expect(page().getByText('مرور جملات با موفقیت انجام شد')).toBeTruthy();
  });
});

describe('ReviewSentenceResultView leaving', () => {
  beforeEach(() => {
    // Puts a second home under the page. A double pop would leave one entry, which the stack check
    // below can tell from the expected two.
    act(() => void nav.toNamed('/home'));
  });

  it.each([
    ['continue twice', () => [continueButton(), continueButton()].forEach((b) => fireEvent.click(b))],
    ['continue, then Back', () => (fireEvent.click(continueButton()), pressBack())],
    ['Back alone', () => pressBack()],
  ])('%s: one haptic, the spinner, 220 ms, then one pop with true', async (_name, leave) => {
    openResult();
    // At 0.1 the button's part, which begins at 0.68, has not started. The button is still fully
    // transparent, yet it must take the tap.
    await entranceAt(0.1);
    act(() => leave());
    expect(page().getByTestId('review-sentence-finishing')).toBeTruthy();
    expect(continueButton().getAttribute('aria-busy')).toBe('true');
    // One millisecond short of the 220 ms wait the page must still be there; the next one removes
    // it.
    await advance(219);
    expect(nav.currentRoute).toBe(REVIEW_SENTENCE_RESULT_PAGE);
    await advance(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/home']);
    await expect(popped).resolves.toBe(true);
    expect(app.haptics.events).toEqual(['light']);
  });

  it('does nothing more when the page goes during the wait', async () => {
    openResult();
    fireEvent.click(continueButton());
    // Clears the stack during the wait, so when the wait ends the page has nothing left to remove
    // and must leave the new home alone.
    act(() => void nav.offAllNamed('/home'));
    await advance(500);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
  });
});

describe('ReviewSentenceResultView layout', () => {
  it.each([
    [359, '8px 14px 6px'],
    [360, '12px 20px 6px'],
  ])('a body %i wide pads the content %s', async (width, padding) => {
    app.undo();
    app = await startTestApp({ width, height: 700 });
    openResult();
    // The padding sits on the parent of the scaled element, not on that element itself.
    const area = document.querySelector(`[data-route="${REVIEW_SENTENCE_RESULT_PAGE}"] [data-scale]`)?.parentElement as HTMLElement;
    expect(area.style.padding).toBe(padding);
  });
});
