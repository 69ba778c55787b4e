// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ApiClient } from './api_client';
import type { RequestOptions } from './api_client';
import {
  BusinessException,
  CancelledRequestException,
  FormatException,
  NetworkException,
  NotFoundException,
  RequestTimeoutException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from './exceptions';
import { buildTestClient, TEST_API_BASE } from './testing/http_test_kit';

const server = setupServer();
const url = (path: string): string => `${TEST_API_BASE}${path}`;
// Short phase limits so a stalled answer times out quickly.
const quick: RequestOptions = { connectTimeout: 20, sendTimeout: 20, receiveTimeout: 40 };

beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let api: ApiClient;
let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  api = new ApiClient(buildTestClient({ token: 'tok' }).http);
  errorLog = vi.spyOn(AppLogger, 'error');
});

/** Answers each attempt in turn with the next handler; records every attempt's request id. */
function attempts(method: 'get' | 'post', path: string, ...answers: (() => Promise<Response> | Response)[]) {
  // Returned while still empty and filled by the handler as requests arrive, so its length counts
  // the attempts made so far.
  const ids: (string | null)[] = [];
  server.use(
    http[method](url(path), async ({ request }) => {
      ids.push(request.headers.get('x-request-id'));
      // The id is already pushed, so the first attempt has length 1 and takes answers[0]. The
      // index stops at the last answer: with two scripted, a third attempt would get answers[1]
      // again.
      const answer = answers[Math.min(ids.length - 1, answers.length - 1)];
      if (!answer) throw new Error('no answer scripted');
      return answer();
    }),
  );
  return ids;
}

const stall = async (): Promise<Response> => {
  // Never settles, so the client's own time limit or an abort has to end the request; the return
  // below just satisfies the type.
  await delay('infinite');
  return HttpResponse.json({});
};
/**
 * Gives back a function, not a response, because a response body can be read once and each attempt
 * needs its own.
 */
const ok = (data: unknown) => () => HttpResponse.json({ status: true, message: '', data });

describe('ApiClient envelope check', () => {
  it.each([
    ['status false', { status: false, message: 'Nope' }, BusinessException, 'Nope'],
    ['status false without a message', { status: false }, BusinessException, 'Operation failed'],
    ['success false with empty errors', { success: false, message: 'Bad', errors: {} }, BusinessException, 'Bad'],
    ['success false with field errors', { success: false, errors: { mobile: ['taken'] } }, ValidationException, 'Validation Error'],
  ])('%s in a 200 answer fails the call', async (_name, body, type, message) => {
    server.use(http.get(url('/thing'), () => HttpResponse.json(body)));
    // Turns the rejection into a value to inspect. If the call succeeded, `error` would be the
    // body and the instance check would fail.
    const error = await api.get('/thing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as BusinessException).message).toBe(message);
    // The HTTP status stays on the exception, so a caller sees 200 here although the call failed:
    // the refusal came from the body alone.
    expect((error as BusinessException).statusCode).toBe(200);
  });

  it('carries the field errors of a failed envelope', async () => {
    server.use(http.post(url('/login'), () => HttpResponse.json({ success: false, errors: { mobile: ['taken', 'short'] } })));
    const error = await api.post('/login', { data: { mobile: 'x' } }).catch((e: unknown) => e);
    expect((error as ValidationException).errors).toEqual({ mobile: ['taken', 'short'] });
  });

  // `success` decides when both keys are there, and a body with neither key, a list or a plain
  // text is taken as an answer. The caller gets the body as sent, envelope included.
  it.each([
    ['success true beats status false', { success: true, status: false, data: 1 }],
    ['neither key', { data: 2 }],
    ['a list', [1, 2]],
    ['a text', 'plain'],
  ])('%s succeeds with the whole body', async (_name, body) => {
    server.use(http.get(url('/thing'), () => HttpResponse.json(body)));
    expect(await api.get('/thing')).toEqual(body);
  });

  // Wrong types are not coerced: "yes" counts neither as true nor as false. Such a body raises a
  // TypeError rather than one of the API exceptions, and the error object itself goes to the log.
  it.each([
    ['a status that is not a boolean', { status: 'yes' }],
    ['a message that is not text', { status: false, message: 5 }],
    ['errors that are not an object', { status: false, errors: 'bad' }],
  ])('%s fails hard with a logged type error', async (_name, body) => {
    server.use(http.get(url('/thing'), () => HttpResponse.json(body)));
    await expect(api.get('/thing')).rejects.toBeInstanceOf(TypeError);
    expect(errorLog).toHaveBeenCalledWith(expect.stringMatching(/^Unexpected API Error: /), expect.any(TypeError));
  });

  it.each([200, 201, 202, 204])('an answer with status %i succeeds', async (status) => {
    // A 204 answer has no body by the HTTP standard, so the client has to cope with there being no
    // envelope to check.
    server.use(http.post(url('/thing'), () => (status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({ status: true }, { status }))));
    await api.post('/thing');
    await expect(api.postResponse('/thing')).resolves.toMatchObject({ status });
  });

  it('fails a non-2xx answer even when the caller accepts every status', async () => {
    server.use(http.get(url('/thing'), () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    // Accepting every status would normally make the 500 an ordinary answer; the call must still
    // reject, with the message taken from the body.
    const error = await api.get('/thing', { options: { validateStatus: () => true } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).message).toBe('down');
    expect(errorLog).toHaveBeenCalledWith('API Request Error: BaseException(500): down');
  });

  it('passes a parser result through, and a parser format error unchanged and unlogged', async () => {
    server.use(http.get(url('/thing'), () => HttpResponse.json({ status: true, data: { n: 3 } })));
    expect(await api.get('/thing', { parser: (body) => (body as { data: { n: number } }).data.n })).toBe(3);
    const format = new FormatException('Profile data is missing.');
    // toBe checks identity: the very object the parser threw reaches the caller, not a wrapped
    // copy, and the error log stays quiet.
    await expect(
      api.get('/thing', {
        parser: () => {
          throw format;
        },
      }),
    ).rejects.toBe(format);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it.each([
    ['status false', { status: false, message: 'word_review.no_items_available' }],
    ['a status that is not a boolean', { status: 'true', data: {} }],
  ])('a caller that checks its own envelope gets %s back as the answer', async (_name, body) => {
    server.use(http.post(url('/thing'), () => HttpResponse.json(body)));
    // With checksOwnEnvelope set, neither the refusal nor the type check applies; without it,
    // bodies like these two reject.
    expect(await api.post('/thing', { options: { extra: { checksOwnEnvelope: true } } })).toEqual(body);
  });

  it('keeps the decoded body of a refusing answer on the exception', async () => {
    server.use(http.post(url('/thing'), () => HttpResponse.json({ status: false, message: 'word_review.already_answered' }, { status: 422 })));
    // The flag lifts the envelope check on a 200 answer but not the status check: a 422 still
    // rejects, and the body stays readable on responseBody so the caller can tell which message it
    // got.
    const error = await api.post('/thing', { options: { extra: { checksOwnEnvelope: true } } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValidationException);
    expect((error as ValidationException).responseBody).toEqual({ status: false, message: 'word_review.already_answered' });
  });

  it('maps 401 answers to UnauthorizedException', async () => {
    server.use(http.get(url('/me'), () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    await expect(api.get('/me')).rejects.toBeInstanceOf(UnauthorizedException);
  });
});

describe('ApiClient safe retry of reads', () => {
  it('repeats a GET that timed out, once, after 350 ms, with a new request id', async () => {
    const ids = attempts('get', '/list', stall, ok([1]));
    const started = Date.now();
    const body = await api.get('/list', { options: quick });
    expect(body).toEqual({ status: true, message: '', data: [1] });
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    // Real time is measured, so this is a lower bound: the time-out and the pause add up to more
    // than 350 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
  });

  it('the second failure is final and is the one reported', async () => {
    // Fails in two different ways, a time-out and then a broken connection, so the error type can
    // point to the attempt it came from; two ids show there was no third try.
    const ids = attempts('get', '/list', stall, () => HttpResponse.error());
    await expect(api.get('/list', { options: quick })).rejects.toBeInstanceOf(NetworkException);
    expect(ids).toHaveLength(2);
  });

  it('getResponse is retried the same way', async () => {
    const ids = attempts('get', '/stream', () => HttpResponse.error(), ok('x'));
    expect((await api.getResponse('/stream')).status).toBe(200);
    expect(ids).toHaveLength(2);
  });

  // A repeat is for GETs that got no answer. An HTTP error status is an answer, and a POST may
  // have taken effect before its connection broke, so sending it again could do the work twice.
  it.each([
    ['a GET flagged disableSafeRetry', () => api.get('/list', { options: { ...quick, extra: { disableSafeRetry: true } } }), 'get', stall, RequestTimeoutException],
    ['a GET answered 503', () => api.get('/list'), 'get', () => HttpResponse.json({}, { status: 503 }), ServerException],
    ['a GET answered 404', () => api.get('/list'), 'get', () => HttpResponse.json({}, { status: 404 }), NotFoundException],
    ['a POST that timed out', () => api.post('/list', { options: quick }), 'post', stall, RequestTimeoutException],
    ['a POST whose connection failed', () => api.post('/list'), 'post', () => HttpResponse.error(), NetworkException],
  ] as const)('%s is not repeated', async (_name, call, method, answer, type) => {
    // The second scripted answer would succeed, so an unwanted repeat would show up as a resolved
    // call as well as a second id.
    const ids = attempts(method, '/list', answer, ok('second'));
    await expect(call()).rejects.toBeInstanceOf(type);
    expect(ids).toHaveLength(1);
  });

  it('a cancelled GET fails with CancelledRequestException and is not repeated', async () => {
    const ids = attempts('get', '/list', stall, ok('second'));
    const cancel = new AbortController();
    const call = api.get('/list', { cancelToken: cancel.signal });
    // Waits until the first attempt has reached the server; aborting sooner could leave ids empty
    // and prove nothing about a repeat.
    await vi.waitFor(() => expect(ids).toHaveLength(1));
    cancel.abort();
    await expect(call).rejects.toBeInstanceOf(CancelledRequestException);
    expect(ids).toHaveLength(1);
  });
});

describe('ApiClient request options', () => {
  it('sets requiresAuth on a copy and leaves the caller options alone', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(url('/public'), ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
      http.put(url('/private'), ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
    );
    // One object goes to both calls. If the first wrote requiresAuth: false into its `extra`, the
    // PUT would lose its token and the comparison at the end would fail.
    const options: RequestOptions = { headers: { 'Idempotency-Key': 'k' }, extra: { requiresAuth: true } };
    // The argument wins over the true in `extra`: no authorization header is sent, so null is
    // recorded.
    await api.get('/public', { options, requiresAuth: false });
    await api.put('/private', { a: 1 }, options);
    expect(seen).toEqual([null, 'Bearer tok']);
    expect(options).toEqual({ headers: { 'Idempotency-Key': 'k' }, extra: { requiresAuth: true } });
  });
});
