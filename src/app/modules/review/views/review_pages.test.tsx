/*
 * Exercises the result page and the saved words page inside a rendered NavigatorHost, with a fake
 * API and a fake speech engine behind them. Each test starts on a plain '/review' page, opens the
 * page under test above it, and checks route names, button states and visible texts. Navigator,
 * registry, snackbars and back dispatcher are module-level state shared by the tests, so they are
 * reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ReviewDashboardModel } from '@/app/data/model/review_dashboard_model';
import { ReviewResultModel } from '@/app/data/model/review_session_model';
import { backDispatcher, nav, NavigatorHost, registry, snackbars } from '@/framework';
import { FakeSpeechEngine } from '@/platform/speech/speech_fake';
import { ReviewController } from '../controllers/review_controller';
import { dashboardOf, deferred, fakeReviewApi, savedWordOf } from '../testing/review_test_fakes';
import type { FakeReviewApi } from '../testing/review_test_fakes';
import { reviewResultTexts, ReviewResultView } from './review_result_view';
import { savedWordsTexts } from './saved_words_texts';
import { savedWordsViewDeps, SavedWordsView } from './saved_words_view';

let api: FakeReviewApi;

/**
 * Called by the tests that need it instead of the common setup, because one result test runs with
 * no controller. It captures the current api, so that must be assigned first.
 */
function registerController(): ReviewController {
  return registry.put(ReviewController, new ReviewController({ provider: api, openSavedWordsPage: () => {} }), { permanent: true });
}

beforeEach(() => {
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  document.documentElement.dataset.animations = 'off';
  api = fakeReviewApi();
  // The host is rendered before the first navigation, and '/review' lies under the pages opened
  // later, so closing one has a route to land on.
  render(<NavigatorHost />);
  act(() => void nav.to(() => <p>dashboard</p>, { name: '/review' }));
});

afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  snackbars.reset();
  backDispatcher.reset();
});

/**
 * Three of 4 right with 9 points; the two 75s are the accuracy in percent and the time in seconds,
 * shown as 01:15.
 */
const result = new ReviewResultModel(4, 3, 9, 75, 75);

describe('result page', () => {
  function openResult(): void {
    act(() => void nav.to(() => <ReviewResultView result={result} />, { name: '/review/result' }));
  }

  it('shows the figures, the time in ASCII digits and the rest in Persian digits', () => {
    registerController();
    openResult();
    expect(screen.getByTestId('result-time').textContent).toBe('01:15');
    expect(screen.getByTestId('result-accuracy').textContent).toBe('۷۵٪');
    expect(screen.getByTestId('result-points').textContent).toBe('۹');
    expect(screen.getByTestId('result-correct-line').textContent).toBe('۳ پاسخ درست از ۴ سؤال');
  });

  it('refreshes the dashboard once for two quick presses, then returns to it', async () => {
    registerController();
    // Lets the controller's start-up work settle first, so the one-time answer queued next goes to
    // the refresh and not to the initial dashboard fetch.
    await act(async () => {});
    const refresh = deferred<ReviewDashboardModel>();
    api.fetchDashboard.mockReturnValueOnce(refresh.promise);
    openResult();
    const button = screen.getByRole('button', { name: 'بازگشت' });
    fireEvent.click(button);
    // The first press has already renamed the button to its refreshing text, so the second press
    // must look it up under that name.
    fireEvent.click(screen.getByRole('button', { name: reviewResultTexts.refreshing }));
    // One call from the controller's start-up plus one refresh; a second refresh would make it
    // three.
    expect(api.fetchDashboard).toHaveBeenCalledTimes(2);
    await act(async () => refresh.resolve(dashboardOf()));
    expect(nav.currentRoute).toBe('/review');
  });

  it('back before the page is done runs the same refresh; a failed one keeps the page with a notice', async () => {
    registerController();
    await act(async () => {});
    api.fetchDashboard.mockRejectedValueOnce(new Error('offline'));
    openResult();
    // The async act also flushes the rejected refresh, so the notice is on screen when the checks
    // run.
    await act(async () => {
      backDispatcher.handleBack();
    });
    expect(api.fetchDashboard).toHaveBeenCalledTimes(2);
    expect(nav.currentRoute).toBe('/review/result');
    expect(screen.getByText(reviewResultTexts.refreshFailedMessage)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
  });

  it('closes at once without a review controller', async () => {
    // No controller is registered here, so there is no dashboard to refresh and the page must
    // close by itself.
    openResult();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'بازگشت' })));
    expect(nav.currentRoute).toBe('/review');
  });
});

describe('saved words page', () => {
  let engine: FakeSpeechEngine;

  // Runs after the outer setup, so api is already the new fake. The two words are set before the
  // controller exists, so whenever it loads the list it gets both.
  beforeEach(() => {
    engine = new FakeSpeechEngine();
    vi.spyOn(savedWordsViewDeps, 'createEngine').mockImplementation(() => engine);
    api.fetchSavedWords.mockResolvedValue([savedWordOf(1, 'run', 'دویدن'), savedWordOf(2, 'sit', 'نشستن')]);
    registerController();
  });

  async function open(): Promise<HTMLElement[]> {
    act(() => void nav.to(() => <SavedWordsView />, { name: '/review/saved-words' }));
    // The speaker buttons appear once the list has loaded; waiting for two of them proves both
    // words are rendered. They come back in document order: run, then sit.
    await waitFor(() => expect(screen.getAllByRole('button', { name: savedWordsTexts.speakLabel })).toHaveLength(2));
    return screen.getAllByRole('button', { name: savedWordsTexts.speakLabel });
  }

  it('a tap on another word takes over: only that word is heard and its speaker turns busy', async () => {
    const speakers = await open();
    await act(async () => fireEvent.click(speakers[0]!));
    expect(engine.spoken).toEqual(['run']);
    expect((speakers[0] as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(speakers[1]!));
    // The engine records what was started, so the interrupted first word stays in the list.
    expect(engine.spoken).toEqual(['run', 'sit']);
    expect([(speakers[0] as HTMLButtonElement).disabled, (speakers[1] as HTMLButtonElement).disabled]).toEqual([false, true]);
    await act(async () => engine.finishSpeaking());
    expect((speakers[1] as HTMLButtonElement).disabled).toBe(false);
  });

  it('closing the page while a word is spoken stops the speech and shows no notice', async () => {
    const speakers = await open();
    await act(async () => fireEvent.click(speakers[0]!));
    // The spy is attached after speech has begun, so a stop issued while starting can't satisfy
    // the check.
    const stop = vi.spyOn(engine, 'stop');
    act(() => void nav.back());
    await act(async () => {});
    expect(stop).toHaveBeenCalled();
    expect(snackbars.current).toBeUndefined();
  });

  it('a voice the device lacks shows the notice and gives the speaker back', async () => {
    // Set before the page opens, leaving the engine with French only, so speaking the English word
    // fails.
    engine.supportedLanguages = new Set(['fr']);
    const speakers = await open();
    await act(async () => fireEvent.click(speakers[0]!));
    expect(screen.getByText(savedWordsTexts.speakFailed)).toBeTruthy();
    expect((speakers[0] as HTMLButtonElement).disabled).toBe(false);
  });
});
