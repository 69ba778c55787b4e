// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ApiClient } from '@/app/core/network/api_client';
import { NetworkException, RequestTimeoutException } from '@/app/core/network/exceptions';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import { normalizeReviewErrors, pathSegment, ReviewApiTexts, ReviewProvider, toWordReviewException } from './review_provider';
import { WordReviewApiException } from './word_review_api_exception';

/**
 * Starts with no handlers, so a test gets an answer only from what it adds through `server.use`.
 */
const server = setupServer();
const url = (path: string): string => `${TEST_API_BASE}${path}`;

beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Drops the handlers a test added; otherwise the S1 routes, which several tests reuse with
// different answers, would leak into the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let provider: ReviewProvider;
beforeEach(() => {
  // Mutes the error log, since many of these tests fail requests on purpose.
  vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
  provider = new ReviewProvider(new ApiClient(buildTestClient({ token: 'tok' }).http));
});

/**
 * Turns the rejection into a value that can be inspected. If the call succeeds instead, its result
 * lands in `error` and the instance check fails, so an unexpected success cannot slip through.
 */
async function failureOf(call: Promise<unknown>): Promise<WordReviewApiException> {
  const error = await call.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(WordReviewApiException);
  return error as WordReviewApiException;
}

/**
 * A well-formed session, reused as `data` in the envelope tests so that a refusal there comes from
 * the envelope and not from the session.
 */
const session = { id: 'S1', status: 'in_progress', item_count: 1, items: [{ id: 'i1', vocab_item: { options: [{ id: 'a', text: 'A' }] } }] };

describe('ReviewProvider requests', () => {
  it('sends JSON headers, a JSON body and the bearer token, and reads the data', async () => {
    // The handler only records. The checks run after the call, because a failed `expect` inside an
    // msw handler would become an error response instead of a plain test failure.
    const seen: { headers: Headers; body: unknown }[] = [];
    server.use(
      http.post(url('/app/review/word/sessions/S1/items/i1/answer'), async ({ request }) => {
        seen.push({ headers: request.headers, body: await request.json() });
        return HttpResponse.json({ status: true, message: '', data: { is_correct: true, user_answer: 'a', vocab_item: { correct_option_id: 'a', target_word: 'run' } } });
      }),
    );
    // The order is answer, item, session, the reverse of the path. All three are strings, so the
    // compiler would not notice a swap; the handler's path and the body check do.
    const verdict = await provider.submitReviewAnswer('a', 'i1', 'S1');
    expect(verdict).toMatchObject({ isCorrect: true, userAnswer: 'a', correctOptionId: 'a', targetWord: 'run' });
    expect(seen[0]?.body).toEqual({ answer: 'a' });
    // A pattern rather than an exact value, so a charset parameter after the media type is
    // accepted.
    expect(seen[0]?.headers.get('content-type')).toMatch(/^application\/json/);
    expect(seen[0]?.headers.get('accept')).toBe('application/json');
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok');
  });

  it('asks for at most 100 saved words and keeps only the map elements, in order', async () => {
    let query = '';
    server.use(
      http.get(url('/app/review/word/saved-words'), ({ request }) => {
        // msw matches handlers by path without the query, so the limit has to be read from the
        // request itself.
        query = new URL(request.url).search;
        // Of the three elements only the middle one is an object; 5 and 'x' are dropped without
        // failing the whole list.
        return HttpResponse.json({ status: true, data: [5, { id: 7, vocab_item: { id: 70, target_word: 'run' } }, 'x'] });
      }),
    );
    const words = await provider.fetchSavedWords();
    expect(query).toBe('?limit=100');
    expect(words.map((w) => [w.id, w.vocabItem.id, w.vocabItem.targetWord])).toEqual([[7, 70, 'run']]);
  });

  // The text '42' becomes 42, and a `data` without `active_time_seconds` gives 0 rather than an
  // error.
  it('reads the active time of a beat leniently and removes a word by its vocab item id', async () => {
    server.use(
      http.post(url('/app/review/word/sessions/S1/heartbeat'), () => HttpResponse.json({ status: true, data: { active_time_seconds: '42' } })),
      http.post(url('/app/review/word/sessions/S1/pause'), () => HttpResponse.json({ status: true, data: {} })),
      http.delete(url('/app/lexicon/saved/70'), () => HttpResponse.json({ status: true, data: null })),
    );
    expect(await provider.heartbeatReviewSession('S1')).toBe(42);
    expect(await provider.pauseReviewSession('S1')).toBe(0);
    // `data` is null here. Removal checks only the `status` flag, so this counts as success, while
    // a call that needs a map would refuse it.
    await expect(provider.removeSavedWord(70)).resolves.toBeUndefined();
  });

  // Covers a slash, dots, the query and fragment marks, and a numeric id, which is turned into
  // text first.
  it.each([
    ['1/../x', '1%2F%2E%2E%2Fx'],
    ['..', '%2E%2E'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    [42, '42'],
  ])('puts the id %j into one path segment', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // The wildcard handler answers any path below the review root and records it, so the test sees
  // where the request really went. With its slashes encoded, '../../home' stays a single segment
  // between `sessions` and `resume`.
  it('never lets a crafted session id reach another endpoint', async () => {
    const paths: string[] = [];
    server.use(
      http.all(url('/app/review/word/*'), ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ status: true, data: session });
      }),
    );
    await provider.resumeReviewSession('../../home');
    expect(paths).toEqual(['/api/v1/app/review/word/sessions/%2E%2E%2F%2E%2E%2Fhome/resume']);
  });
});

describe('ReviewProvider envelope', () => {
  // The first three rows fail on the `status` flag, which must be the boolean true. Without a
  // message they give the unknown text; with one, that message is kept, spaces included. The last
  // two rows pass the flag and fail because `data` is not an object.
  it.each([
    ['"status" missing, "success" true', { success: true, data: session }, ReviewApiTexts.unknown],
    ['"status" the text true', { status: 'true', data: session }, ReviewApiTexts.unknown],
    ['"status" false with a code', { status: false, message: ' word_review.already_answered ' }, ' word_review.already_answered '],
    ['a list as data', { status: true, data: [session] }, ReviewApiTexts.badStructure],
    ['no data', { status: true }, ReviewApiTexts.badStructure],
  ])('refuses a 2xx answer with %s', async (_name, body, message) => {
    server.use(http.get(url('/app/review/word/sessions/S1'), () => HttpResponse.json(body)));
    const error = await failureOf(provider.fetchReviewSession('S1'));
    expect(error.message).toBe(message);
    // The HTTP status was a success, so the error carries no status code; callers must not expect
    // one on a refusal of this kind.
    expect(error.statusCode).toBeUndefined();
  });

  // The spaces around the code are deliberate: `message` keeps them, while `code` and the `is…`
  // checks work on the trimmed text.
  it('trims the business code for its tests but keeps the message as sent', async () => {
    server.use(http.post(url('/app/review/word/sessions'), () => HttpResponse.json({ status: false, message: ' word_review.already_answered ' })));
    const error = await failureOf(provider.createReviewSession());
    expect(error.isAlreadyAnswered).toBe(true);
    expect(error.isNothingToReview).toBe(false);
    expect(error.code).toBe('word_review.already_answered');
  });

  // The reverse of the list-as-data case above: here an object is the wrong shape, and it has its
  // own text.
  it('refuses a saved-words answer whose data is an object', async () => {
    server.use(http.get(url('/app/review/word/saved-words'), () => HttpResponse.json({ status: true, data: { id: 1 } })));
    expect((await failureOf(provider.fetchSavedWords())).message).toBe(ReviewApiTexts.badSavedWordsStructure);
  });

  it('refuses a removal whose envelope does not report success', async () => {
    server.use(http.delete(url('/app/lexicon/saved/70'), () => HttpResponse.json({ status: false, message: 'not yours' })));
    expect((await failureOf(provider.removeSavedWord(70))).message).toBe('not yours');
  });
});

describe('ReviewProvider failure conversion', () => {
  // After the case name come the HTTP status and the body sent, then the status code, message and
  // field errors expected. A 500 body without a message gets the general failure text, not the
  // unknown text used for a refused 2xx answer.
  it.each([
    ['422 with another message', 422, { status: false, message: 'Closed.', errors: { answer: ['taken'] } }, 422, 'Closed.', { answer: ['taken'] }],
    ['500 without a message', 500, { status: false }, 500, ReviewApiTexts.failed, undefined],
    ['404 with a code', 404, { status: false, message: 'word_review.no_items_available' }, 404, 'word_review.no_items_available', undefined],
  ])('an error status with a JSON body: %s', async (_name, status, body, code, message, errors) => {
    server.use(http.post(url('/app/review/word/sessions'), () => HttpResponse.json(body, { status })));
    const error = await failureOf(provider.createReviewSession());
    expect([error.statusCode, error.message, error.errors]).toEqual([code, message, errors]);
  });

  // The body is not a JSON object, so no message or field errors are read from it and the markup
  // never reaches the user's text.
  it('an error status with an HTML body keeps only the status', async () => {
    server.use(http.get(url('/app/review/word/home'), () => new HttpResponse('<html>oops</html>', { status: 500, headers: { 'content-type': 'text/html' } })));
    const error = await failureOf(provider.fetchDashboard());
    expect([error.statusCode, error.message, error.errors]).toEqual([500, ReviewApiTexts.failed, undefined]);
  });

  // `HttpResponse.error()` simulates a network failure, so there is neither a status nor a body
  // and the error's class decides the text.
  it('no answer at all: the connection text', async () => {
    server.use(http.post(url('/app/review/word/sessions/S1/pause'), () => HttpResponse.error()));
    const error = await failureOf(provider.pauseReviewSession('S1'));
    expect([error.statusCode, error.message]).toEqual([undefined, ReviewApiTexts.noConnection]);
  });

  // The provider's methods accept no cancel signal, so this test calls the client directly and
  // applies the conversion itself.
  it('a cancelled request: the cancel text', async () => {
    server.use(
      http.post(url('/app/review/word/sessions/S1/pause'), async () => {
        // Keeps the request pending for good, so only the abort can end it.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const api = new ApiClient(buildTestClient({ token: 'tok' }).http);
    const controller = new AbortController();
    // The conversion is attached before the abort, so the rejection already has a handler when it
    // comes.
    const call = api.post('/app/review/word/sessions/S1/pause', { cancelToken: controller.signal }).catch(toWordReviewException);
    controller.abort();
    expect(((await call) as WordReviewApiException).message).toBe(ReviewApiTexts.cancelled);
  });

  // The second and third rows share one class and differ only in their message; the word
  // "Certificate" keeps the second from telling the user to check the connection.
  it.each([
    ['a time-out', new RequestTimeoutException('Request timeout'), ReviewApiTexts.timeout],
    ['a certificate failure', new NetworkException('SSL Certificate Error'), ReviewApiTexts.failed],
    ['no connection', new NetworkException('No internet connection'), ReviewApiTexts.noConnection],
  ])('%s without an answer', (_name, error, message) => {
    expect((toWordReviewException(error) as WordReviewApiException).message).toBe(message);
  });

  // The check is for identity: a programming error must come out as the same object, not wrapped
  // as a failed request.
  it('passes an error that is not a request failure unchanged', () => {
    const bug = new RangeError('reader bug');
    expect(toWordReviewException(bug)).toBe(bug);
  });

  it('prints "null" for a missing status code', () => {
    expect(String(new WordReviewApiException('x'))).toBe('WordReviewApiException(null): x');
    expect(String(new WordReviewApiException('x', 422))).toBe('WordReviewApiException(422): x');
  });
});

describe('normalizeReviewErrors', () => {
  // In the first row the null field vanishes and the number 5 becomes the one-element list ['5'].
  // When no field is left, the result is undefined rather than an empty object.
  it.each([
    ['lists, nulls and numbers', { a: ['x', 'y'], b: null, c: 5 }, { a: ['x', 'y'], c: ['5'] }],
    ['an empty object', {}, undefined],
    ['a text', 'bad', undefined],
    ['only nulls', { a: null }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(normalizeReviewErrors(value)).toEqual(expected);
  });
});
