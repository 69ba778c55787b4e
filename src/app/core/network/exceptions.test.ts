/*
 * Pins down how client errors become exceptions, which messages and statuses they carry, and which
 * failures leave the fate of a write open. Answers are built by `answered` and transport failures
 * directly as axios errors, so no request is sent. Both go through `mapClientException`, while the
 * avatar and validation parsers are also called on their own. The tables compare exact
 * constructors and texts, so a changed default message or a new subclass shows up here.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AvatarTokenDenial,
  AvatarTokenException,
  BaseException,
  BusinessException,
  CancelledRequestException,
  ConflictException,
  ForbiddenException,
  FormatException,
  isWriteFateUnknown,
  mapClientException,
  NetworkException,
  NotFoundException,
  RateLimitException,
  RequestTimeoutException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from './exceptions';

/**
 * Shared by the built errors; the mapping under test does not depend on its URL or method.
 */
const config = { headers: new AxiosHeaders(), url: '/x', method: 'get' } as InternalAxiosRequestConfig;

/**
 * Builds the error axios would reject with for an answered request. The mapping chooses by the
 * response's status, so that is the value the tables vary.
 */
function answered(status: number, data: unknown, headers: Record<string, string> = {}): AxiosError {
  const response: AxiosResponse = { status, statusText: '', data, headers: new AxiosHeaders(headers), config };
  return new AxiosError(`Request failed with status code ${status}`, status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

// The offline case replaces the global `navigator`; left in place, it would turn later network
// errors into "No internet connection".
afterEach(() => {
  vi.unstubAllGlobals();
});

// Rows cover the server's own message, the fallback for a missing or empty one, bodies that are
// not objects, and statuses without a type of their own. The 503 row with code "other" shows that
// an unrecognised error code stays a plain ServerException.
describe('mapClientException for answers', () => {
  it.each([
    [400, {}, BaseException, 'Bad request'],
    [401, { message: 'Unauthenticated.' }, UnauthorizedException, 'Unauthenticated.'],
    [401, {}, UnauthorizedException, 'Unauthorized access'],
    [403, {}, ForbiddenException, 'Access forbidden'],
    [404, { message: '' }, NotFoundException, 'Resource not found'],
    [404, { message: 'No such topic' }, NotFoundException, 'No such topic'],
    [409, {}, ConflictException, 'Data conflict'],
    [422, '<html>', ValidationException, 'Validation Error'],
    [429, {}, RateLimitException, 'Too Many Attempts.'],
    [503, { errors: { code: 'other' } }, ServerException, 'Service unavailable'],
    [500, 'oops', ServerException, 'Internal server error'],
    [502, {}, ServerException, 'Internal server error'],
    [408, {}, BaseException, 'Unknown error'],
    [418, {}, BaseException, 'Unknown error'],
    [302, {}, BaseException, 'Unknown error'],
  ])('%i %j gives %o "%s" carrying the status', (status, body, type, message) => {
    const mapped = mapClientException(answered(status, body));
    // Compares the constructor itself, because `toBeInstanceOf(BaseException)` would accept any
    // subclass and hide a wrong choice.
    expect(mapped.constructor).toBe(type);
    expect(mapped.message).toBe(message);
    expect(mapped.statusCode).toBe(status);
    // These types inherit `toString`, so the text starts with "BaseException" whatever the
    // subclass.
    expect(mapped.toString()).toBe(`BaseException(${status}): ${message}`);
  });

  // Only whole numbers are understood: " 12 " is trimmed to 12, while the HTTP date form and a
  // missing header both give undefined.
  it.each([
    ['30', 30],
    [' 12 ', 12],
    ['Wed, 21 Oct 2015 07:28:00 GMT', undefined],
    [undefined, undefined],
  ])('429 with retry-after %j gives retryAfter %j', (header, expected) => {
    const mapped = mapClientException(answered(429, {}, header === undefined ? {} : { 'retry-after': header }));
    expect(mapped).toBeInstanceOf(RateLimitException);
    expect((mapped as RateLimitException).retryAfter).toBe(expected);
  });

  // A lone text becomes a one-item list, list items become text (5 turns into "5"), and the bare
  // number 7 gets the placeholder text.
  it('normalises 422 field errors of every shape', () => {
    const mapped = mapClientException(answered(422, { errors: { mobile: 'taken', code: ['a', 5], x: 7 } }));
    expect(mapped).toBeInstanceOf(ValidationException);
    expect(mapped.message).toBe('Validation Error');
    expect(mapped.errors).toEqual({ mobile: ['taken'], code: ['a', '5'], x: ['Unknown error format'] });
  });

  // The mapper throws here instead of returning an exception, and `ApiClient` relies on catching
  // that.
  it.each([
    ['a message that is not text', { message: 5 }],
    ['errors that are not an object', { errors: 'bad' }],
    ['errors given as a list', { errors: ['bad'] }],
  ])('a 422 with %s fails with a type error', (_name, body) => {
    expect(() => mapClientException(answered(422, body))).toThrow(TypeError);
  });

  // The avatar type extends ServerException, so handlers written for server errors still catch it.
  // It has its own `toString`, which names the denial.
  it('503 avatar denials become avatar-token exceptions', () => {
    const capacity = mapClientException(answered(503, { message: 'Full right now', errors: { reason: 'avatar_capacity_full' } }));
    expect(capacity).toBeInstanceOf(AvatarTokenException);
    expect(capacity).toBeInstanceOf(ServerException);
    expect((capacity as AvatarTokenException).denial).toBe(AvatarTokenDenial.capacityFull);
    expect(capacity.toString()).toBe('AvatarTokenException(capacityFull, 503): Full right now');
  });
});

// The last row holds both a known code and a known reason, and the code wins. No row has a
// message, so each falls back to the default one.
describe('AvatarTokenException.tryParse', () => {
  it.each([
    [{ errors: { code: 'avatar.disabled' } }, AvatarTokenDenial.disabled],
    [{ errors: { code: 'avatar.provider_unreachable' } }, AvatarTokenDenial.providerUnreachable],
    [{ errors: { reason: 'avatar_unavailable' } }, AvatarTokenDenial.unavailable],
    [{ errors: { reason: 'avatar_provider_unreachable' } }, AvatarTokenDenial.providerUnreachable],
    [{ errors: { code: 'avatar.disabled', reason: 'avatar_capacity_full' } }, AvatarTokenDenial.disabled],
  ])('%j gives %s with the default message', (body, denial) => {
    const parsed = AvatarTokenException.tryParse(body, 503);
    expect(parsed?.denial).toBe(denial);
    expect(parsed?.message).toBe('Avatar is unavailable');
  });

  // No match gives undefined rather than a throw, which lets the 503 branch fall back to a
  // ServerException.
  it.each([[null], ['text'], [{ errors: 'x' }], [{ errors: { reason: 'other' } }]])('%j gives none', (body) => {
    expect(AvatarTokenException.tryParse(body, 503)).toBeUndefined();
  });

  // A text reason still leaves the denial as disabled; only the structured `disabledReason` is
  // left out.
  it('parses the disabled reason only for a disabled denial whose reason is a map', () => {
    const parsed = AvatarTokenException.tryParse({ errors: { code: 'avatar.disabled', reason: { code: 'usage_limit', title: 'T', message: 'M' } } }, 503);
    expect(parsed?.disabledReason).toBeDefined();
    expect(AvatarTokenException.tryParse({ errors: { code: 'avatar.disabled', reason: 'usage_limit' } }, 503)?.disabledReason).toBeUndefined();
  });
});

// Axios uses ECONNABORTED both for time-outs and for exchanges the browser aborted. The two rows
// with that code differ only in their message, yet must give different types.
describe('mapClientException for transport failures', () => {
  it.each([
    ['a time-out', new AxiosError('timeout of 100ms exceeded', AxiosError.ETIMEDOUT, config), RequestTimeoutException, 'Request timeout'],
    ['an unclarified time-out', new AxiosError('timeout of 100ms exceeded', AxiosError.ECONNABORTED, config), RequestTimeoutException, 'Request timeout'],
    ['a cancellation', new CanceledError(undefined, config), CancelledRequestException, 'Request was cancelled'],
    ['an exchange the browser aborted', new AxiosError('Request aborted', AxiosError.ECONNABORTED, config), CancelledRequestException, 'Request was cancelled'],
    ['a network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), NetworkException, 'Connection failed'],
    ['an unknown failure with a message', new AxiosError('odd', 'ERR_BAD_OPTION', config), BaseException, 'odd'],
    ['an unknown failure without one', new AxiosError('', 'ERR_BAD_OPTION', config), BaseException, 'Connection error'],
  ])('%s gives %o "%s" without a status', (_name, error, type, message) => {
    const mapped = mapClientException(error);
    expect(mapped.constructor).toBe(type);
    expect(mapped.message).toBe(message);
    // No answer arrived, so a status here would be invented.
    expect(mapped.statusCode).toBeUndefined();
  });

  // The same error gives "Connection failed" in the table above; only `onLine` being false changes
  // the message.
  it('a network error while the browser is offline means no internet connection', () => {
    vi.stubGlobal('navigator', { onLine: false });
    const mapped = mapClientException(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    expect(mapped).toBeInstanceOf(NetworkException);
    expect(mapped.message).toBe('No internet connection');
  });

  // Callers that need the raw answer or the transport kind (the grammar check) read it from the cause.
  it.each([
    ['an unknown failure', new AxiosError('odd', 'ERR_BAD_OPTION', config)],
    ['a network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)],
    ['a time-out', new AxiosError('timeout of 100ms exceeded', AxiosError.ETIMEDOUT, config)],
    ['a 401', answered(401, {})],
    ['a 422', answered(422, { errors: { text: ['long'] } })],
    ['a 429', answered(429, {}, { 'retry-after': '5' })],
    ['a 503', answered(503, {})],
    ['an avatar refusal', answered(503, { errors: { code: 'avatar.disabled' } })],
    ['a 504', answered(504, {})],
  ])('keeps the client error as the cause of %s', (_name, error) => {
    // Identity matters: the cause must be the very error object, not a copy or a wrapper.
    expect(mapClientException(error).cause).toBe(error);
  });
});

// Unlike the other mapped answers, an empty message is kept here: a 404 with an empty message
// falls back to "Resource not found", whereas this one stays empty.
describe('ValidationException', () => {
  it('keeps a text message, even an empty one, and defaults to no field errors', () => {
    expect(new ValidationException({ message: 'Bad mobile' }, 422).message).toBe('Bad mobile');
    expect(new ValidationException({ message: '' }, 422).message).toBe('');
    expect(new ValidationException({}, 422).errors).toEqual({});
  });

  it('business failures keep their own type', () => {
    expect(new BusinessException('x', { statusCode: 200 }).toString()).toBe('BaseException(200): x');
  });
});

// A server error counts as a known fate because an answer did arrive. FormatException is included
// although it does not extend BaseException.
describe('isWriteFateUnknown', () => {
  it.each([
    ['a lost connection', new NetworkException('offline'), true],
    ['a time-out', new RequestTimeoutException('slow'), true],
    ['an answer that could not be read', new FormatException('bad json'), true],
    ['a server error', new ServerException('boom', { statusCode: 500 }), false],
    ['a refusal', new ValidationException({ message: 'no' }, 422), false],
    ['a cancelled request', new CancelledRequestException('gone'), false],
    ['something else', new TypeError('x'), false],
  ])('%s: %s', (_name, error, unknown) => {
    expect(isWriteFateUnknown(error)).toBe(unknown);
  });
});
