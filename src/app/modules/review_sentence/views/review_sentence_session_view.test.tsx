/*
 * Plays whole practice sessions through the real view, binding and navigator, with a mock provider
 * giving the verdicts. Each test opens the session on a fresh app, taps record and moves fake time
 * past listening and evaluation, then acts on the sheet that appears. The mock finds the first of
 * its two sentences right and the second wrong, so one run meets both sheets and ends on the
 * results. Small provider subclasses stand in for a failing evaluation and for a blank message.
 * The last group checks the layout numbers alone, without an app.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import { ReviewSentenceSessionPageBinding } from '../bindings/review_sentence_session_binding';
import { ReviewSentenceSessionController } from '../controllers/review_sentence_session_controller';
import { ReviewSentenceEvaluationStatus } from '../models/review_sentence_models';
import type { ReviewSentenceEvaluationModel, ReviewSentenceSessionItemModel } from '../models/review_sentence_models';
import { mockReviewSentenceSession, MockReviewSentenceSessionProvider } from '../services/review_sentence_session_provider';
import type { ReviewSentenceSessionProvider } from '../services/review_sentence_session_provider';
import { REVIEW_SENTENCE_SESSION_PAGE, ReviewSentenceSessionView, sessionMetrics } from './review_sentence_session_view';
import { advance, pressBack, startTestApp } from '../testing/review_sentence_test_support';
import type { TestApp } from '../testing/review_sentence_test_support';

/**
 * Listening takes 1250 ms and the mock's evaluation another 780 ms, so after this sum the sheet is
 * up.
 */
const ANSWER_MS = 1250 + 780;
let app: TestApp;
/**
 * Settles when the session route leaves the stack.
 */
let left: Promise<unknown>;

/**
 * The view gets no props; the provider reaches it through the binding, which is built anew for
 * each opening. A test swaps the provider by passing its own.
 */
function openSession(provider: ReviewSentenceSessionProvider = new MockReviewSentenceSessionProvider()): void {
  act(() => {
    left = nav.to(() => createElement(ReviewSentenceSessionView), { name: REVIEW_SENTENCE_SESSION_PAGE, binding: () => new ReviewSentenceSessionPageBinding(provider, mockReviewSentenceSession) });
  });
}

/**
 * Searches inside the session's route only, because the feedback sheet is a route of its own with
 * its own buttons.
 */
const session = () => within(document.querySelector(`[data-route="${REVIEW_SENTENCE_SESSION_PAGE}"]`) as HTMLElement);
/**
 * Null while no sheet is open, which the tests use to check that it has closed or never came.
 */
const sheet = () => document.querySelector('[data-route="/review-sentence/feedback"]');
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

/**
 * Needs the session to be idle, and leaves the feedback sheet open when the provider gives a
 * verdict.
 */
async function answer(): Promise<void> {
  tap(session().getByRole('button', { name: 'ضبط صدا' }));
  await advance(ANSWER_MS);
}

beforeEach(async () => {
  // Promises stay real, so the helpers are awaited to let pending ones settle between the steps of
  // fake time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  app = await startTestApp();
});

afterEach(() => {
  app.undo();
  vi.useRealTimers();
});

describe('ReviewSentenceSessionView', () => {
  it('leads from the green sheet to the next sentence and from the red one on the last sentence to the results', async () => {
    openSession();
    expect(session().getByText('1 / 2')).toBeTruthy();
    await answer();
    const green = within(sheet() as HTMLElement);
    expect(green.getByRole('heading', { name: 'درست گفتی!' })).toBeTruthy();
    // The provider's own message, which differs from the text that the sheet falls back on.
    expect(green.getByText('آفرین! جمله را درست بیان کردی.')).toBeTruthy();
    expect(document.querySelector('[data-verdict="correct"]')).toBeTruthy();
    tap(green.getByRole('button', { name: 'ادامه' }));
    await advance(0);
    expect(sheet()).toBeNull();
    expect(session().getByText('2 / 2')).toBeTruthy();
    expect(session().getByText('Could you repeat that, please?')).toBeTruthy();

    await answer();
    const red = within(sheet() as HTMLElement);
    expect(red.getByRole('heading', { name: 'اشکالی داشت!' })).toBeTruthy();
    tap(red.getByRole('button', { name: 'دیدن نتایج' }));
    await advance(0);
    expect(nav.currentRoute).toBe('/review-sentence/result');
    // The results take the place of the session instead of lying on top of it, so going back from
    // there leads home and not into a finished practice.
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/review-sentence/result']);
    // The controller must go with its page; one left behind would carry old answers into the next
    // session.
    expect(registry.isRegistered(ReviewSentenceSessionController)).toBe(false);
    // The session hands nothing back to its opener when the results replace it.
    await expect(left).resolves.toBeUndefined();
  });

  it('takes Back on the last sheet as its button, so the answers still reach the results', async () => {
    openSession();
    await answer();
    // Back on the sheet of the first sentence moves on to the second, and on the last sheet it
    // opens the results. Simply closing the last sheet would strand the user there.
    pressBack();
    await advance(0);
    expect(session().getByText('2 / 2')).toBeTruthy();
    await answer();
    pressBack();
    await advance(0);
    expect(nav.currentRoute).toBe('/review-sentence/result');
  });

  it('refuses Back while listening, evaluating or playing, and otherwise asks first', async () => {
    openSession();
    const dialog = () => screen.queryByRole('dialog', { name: 'خروج از تمرین؟' });
    tap(session().getByRole('button', { name: 'ضبط صدا' }));
    pressBack();
    // Ends the listening, so the next Back falls into the evaluation. The check after it covers
    // both presses.
    await advance(1250);
    pressBack();
    expect(dialog()).toBeNull();
    await advance(780);
    tap(within(sheet() as HTMLElement).getByRole('button', { name: 'ادامه' }));
    await advance(0);
    tap(session().getByRole('button', { name: 'پخش آهسته' }));
    pressBack();
    expect(dialog()).toBeNull();
    // Long enough for the slow playback to end; from here on Back opens the dialog.
    await advance(900);

    pressBack();
    await advance(0);
    tap(within(dialog() as HTMLElement).getByRole('button', { name: 'ادامه تمرین' }));
    await advance(0);
    expect([dialog(), nav.currentRoute]).toEqual([null, REVIEW_SENTENCE_SESSION_PAGE]);
    // A tap outside the dialog keeps the page too.
    tap(session().getAllByRole('button', { name: 'بازگشت' })[0] as HTMLElement);
    await advance(0);
    // The direct child hidden from assistive technology is the area behind the dialog, so it has
    // no role or name to be found by.
    act(() => fireEvent.click(document.querySelector('[data-kind="dialog"] > [aria-hidden="true"]') as Element));
    await advance(0);
    expect([dialog(), nav.currentRoute]).toEqual([null, REVIEW_SENTENCE_SESSION_PAGE]);

    pressBack();
    await advance(0);
    // Of the three answers to the dialog, this one alone leaves, and it skips the results: the
    // stack falls back to home and the controller goes.
    tap(within(dialog() as HTMLElement).getByRole('button', { name: 'خروج' }));
    await advance(0);
    expect(nav.currentRoute).toBe('/home');
    expect(registry.isRegistered(ReviewSentenceSessionController)).toBe(false);
  });

  it('stays usable without a sheet or a message when the evaluation fails', async () => {
    class Failing extends MockReviewSentenceSessionProvider {
      override evaluateVoiceAnswer(_item: ReviewSentenceSessionItemModel): Promise<ReviewSentenceEvaluationModel> {
        return Promise.reject(new Error('no verdict'));
      }
    }
    openSession(new Failing());
    await answer();
    expect(sheet()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    const record = session().getByRole('button', { name: 'ضبط صدا' });
    // Not pressed means the record button has returned to rest after the failure, so the sentence
    // can be tried again.
    expect(record.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the sheet’s own text for a verdict without a message', async () => {
    class Silent extends MockReviewSentenceSessionProvider {
      override async evaluateVoiceAnswer(item: ReviewSentenceSessionItemModel): Promise<ReviewSentenceEvaluationModel> {
        const verdict = await super.evaluateVoiceAnswer(item);
        // Keeps the real status but gives a message of two spaces, which must count as no message.
        // Both verdicts are played, since each has its own fallback text.
        return { status: verdict.status, message: '  ' };
      }
    }
    openSession(new Silent());
    await answer();
    expect(within(sheet() as HTMLElement).getByText('آفرین! جمله را عالی گفتی.')).toBeTruthy();
    tap(within(sheet() as HTMLElement).getByRole('button', { name: 'ادامه' }));
    await advance(0);
    await answer();
    expect(within(sheet() as HTMLElement).getByText('بیایید دوباره امتحان کنیم.')).toBeTruthy();
    expect(document.querySelector(`[data-verdict="${ReviewSentenceEvaluationStatus.incorrect}"]`)).toBeTruthy();
  });

  it('switches the translation for the crossed eye and turns the header button, at any time', async () => {
    openSession();
    // Starts listening first, so the switch is tested while the session is busy.
    tap(session().getByRole('button', { name: 'ضبط صدا' }));
    tap(session().getByRole('button', { name: 'پنهان کردن ترجمه' }));
    // The hidden translation stays in the document and is only marked with `aria-hidden`, which is
    // why `getByText` still finds it.
    expect(session().getByText('می‌خواهم یک تاکسی سفارش بدهم.').getAttribute('aria-hidden')).toBe('true');
    tap(session().getByRole('button', { name: 'نمایش ترجمه' }));
    expect(session().getByText('می‌خواهم یک تاکسی سفارش بدهم.').getAttribute('aria-hidden')).toBeNull();
  });

  it('labels the English forms under the English locale but keeps the count in Latin digits', async () => {
    app.undo();
    app = await startTestApp({ locale: Locale.enUS, width: 360, height: 700 });
    openSession();
    expect(session().getByText('1 / 2')).toBeTruthy();
    expect(session().getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    await answer();
    expect(within(sheet() as HTMLElement).getByRole('button', { name: 'Continue' })).toBeTruthy();
    // Narrower than 370: the smaller voice buttons.
    const diameters = session()
      .getAllByRole('button', { pressed: false })
      .map((b) => b.style.width);
    // In document order, the middle one of the three voice buttons is the larger.
    expect(diameters).toEqual(['72px', '82px', '72px']);
  });
});

describe('sessionMetrics', () => {
  // The first two rows sit on either side of the height limit for `compact`. The third shows the
  // plain shares of the height, about 363 and 262 at 844, and the smaller side inset of a narrow
  // screen. The others meet the bounds: at 720 the share 0.43 gives 309.6 and is raised to 330,
  // and at 1000 it gives 430 and is held at 395.
  it.each([
    [390, 719, { compact: true, cardHeight: 306, panelHeight: 238, sideInset: 18 }],
    [390, 720, { compact: false, cardHeight: 330, panelHeight: 252, sideInset: 18 }],
    [369, 844, { compact: false, cardHeight: 0.43 * 844, panelHeight: 0.31 * 844, sideInset: 13 }],
    [390, 1000, { compact: false, cardHeight: 395, panelHeight: 292, sideInset: 18 }],
  ])('%i by %i', (w, h, expected) => {
    expect(sessionMetrics(w, h)).toMatchObject(expected);
  });
});
