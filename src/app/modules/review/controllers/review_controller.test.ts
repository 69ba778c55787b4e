/*
 * Drives a real ReviewController against a fake API under fake timers, covering the dashboard, the
 * preparation of a session and the saved words. Most cases queue one answer or failure on the
 * fake, start a call, move the clock, and compare the public state fields. Since create() already
 * starts a dashboard load, an answer queued before it goes to that load and one queued after it
 * goes to a later call. Deferred promises hold a request open while a second one is tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import type { ReviewSessionModel } from '@/app/data/model/review_session_model';
import { AppLogger } from '@/app/core/logging/app_logger';
import { WordReviewApiException } from '@/app/data/remote/word_review_api_exception';
import { ReviewController } from './review_controller';
import { ReviewControllerTexts } from './review_controller_texts';
import { after, dashboardOf, deferred, fakeReviewApi, savedWordOf, sessionOf } from '../testing/review_test_fakes';
import type { FakeReviewApi } from '../testing/review_test_fakes';

let api: FakeReviewApi;
let openSavedWordsPage: Mock<() => void>;

/**
 * Calls onInit by hand, so the first dashboard request is already under way when a test receives
 * the controller.
 */
function create(): ReviewController {
  const controller = new ReviewController({ provider: api, openSavedWordsPage });
  controller.onInit();
  return controller;
}

// A new fake for each test starts the call counts at zero and drops leftover queued answers. The
// failure paths log warnings, which are silenced here.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  api = fakeReviewApi();
  openSavedWordsPage = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReviewController dashboard', () => {
  it('drops a superseded full load; only the refresh clears the loader', async () => {
    const first = deferred<ReturnType<typeof dashboardOf>>();
    const second = deferred<ReturnType<typeof dashboardOf>>();
    // The first promise goes to the load started by create(), the second to the refresh.
    api.fetchDashboard.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const c = create();
    expect(c.isLoading).toBe(true);
    const refresh = c.refreshDashboard();
    // The older request answers while the newer one is open. Its result must be ignored, and it
    // must not clear the flags either, as those now belong to the refresh.
    first.resolve(dashboardOf({ can_start: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isLoading, c.isRefreshing, c.dashboard]).toEqual([true, true, undefined]);
    second.resolve(dashboardOf({ can_start: true }));
    expect(await refresh).toBe(true);
    expect([c.isLoading, c.isRefreshing, c.dashboard?.availability.canStart]).toEqual([false, false, true]);
  });

  it.each([
    ['a review error', new WordReviewApiException('سرور در دسترس نیست', 503), 'سرور در دسترس نیست'],
    ['any other failure', new TypeError('boom'), ReviewControllerTexts.dashboardFailed],
  ])('a failed refresh after %s keeps the old dashboard and sets the message', async (_name, error, message) => {
    const c = create();
    // Lets the initial load finish, so there is a dashboard to keep. Queuing the rejection before
    // this point would make the initial load fail instead.
    await vi.advanceTimersByTimeAsync(0);
    const kept = c.dashboard;
    api.fetchDashboard.mockRejectedValueOnce(error);
    expect(await c.refreshDashboard()).toBe(false);
    expect([c.dashboard, c.hasError, c.errorMessage, c.isRefreshing]).toEqual([kept, true, message, false]);
  });
});

describe('ReviewController preparation', () => {
  // The columns are the case name, the session id, the error, whether it counts as nothing to
  // review, and the expected message. The same 422 appears twice because its meaning depends on
  // the id: without one there is nothing to review, with one the resume has failed.
  it.each([
    // nothing to review is no failure: in the Persian interface the server's English words give way
    // to the page's own text; a real failure reads as its kind
    ['create refused with 422 and another text', undefined, new WordReviewApiException('Closed.', 422), true, ''],
    ['resume refused with 422 and another text', '31', new WordReviewApiException('Closed.', 422), false, 'اطلاعات وارد شده معتبر نیست'],
    ['create refused with the code', undefined, new WordReviewApiException('word_review.no_items_available'), true, ''],
    ['resume refused with the code', '31', new WordReviewApiException(' word_review.no_items_available ', 404), true, ''],
    ['create refused otherwise', undefined, new WordReviewApiException('Server down', 500), false, 'خطای سرور. لطفاً بعداً تلاش کنید'],
    ['resume refused in Persian', '31', new WordReviewApiException('جلسه بسته شده است', 409), false, 'جلسه بسته شده است'],
  ])('%s', async (_name, sessionId, error, nothing, message) => {
    const c = create();
    // Mirrors the controller's own choice: no id creates a session, an id resumes one.
    (sessionId === undefined ? api.createReviewSession : api.resumeReviewSession).mockRejectedValueOnce(error);
    expect(await c.prepareReviewSession(sessionId)).toBeUndefined();
    // The two outcome flags exclude each other, so the second is expected to be the opposite of
    // the first.
    expect([c.hasNothingToReview, c.hasPrepareError, c.prepareErrorMessage, c.isPreparingSession]).toEqual([nothing, !nothing, message, false]);
  });

  // An answer after 200 ms waits another 900 ms to reach the 1100 ms minimum; one after 2000 ms is
  // past it and is handed over at once.
  it.each([
    [200, 1100],
    [2000, 2000],
  ])('a session answered after %i ms is handed over at %i ms', async (answerMs, handedMs) => {
    const c = create();
    api.createReviewSession.mockImplementationOnce(after(answerMs, sessionOf([false])));
    let handed: number | undefined;
    const start = Date.now();
    void c.prepareReviewSession(undefined).then(() => (handed = Date.now() - start));
    // Stopping one millisecond short and then taking that last step pins the exact moment, which a
    // single longer advance would not.
    await vi.advanceTimersByTimeAsync(handedMs - 1);
    expect(handed).toBeUndefined();
    expect(c.isPreparingSession).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(handed).toBe(handedMs);
  });

  it('a failed request returns at once, without the minimum', async () => {
    const c = create();
    api.createReviewSession.mockImplementationOnce(after<ReviewSessionModel>(100, new Error('socket')));
    const result = c.prepareReviewSession(undefined);
    // Only the 100 ms of the request pass here. If failures also waited for the minimum, the flag
    // would still be true on the next line.
    await vi.advanceTimersByTimeAsync(100);
    expect(c.isPreparingSession).toBe(false);
    expect(await result).toBeUndefined();
    expect([c.hasPrepareError, c.prepareErrorMessage]).toEqual([true, ReviewControllerTexts.prepareFailed]);
  });

  it.each([
    ['no items', sessionOf([])],
    ['an item that is not multiple choice', sessionOf([false], { items: [{ id: 'q', exercise_mode: 'typing' }] })],
  ])('a session with %s fails the preparation after the wait', async (_name, session) => {
    const c = create();
    api.createReviewSession.mockResolvedValueOnce(session);
    const result = c.prepareReviewSession(undefined);
    // The request succeeds at once and the items are checked after the minimum wait, so at 1099 ms
    // no error may show yet.
    await vi.advanceTimersByTimeAsync(1099);
    expect(c.hasPrepareError).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeUndefined();
    expect([c.hasPrepareError, c.hasNothingToReview, c.prepareErrorMessage]).toEqual([true, false, ReviewControllerTexts.prepareFailed]);
  });

  it('runs one preparation at a time, and a cancel voids the running one', async () => {
    const c = create();
    const running = c.prepareReviewSession(undefined);
    // The id would lead to a resume, so the untouched resume mock proves that the second call
    // stopped before any request.
    expect(await c.prepareReviewSession('9')).toBeUndefined();
    expect(api.resumeReviewSession).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    // Cancelled at 500 ms, in the middle of the minimum wait. The next 600 ms take the old run to
    // its end at 1100 ms, where it must return nothing and leave the flags alone.
    c.cancelReviewPreparation();
    expect(c.isPreparingSession).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(await running).toBeUndefined();
    expect([c.isPreparingSession, c.hasPrepareError, c.hasNothingToReview, c.prepareErrorMessage]).toEqual([false, false, false, '']);
  });
});

describe('ReviewController saved words', () => {
  it('opens the page with an empty search', () => {
    const c = create();
    c.savedWordsSearchController.setText('run');
    c.updateSavedWordsSearch('run');
    // Both the text field and the query have to be emptied, since they are separate pieces of
    // state.
    c.openSavedWords();
    expect([c.savedWordsSearchController.text, c.savedWordsSearchQuery]).toEqual(['', '']);
    expect(openSavedWordsPage).toHaveBeenCalledOnce();
  });

  it('shows the loader only for an empty list, and keeps the list on a failed reload', async () => {
    const c = create();
    const load = c.loadSavedWords();
    // Checked before awaiting, because the flag is set synchronously when the load starts.
    expect(c.isSavedWordsLoading).toBe(true);
    await load;
    api.fetchSavedWords.mockRejectedValueOnce(new Error('offline'));
    const reload = c.loadSavedWords();
    // The list now holds a word, so the same call with the same default options reports a refresh
    // instead of the loader.
    expect([c.isSavedWordsLoading, c.isSavedWordsRefreshing]).toEqual([false, true]);
    expect(await reload).toBe(false);
    expect([c.savedWords.length, c.hasSavedWordsError, c.savedWordsErrorMessage]).toEqual([1, true, ReviewControllerTexts.savedWordsFailed]);
  });

  it('removes one word at a time, then reloads the list and the dashboard', async () => {
    const c = create();
    api.fetchSavedWords.mockResolvedValueOnce([savedWordOf(1, 'run', 'دویدن'), savedWordOf(2, 'sit', 'نشستن')]);
    await c.loadSavedWords();
    const gone = deferred<void>();
    api.removeSavedWord.mockReturnValueOnce(gone.promise);
    const removal = c.removeSavedWord(1);
    // Refused while word 1 is still being removed, without reaching the API.
    expect(await c.removeSavedWord(2)).toBe(false);
    expect(api.removeSavedWord).toHaveBeenCalledTimes(1);
    // With the reload failing, the list can lose word 1 only through the controller's local
    // filter, which is what this case checks.
    api.fetchSavedWords.mockRejectedValueOnce(new Error('offline'));
    // Counted before the removal is released, so the load made by create() is left out and exactly
    // one more is expected.
    const dashboards = api.fetchDashboard.mock.calls.length;
    gone.resolve();
    expect(await removal).toBe(true);
    expect(c.savedWords.map((w) => w.vocabItem.id)).toEqual([2]);
    expect(api.fetchDashboard.mock.calls.length).toBe(dashboards + 1);
    expect(c.removingSavedWordId).toBeUndefined();
  });

  it('a refused removal keeps the word and sets the server message', async () => {
    const c = create();
    await c.loadSavedWords();
    api.removeSavedWord.mockRejectedValueOnce(new WordReviewApiException('کلمه پیدا نشد.', 404));
    expect(await c.removeSavedWord(1)).toBe(false);
    expect([c.savedWords.length, c.removeSavedWordError, c.removingSavedWordId]).toEqual([1, 'کلمه پیدا نشد.', undefined]);
  });

  it('filters by the normalised search text', async () => {
    const c = create();
    api.fetchSavedWords.mockResolvedValueOnce([savedWordOf(1, 'library', 'کتابخانه'), savedWordOf(2, 'neighbor', 'همسایه')]);
    await c.loadSavedWords();
    // Typed with the Arabic kaf, while the stored translation has the Persian one, so a plain
    // substring search would find nothing.
    c.updateSavedWordsSearch('كتاب');
    expect(c.filteredSavedWords.map((w) => w.vocabItem.targetWord)).toEqual(['library']);
    // A query of spaces counts as no query and lets both words through.
    c.updateSavedWordsSearch('   ');
    expect(c.filteredSavedWords).toHaveLength(2);
  });
});
