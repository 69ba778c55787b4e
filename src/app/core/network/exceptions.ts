/*
 * Defines the failures a backend call can end with and converts HTTP-client errors into them.
 * `mapClientException` first asks `describeClientError` what happened: without a response the kind
 * of transport failure picks the type, and with one `mapAnswer` goes by the status. For a 422 or
 * 503 the body is read further, for field errors or an avatar denial. Classes and messages are
 * what callers branch on and display, so the order of the checks and the fallback texts are part
 * of the contract.
 */
import { AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { describeClientError } from './http_client_error';
import type { HttpClientError } from './http_client_error';

/**
 * Field name to its messages; `ValidationException.normalize` brings the looser shapes a server
 * may send into this form.
 */
export type FieldErrors = Record<string, string[]>;

/** The root of every failure a backend call can end with. */
export class BaseException extends Error {
  readonly statusCode: number | undefined;
  readonly errors: FieldErrors | undefined;
  /** The decoded body of the answer that refused the request; undefined when no answer came. */
  responseBody: unknown = undefined;

  constructor(message: string, opts: { statusCode?: number | undefined; errors?: FieldErrors; cause?: unknown } = {}) {
    // An Error given a `cause` option owns a `cause` property even when the value is undefined, so
    // the option is left out when there is none.
    super(message, opts.cause === undefined ? undefined : { cause: opts.cause });
    // `new.target` is the class actually constructed, so subclasses get their own name without a
    // constructor of their own.
    this.name = new.target.name;
    this.statusCode = opts.statusCode;
    this.errors = opts.errors;
  }

  /**
   * Subclasses inherit the fixed "BaseException" prefix; use `name` or `instanceof` to tell them
   * apart.
   */
  override toString(): string {
    return `BaseException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

export class NetworkException extends BaseException {}
export class RequestTimeoutException extends BaseException {}
export class CancelledRequestException extends BaseException {}
export class UnauthorizedException extends BaseException {}
export class ForbiddenException extends BaseException {}
export class NotFoundException extends BaseException {}
export class ConflictException extends BaseException {}
export class ServerException extends BaseException {}
export class BusinessException extends BaseException {}

/** A malformed payload: thrown by parsers, passed to callers unchanged. */
export class FormatException extends Error {
  /**
   * Extends Error directly, so a handler that tests for BaseException does not catch it.
   */
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * Whether a request that writes (an answer, an exit) may have been applied although no usable answer came:
 * the connection was lost or timed out, or the answer could not be read. A refusal the server sent is a
 * known fate and is not one of these.
 */
export function isWriteFateUnknown(error: unknown): boolean {
  // A cancelled request and a ServerException both give false, so callers must not read false as
  // proof of success.
  return error instanceof NetworkException || error instanceof RequestTimeoutException || error instanceof FormatException;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Objects and lists become JSON, and the rest goes through `String`, so 5 gives "5" and null gives
 * "null".
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export class ValidationException extends BaseException {
  /** A `message` that is not text, or `errors` that is not an object, is a malformed answer: TypeError. */
  constructor(body: Record<string, unknown>, statusCode: number | undefined, cause?: unknown) {
    // Checked before `super`, which is allowed because `this` is not touched yet. A malformed body
    // therefore never yields a half-built exception.
    const message = body['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') throw new TypeError('The validation message is not text.');
    super(typeof message === 'string' ? message : 'Validation Error', { statusCode, errors: ValidationException.normalize(body['errors']), cause });
  }

  /**
   * Missing or null gives an empty object, so `errors` is always set on a ValidationException. `{
   * mobile: "taken", code: ["a", 5], x: 7 }` becomes `{ mobile: ["taken"], code: ["a", "5"], x:
   * ["Unknown error format"] }`.
   */
  static normalize(raw: unknown): FieldErrors {
    if (raw === undefined || raw === null) return {};
    if (!isJsonObject(raw)) throw new TypeError('The field errors are not an object.');
    const out: FieldErrors = {};
    for (const [field, value] of Object.entries(raw)) {
      if (Array.isArray(value)) out[field] = value.map(textOf);
      else if (typeof value === 'string') out[field] = [value];
      else out[field] = ['Unknown error format'];
    }
    return out;
  }
}

export class RateLimitException extends BaseException {
  readonly retryAfter: number | undefined;

  constructor(message: string, statusCode: number | undefined, retryAfter: number | undefined, cause?: unknown) {
    super(message, { statusCode, cause });
    this.retryAfter = retryAfter;
  }

  /**
   * Accepts an optionally signed whole number, so "-5" gives -5 and callers must allow for
   * negatives. "1.5" and the HTTP date form give undefined rather than a partly parsed number.
   */
  static parseRetryAfter(header: unknown): number | undefined {
    if (typeof header !== 'string' && typeof header !== 'number') return undefined;
    const text = String(header).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
  }
}

/**
 * The values also appear in the exception's `toString`, so renaming one changes logged text.
 */
export enum AvatarTokenDenial {
  disabled = 'disabled',
  providerUnreachable = 'providerUnreachable',
  capacityFull = 'capacityFull',
  unavailable = 'unavailable',
}

/**
 * Extends ServerException so that code handling server errors in general also covers a refused
 * avatar token.
 */
export class AvatarTokenException extends ServerException {
  readonly denial: AvatarTokenDenial;
  readonly disabledReason: AvatarDisabledReason | undefined;

  constructor(message: string, denial: AvatarTokenDenial, statusCode: number | undefined, disabledReason?: AvatarDisabledReason, cause?: unknown) {
    super(message, { statusCode, cause });
    this.denial = denial;
    this.disabledReason = disabledReason;
  }

  override toString(): string {
    return `AvatarTokenException(${this.denial}, ${this.statusCode ?? 'null'}): ${this.message}`;
  }

  /**
   * Gives undefined when the body names no known denial, leaving the choice of exception to the
   * caller. It does not look at `statusCode`; `mapAnswer` calls it for a 503 only.
   */
  static tryParse(body: unknown, statusCode: number | undefined, cause?: unknown): AvatarTokenException | undefined {
    if (!isJsonObject(body) || !isJsonObject(body['errors'])) return undefined;
    const errors = body['errors'];
    const rawMessage = body['message'];
    const message = typeof rawMessage === 'string' && rawMessage !== '' ? rawMessage : 'Avatar is unavailable';
    const code = errors['code'];
    const reason = errors['reason'];
    let denial: AvatarTokenDenial | undefined;
    // Codes are tested before reasons, so code "avatar.disabled" with reason
    // "avatar_capacity_full" counts as disabled.
    if (code === 'avatar.disabled') denial = AvatarTokenDenial.disabled;
    else if (code === 'avatar.provider_unreachable') denial = AvatarTokenDenial.providerUnreachable;
    else if (reason === 'avatar_capacity_full') denial = AvatarTokenDenial.capacityFull;
    else if (reason === 'avatar_unavailable') denial = AvatarTokenDenial.unavailable;
    else if (reason === 'avatar_provider_unreachable') denial = AvatarTokenDenial.providerUnreachable;
    if (denial === undefined) return undefined;
    // `reason` has two shapes: a text that names the denial, or an object with details. Only the
    // object form, and only for a disabled denial, is parsed.
    const disabledReason = denial === AvatarTokenDenial.disabled && isJsonObject(reason) ? AvatarDisabledReason.fromJson(reason) : undefined;
    return new AvatarTokenException(message, denial, statusCode, disabledReason, cause);
  }
}

/**
 * Never throws: a body that is not an object, or a message that is empty or not text, gives the
 * fallback.
 */
function safeMessage(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  const message = body['message'];
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * Turns an HTTP-client error into the exception family; total for well-formed bodies. Every mapped
 * exception keeps the client error as its `cause`, so a caller that needs the raw answer (status,
 * body, headers) or the kind of transport failure can still read it.
 */
export function mapClientException(error: HttpClientError): BaseException {
  const info = describeClientError(error);
  const response = info.response;
  const cause = error;
  // A response, when there is one, outranks the transport kind. Without one, `statusCode` and
  // `responseBody` stay undefined.
  if (!response) {
    switch (info.kind) {
      case 'unknown':
        if (info.cause === 'socket') return new NetworkException('No internet connection', { cause });
        if (info.cause === 'tls') return new NetworkException('SSL Certificate Error', { cause });
        return new BaseException(info.message || 'Connection error', { cause });
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new RequestTimeoutException('Request timeout', { cause });
      case 'cancel':
        return new CancelledRequestException('Request was cancelled', { cause });
      case 'connectionError':
        return new NetworkException('Connection failed', { cause });
      default:
        return new BaseException(info.message || 'Unknown error', { cause });
    }
  }
  const exception = mapAnswer(response.status || 0, response.data, response.headers, cause);
  // Set here once, so the constructors do not each need a parameter for it.
  exception.responseBody = response.data;
  return exception;
}

/**
 * A status without a case of its own falls to the default: 418 gives a BaseException and 502 a
 * ServerException. A missing status arrives as 0 and so counts as below 500.
 */
function mapAnswer(status: number, body: unknown, headers: unknown, cause: HttpClientError): BaseException {
  const answered = { statusCode: status, cause };
  switch (status) {
    case 400:
      return new BaseException(safeMessage(body, 'Bad request'), answered);
    case 401:
      return new UnauthorizedException(safeMessage(body, 'Unauthorized access'), answered);
    case 403:
      return new ForbiddenException(safeMessage(body, 'Access forbidden'), answered);
    case 404:
      return new NotFoundException(safeMessage(body, 'Resource not found'), answered);
    case 409:
      return new ConflictException(safeMessage(body, 'Data conflict'), answered);
    case 422:
      // A body that is not an object, such as an HTML page, is treated as empty and gives
      // "Validation Error" without field errors.
      return new ValidationException(isJsonObject(body) ? body : {}, status, cause);
    case 429:
      return new RateLimitException(safeMessage(body, 'Too Many Attempts.'), status, RateLimitException.parseRetryAfter(headerOf(headers, 'retry-after')), cause);
    case 503:
      // The avatar check must come first, since the plain ServerException would accept any 503 and
      // lose the denial.
      return AvatarTokenException.tryParse(body, status, cause) ?? new ServerException(safeMessage(body, 'Service unavailable'), answered);
    default:
      if (status < 500) return new BaseException(safeMessage(body, 'Unknown error'), answered);
      return new ServerException(safeMessage(body, 'Internal server error'), answered);
  }
}

/** One header of an answer, from axios's header object or a plain map. */
export function headerOf(headers: unknown, name: string): unknown {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const withGet = headers as { get?: (n: string) => unknown };
  // The `get` of axios headers ignores case, but the plain map below needs the exact key, so pass
  // names in lower case.
  if (typeof withGet.get === 'function') return withGet.get(name);
  return (headers as Record<string, unknown>)[name];
}
