/*
 * Sends a text for a grammar check and turns every failure into one exception type with a code, a
 * message to show, field errors and a retry delay. The provider catches whatever the request or
 * the parsing throws and passes it to a static mapper. That mapper looks for an HTTP client error,
 * directly or as the cause of an app exception, and builds the details from its response. Where
 * the server gives no code or message, the HTTP status, the kind of failure and a table of Persian
 * texts fill the gaps.
 */
import type { ApiClient } from '@/app/core/network/api_client';
import { BaseException, headerOf, RateLimitException } from '@/app/core/network/exceptions';
import { describeClientError, isHttpClientError } from '@/app/core/network/http_client_error';
import type { HttpClientErrorInfo } from '@/app/core/network/http_client_error';
import { GrammarCheckResponse } from '@/app/data/model/grammar_check_models';
import type { GrammarCheckRequest } from '@/app/data/model/grammar_check_models';
import { copyMap, isJsonMap, textForm } from '@/app/data/model/json_read';
import type { JsonMap } from '@/app/data/model/json_read';

export const GRAMMAR_CHECK_FAILED_MESSAGE = 'بررسی متن انجام نشد. دوباره تلاش کنید.';

/**
 * Used only when the answer carries no code of its own. A status not listed, such as 500, goes on
 * to codeByFailureKind.
 */
const CODE_BY_STATUS: Readonly<Record<number, string>> = {
  401: 'unauthorized',
  422: 'validation_error',
  429: 'rate_limit_exceeded',
  502: 'invalid_ai_response',
  503: 'ai_provider_unavailable',
  504: 'ai_provider_timeout',
};

/**
 * Last source of a code, for requests without an answer and for statuses that CODE_BY_STATUS
 * lacks.
 */
function codeByFailureKind(info: HttpClientErrorInfo): string {
  switch (info.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'network_timeout';
    case 'badCertificate':
      return 'bad_certificate';
    case 'cancel':
      return 'request_cancelled';
    case 'connectionError':
      return 'network_error';
    default:
      // The browser reports an offline socket or a refused TLS handshake as an unknown failure with a cause.
      return info.cause === 'socket' || info.cause === 'tls' ? 'network_error' : 'grammar_check_failed';
  }
}

/** The first matching row wins; status rows come before code rows. */
export function grammarFallbackMessage(statusCode: number | undefined, code: string): string {
  // These two look at the status first, so a 401 with the code 'token_expired' still gets the
  // session message.
  if (statusCode === 401) return 'نشست شما منقضی شده است. دوباره وارد حساب شوید.';
  if (statusCode === 429) return 'تعداد درخواست‌ها بیش از حد مجاز است. کمی صبر کنید.';
  switch (code) {
    case 'text_too_long':
      return 'متن باید حداکثر ۳۰۰ واژه و ۳۰۰۰ کاراکتر باشد.';
    case 'unsupported_language':
      return 'فعلاً فقط متن‌های انگلیسی، اسپانیایی، فرانسوی، آلمانی و ایتالیایی پشتیبانی می‌شوند.';
    case 'invalid_ai_response':
      return 'پاسخ سرویس قابل پردازش نبود. دوباره تلاش کنید.';
    case 'ai_provider_unavailable':
      return 'سرویس بررسی گرامر موقتاً در دسترس نیست.';
    case 'ai_provider_timeout':
    case 'network_timeout':
      return 'پاسخ سرویس طول کشید. متن شما حفظ شده است؛ دوباره تلاش کنید.';
    case 'network_error':
      return 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
    // Codes without a text of their own end here, among them 'validation_error',
    // 'request_cancelled' and 'bad_certificate'.
    default:
      return GRAMMAR_CHECK_FAILED_MESSAGE;
  }
}

/**
 * Lets callers read keys without checks: a missing, textual or array value acts as an empty map.
 */
function asStringMap(value: unknown): JsonMap {
  return isJsonMap(value) ? copyMap(value) : {};
}

/**
 * Brings field errors into one shape, a list of texts per field: 'bad' becomes ['bad'] and [1,
 * null] becomes ['1', 'null'].
 */
function parseFieldErrors(raw: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [field, value] of Object.entries(asStringMap(raw))) {
    // A field that is null has no error to show, so it gets no entry at all.
    if (value === undefined || value === null) continue;
    out[field] = Array.isArray(value) ? value.map((entry) => textForm(entry) ?? 'null') : [textForm(value) ?? ''];
  }
  return out;
}

/**
 * A header may arrive as a list of values; the first one counts, and an empty list gives
 * undefined.
 */
function firstValue(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/** Every failure of a grammar check, with what the screen needs to explain it. */
export class GrammarCheckApiException extends Error {
  readonly statusCode: number | undefined;
  /**
   * Always set, unlike statusCode, which is undefined when no HTTP answer lies behind the failure.
   */
  readonly code: string;
  readonly fieldErrors: Record<string, string[]>;
  readonly retryAfterSeconds: number | undefined;

  constructor(fields: { statusCode?: number | undefined; code: string; message: string; fieldErrors?: Record<string, string[]>; retryAfterSeconds?: number | undefined }) {
    super(fields.message);
    this.name = 'GrammarCheckApiException';
    this.statusCode = fields.statusCode;
    this.code = fields.code;
    this.fieldErrors = fields.fieldErrors ?? {};
    this.retryAfterSeconds = fields.retryAfterSeconds;
  }

  override toString(): string {
    return `GrammarCheckApiException(statusCode: ${this.statusCode ?? 'null'}, code: ${this.code}, message: ${this.message})`;
  }

  /** A failed request: an answer outside 2xx, or none at all. */
  static fromHttpFailure(info: HttpClientErrorInfo): GrammarCheckApiException {
    const response = info.response;
    // Without a response the status is undefined and the body an empty map, so code and message
    // come from the failure kind alone.
    const statusCode = response ? response.status : undefined;
    const body = asStringMap(response?.data);
    const errors = asStringMap(body['errors']);
    // The most specific source wins: the server's code, then the status, then the failure kind. A
    // 422 with 'text_too_long' keeps that code; without one it becomes 'validation_error'.
    const code = textForm(errors['code']) ?? (statusCode !== undefined ? CODE_BY_STATUS[statusCode] : undefined) ?? codeByFailureKind(info);
    // Uses || and not ??, because a message of blanks trims to an empty string and must also give
    // way to the fallback.
    const message = textForm(body['message'])?.trim() || grammarFallbackMessage(statusCode, code);
    return new GrammarCheckApiException({
      statusCode,
      code,
      message,
      fieldErrors: parseFieldErrors(errors['fields']),
      retryAfterSeconds: response ? RateLimitException.parseRetryAfter(firstValue(headerOf(response.headers, 'retry-after'))) : undefined,
    });
  }

  /**
   * The fixed error for failures with no HTTP details, such as a refusal inside a 200 answer or a
   * parsing error.
   */
  static failed(): GrammarCheckApiException {
    return new GrammarCheckApiException({ code: 'grammar_check_failed', message: GRAMMAR_CHECK_FAILED_MESSAGE });
  }

  /** Maps any failure of the call, in order: our own exception, a failed request, anything else. */
  static from(error: unknown): GrammarCheckApiException {
    if (error instanceof GrammarCheckApiException) return error;
    // Looks one level deep: the error itself, or the direct cause of a BaseException. Without the
    // second case, errors wrapped by the API client would lose their status and code.
    const client = isHttpClientError(error) ? error : error instanceof BaseException && isHttpClientError(error.cause) ? error.cause : undefined;
    if (client) return GrammarCheckApiException.fromHttpFailure(describeClientError(client));
    return GrammarCheckApiException.failed();
  }
}

/** `POST /grammar/check`; lets nothing but a `GrammarCheckApiException` out. */
export class GrammarCheckProvider {
  constructor(private readonly api: ApiClient) {}

  async checkGrammar(request: GrammarCheckRequest): Promise<GrammarCheckResponse> {
    try {
      const body = await this.api.post<unknown>('/grammar/check', { data: request.toJson(), requiresAuth: true });
      // Parsed inside the try, so an answer the model rejects also leaves as a
      // GrammarCheckApiException.
      return GrammarCheckResponse.fromJson(body);
    } catch (error) {
      throw GrammarCheckApiException.from(error);
    }
  }
}
