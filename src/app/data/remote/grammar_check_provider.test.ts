// @vitest-environment node
import { AxiosError, AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/app/core/network/api_client';
import { BusinessException, mapClientException } from '@/app/core/network/exceptions';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import { GrammarCheckRequest, GrammarWritingStyle } from '@/app/data/model/grammar_check_models';
import { GRAMMAR_CHECK_FAILED_MESSAGE, GrammarCheckApiException, GrammarCheckProvider } from './grammar_check_provider';

const server = setupServer();
/**
 * What the handler sends back. It is read when a request arrives, so a test may replace it any
 * time before its call.
 */
let answer: { status: number; body: unknown; headers?: Record<string, string> };
/**
 * Raw request bodies in order of arrival.
 */
let bodies: string[];

beforeAll(() => server.listen());
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

// Restores the successful answer and installs the handler again for each test, since afterEach
// removes handlers added through server.use.
beforeEach(() => {
  bodies = [];
  answer = { status: 200, body: { status: true, data: { corrected_text: 'I go.' } } };
  server.use(
    http.post(`${TEST_API_BASE}/grammar/check`, async ({ request }) => {
      bodies.push(await request.text());
      return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status, headers: answer.headers ?? {} });
    }),
  );
});

/**
 * Uses a real ApiClient, so failures arrive in the form the client gives them, not as hand-made
 * errors.
 */
function provider(): GrammarCheckProvider {
  return new GrammarCheckProvider(new ApiClient(buildTestClient({ token: 't' }).http));
}

/**
 * Runs a check that is expected to fail and returns its error for closer inspection.
 */
async function failureOf(): Promise<GrammarCheckApiException> {
  // The success branch yields undefined, so a call that unexpectedly completes fails the instance
  // check below instead of going unnoticed.
  const error: unknown = await provider()
    .checkGrammar(new GrammarCheckRequest('I goes.', GrammarWritingStyle.everyday))
    .then(() => undefined, (e: unknown) => e);
  expect(error).toBeInstanceOf(GrammarCheckApiException);
  return error as GrammarCheckApiException;
}

describe('GrammarCheckProvider', () => {
  it('sends the text and the style and reads the answer', async () => {
    const response = await provider().checkGrammar(new GrammarCheckRequest('I goes.', GrammarWritingStyle.professional));
    // Comparing the decoded form as an object leaves the order of the fields open.
    expect(Object.fromEntries(new URLSearchParams(bodies[0]))).toEqual({ text: 'I goes.', writing_style: 'professional' });
    expect(response.data?.correctedText).toBe('I go.');
  });

  // Success depends on the answer's status, not on data being present, so callers must be ready
  // for undefined data.
  it('a 2xx without data still completes', async () => {
    answer = { status: 200, body: { status: true, message: '' } };
    const response = await provider().checkGrammar(new GrammarCheckRequest('x', GrammarWritingStyle.everyday));
    expect(response.data).toBeUndefined();
  });

  // Rows give the answer, then the expected status, code, message and retry seconds. A message
  // from the server wins once trimmed, so ' Server Error ' becomes 'Server Error', and a blank one
  // falls back to the fixed text. A code from the server beats the one derived from the status,
  // yet a 401 keeps its session message even with the code token_expired. The 504 body is plain
  // text, so everything there comes from the status. A retry-after given as a date yields
  // undefined.
  it.each([
    ['a 429 with retry-after 120 and no message', { status: 429, body: { status: false }, headers: { 'retry-after': '120' } }, 429, 'rate_limit_exceeded', 'تعداد درخواست‌ها بیش از حد مجاز است. کمی صبر کنید.', 120],
    ['a 429 whose retry-after is a date', { status: 429, body: { status: false, message: 'slow down' }, headers: { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' } }, 429, 'rate_limit_exceeded', 'slow down', undefined],
    ['a 401 whose code is its own', { status: 401, body: { status: false, errors: { code: 'token_expired' } } }, 401, 'token_expired', 'نشست شما منقضی شده است. دوباره وارد حساب شوید.', undefined],
    ['a 502', { status: 502, body: { status: false } }, 502, 'invalid_ai_response', 'پاسخ سرویس قابل پردازش نبود. دوباره تلاش کنید.', undefined],
    ['a 503 with a blank message', { status: 503, body: { status: false, message: '   ' } }, 503, 'ai_provider_unavailable', 'سرویس بررسی گرامر موقتاً در دسترس نیست.', undefined],
    ['a 504', { status: 504, body: 'gateway' }, 504, 'ai_provider_timeout', 'پاسخ سرویس طول کشید. متن شما حفظ شده است؛ دوباره تلاش کنید.', undefined],
    ['a 500', { status: 500, body: { status: false, message: ' Server Error ' } }, 500, 'grammar_check_failed', 'Server Error', undefined],
    ['a 422 of another code', { status: 422, body: { status: false, errors: { code: 'unsupported_language' } } }, 422, 'unsupported_language', 'فعلاً فقط متن‌های انگلیسی، اسپانیایی، فرانسوی، آلمانی و ایتالیایی پشتیبانی می‌شوند.', undefined],
  ])('%s', async (_name, failure, status, code, message, retryAfter) => {
    answer = failure;
    const error = await failureOf();
    // Compared as one array, so a failing row shows all four values together.
    expect([error.statusCode, error.code, error.message, error.retryAfterSeconds]).toEqual([status, code, message, retryAfter]);
  });

  it('a 422 text_too_long keeps its code and field errors, with the fallback message', async () => {
    // The fields cover each shape the parser handles: a list, a single value, null, and a list
    // holding a number and null.
    answer = { status: 422, body: { status: false, errors: { code: 'text_too_long', fields: { text: ['Too long.'], style: 'bad', skipped: null, n: [1, null] } } } };
    const error = await failureOf();
    expect(error.code).toBe('text_too_long');
    expect(error.message).toBe('متن باید حداکثر ۳۰۰ واژه و ۳۰۰۰ کاراکتر باشد.');
    // The single value is wrapped in a list, the null field is left out, and entries inside a list
    // become text, so [1, null] turns into ['1', 'null'].
    expect(error.fieldErrors).toEqual({ text: ['Too long.'], style: ['bad'], n: ['1', 'null'] });
    expect(error.toString()).toBe(`GrammarCheckApiException(statusCode: 422, code: text_too_long, message: ${error.message})`);
  });

  // Both answers arrive with HTTP status 200, so there is no failed request to describe.
  it.each([
    ['a business failure', { status: 200, body: { status: false, message: 'no' } }],
    ['an answer that is not an object', { status: 200, body: ['x'] }],
  ])('%s becomes the fixed error', async (_name, failure) => {
    answer = failure;
    const error = await failureOf();
    // The message 'no' from the server is dropped, and the status is undefined although the answer
    // had one, because only failed HTTP requests carry these details over.
    expect([error.statusCode, error.code, error.message, error.fieldErrors, error.retryAfterSeconds]).toEqual([undefined, 'grammar_check_failed', GRAMMAR_CHECK_FAILED_MESSAGE, {}, undefined]);
  });
});

describe('GrammarCheckApiException.from without an answer', () => {
  // The least an AxiosError needs as its request config here; no request is sent in this group.
  const config = { headers: new AxiosHeaders(), url: '/grammar/check', method: 'post' } as InternalAxiosRequestConfig;

  // None of these errors has a response, so the code has to come from the kind of failure. A
  // cancellation has its own code but shares the general message.
  it.each([
    ['a time-out', new AxiosError('timeout of 60000ms exceeded', AxiosError.ETIMEDOUT, config), 'network_timeout', 'پاسخ سرویس طول کشید. متن شما حفظ شده است؛ دوباره تلاش کنید.'],
    ['a connection error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'network_error', 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.'],
    ['a cancellation', new AxiosError('canceled', AxiosError.ERR_CANCELED, config), 'request_cancelled', GRAMMAR_CHECK_FAILED_MESSAGE],
    ['an unknown failure', new AxiosError('odd', 'ERR_BAD_OPTION', config), 'grammar_check_failed', GRAMMAR_CHECK_FAILED_MESSAGE],
  ])('%s, as the API client maps it, gives no status and %s', (_name, clientError, code, message) => {
    // The error goes through the client's own mapping first, so from has to find the axios error
    // again behind the mapped exception.
    const error = GrammarCheckApiException.from(mapClientException(clientError));
    expect([error.statusCode, error.code, error.message, error.retryAfterSeconds]).toEqual([undefined, code, message, undefined]);
  });

  it('passes its own exception through and turns anything else into the fixed error', () => {
    const own = new GrammarCheckApiException({ code: 'x', message: 'y' });
    // toBe checks identity: an exception that is already ours must not be wrapped or copied, or
    // its code and field errors could be lost.
    expect(GrammarCheckApiException.from(own)).toBe(own);
    // A business exception without an HTTP error behind it gets the fixed code, and its message is
    // not carried over.
    expect(GrammarCheckApiException.from(new BusinessException('no')).code).toBe('grammar_check_failed');
    expect(GrammarCheckApiException.from(new Error('boom')).message).toBe(GRAMMAR_CHECK_FAILED_MESSAGE);
  });
});
