/*
 * Sends HTTP calls through a shared axios instance and turns each outcome into a parsed body, a
 * whole response or a typed exception. A call first gets its own copy of the options, then goes
 * out through a closure, so that reads can be sent a second time. The answer passes the status
 * check, then the envelope check, then the optional parser, and an error from the client itself is
 * mapped to the exception family on the way out. Body-returning calls share `makeRequest`, while
 * those that hand back the whole response share `makeResponseRequest`.
 */
import { AxiosError } from 'axios';
import type { AxiosInstance, AxiosProgressEvent, AxiosResponse, ResponseType } from 'axios';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BusinessException, mapClientException, ValidationException } from './exceptions';
import type { BaseException } from './exceptions';
import { isHttpClientError, isSuccessStatus } from './http_client_error';
import { NetworkHealthConfig } from './network_health_config';
import { NetworkIssueClassifier } from './network_issue_classifier';
import type { RequestExtras } from './request_flags';

/** Cancels a request when aborted. */
export type CancelToken = AbortSignal;

/**
 * Runs on the decoded body only after the status and envelope checks have passed; what it throws
 * reaches the caller unmapped unless it is an HTTP-client error.
 */
export type Parser<T> = (body: unknown) => T;

/** Per-request options; `ApiClient` copies them and never changes the caller's object. */
export interface RequestOptions {
  headers?: Record<string, string>;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  responseType?: ResponseType;
  /** Which statuses count as an answer rather than a failure (default: 2xx). */
  validateStatus?: (status: number) => boolean;
  /**
   * `requiresAuth` set in here has no effect, because `buildOptions` overwrites it with the value
   * the calling method chose.
   */
  extra?: RequestExtras;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
}

export interface GetArgs<T> {
  queryParameters?: Record<string, unknown>;
  options?: RequestOptions;
  cancelToken?: CancelToken;
  parser?: Parser<T>;
  requiresAuth?: boolean;
}

export interface PostArgs<T> {
  data?: unknown;
  options?: RequestOptions;
  cancelToken?: CancelToken;
  parser?: Parser<T>;
  requiresAuth?: boolean;
}

/**
 * `data` is sent by `postResponse` only; `getResponse` does not read it.
 */
export interface ResponseArgs {
  cancelToken?: CancelToken;
  options?: RequestOptions;
  data?: unknown;
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing and null both mean "not stated". Any other non-boolean, such as 1 or "true", is a
 * malformed envelope and throws instead of being coerced.
 */
function optionalBool(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`The envelope's "${key}" is not a boolean.`);
  return value;
}

function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The envelope's "${key}" is not text.`);
  return value;
}

/**
 * Field errors decide the type: `{ success: false, errors: { mobile: ["taken"] } }` under status
 * 200 gives a ValidationException with statusCode 200, while absent, null or empty `errors` gives
 * a BusinessException. The shape of `message` and `errors` is checked first, so a malformed
 * envelope ends in a TypeError rather than a business failure.
 */
function businessException(body: JsonObject, status: number): BaseException {
  const message = optionalText(body, 'message') ?? 'Operation failed';
  const errors = body['errors'];
  if (errors !== undefined && errors !== null && !isJsonObject(errors)) throw new TypeError('The envelope\'s "errors" is not an object.');
  if (isJsonObject(errors) && Object.keys(errors).length > 0) return new ValidationException(body, status);
  return new BusinessException(message, { statusCode: status });
}

/** A business failure reported inside a successful answer fails the call. */
function checkEnvelope(body: unknown, status: number): void {
  // Lists, text and empty bodies carry no envelope and pass through.
  if (!isJsonObject(body)) return;
  // `success` wins whenever it is a boolean, so `{ success: true, status: false }` passes.
  // `status` is read only when `success` is missing or null, and must then be a boolean too: a
  // body with just `status: 200` throws a TypeError.
  const outcome = optionalBool(body, 'success') ?? optionalBool(body, 'status');
  if (outcome === false) throw businessException(body, status);
}

/**
 * A caller's `validateStatus` can make axios resolve with a status it would normally reject.
 * Throwing an AxiosError that carries the response sends such an answer through the same mapping
 * as a rejected one.
 */
function checkStatus(response: AxiosResponse): void {
  const status = response.status || 0;
  if (!isSuccessStatus(status)) {
    throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
  }
}

// Malformed data and broken invariants, as opposed to the failures callers expect.
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

/** The one facade over the shared HTTP client: envelope check, one safe retry of reads, typed failures. */
export class ApiClient {
  constructor(
    private readonly http: AxiosInstance,
    private readonly config = NetworkHealthConfig,
  ) {}

  /** The shared HTTP client underneath, for the few callers that use it directly. */
  get httpClient(): AxiosInstance {
    return this.http;
  }

  get<T>(path: string, args: GetArgs<T> = {}): Promise<T> {
    const options = this.buildOptions(args.options, args.requiresAuth ?? true);
    // `safeGet` receives a function, not a promise, because a retry has to issue a new request.
    // Both attempts share the same abort signal.
    return this.makeRequest(
      () => this.safeGet(() => this.http.get(path, { ...options, params: args.queryParameters, signal: args.cancelToken }), options),
      args.parser,
      options,
    );
  }

  post<T>(path: string, args: PostArgs<T> = {}): Promise<T> {
    const options = this.buildOptions(args.options, args.requiresAuth ?? true);
    // Writes skip `safeGet`: a lost answer does not prove that the server did nothing, so
    // resending could apply the write twice.
    return this.makeRequest(() => this.http.post(path, args.data, { ...options, signal: args.cancelToken }), args.parser, options);
  }

  put<T>(path: string, data?: JsonObject, options?: RequestOptions): Promise<T> {
    const built = this.buildOptions(options, true);
    return this.makeRequest(() => this.http.put(path, data, built), undefined, built);
  }

  delete<T>(path: string, options?: RequestOptions): Promise<T> {
    const built = this.buildOptions(options, true);
    return this.makeRequest(() => this.http.delete(path, built), undefined, built);
  }

  /**
   * Hands back the whole response, headers included, but a refused status or a failed envelope
   * still rejects.
   */
  getResponse(path: string, args: ResponseArgs = {}): Promise<AxiosResponse> {
    const options = this.buildOptions(args.options, true);
    return this.makeResponseRequest(() => this.safeGet(() => this.http.get(path, { ...options, signal: args.cancelToken }), options));
  }

  postResponse(path: string, args: ResponseArgs = {}): Promise<AxiosResponse> {
    const options = this.buildOptions(args.options, true);
    return this.makeResponseRequest(() => this.http.post(path, args.data, { ...options, signal: args.cancelToken }));
  }

  private buildOptions(options: RequestOptions | undefined, requiresAuth: boolean): RequestOptions {
    // `requiresAuth` comes last so that it overrides the caller's `extra`. `headers` and `extra`
    // get fresh objects, so code that edits them while sending does not touch the caller's.
    return { ...options, headers: { ...options?.headers }, extra: { ...options?.extra, requiresAuth } };
  }

  private async safeGet(send: () => Promise<AxiosResponse>, options: RequestOptions): Promise<AxiosResponse> {
    try {
      return await send();
    } catch (error) {
      // Only a transient network failure earns the second attempt, and `disableSafeRetry` turns it
      // off. The second `send` is outside the `try`, so its failure goes straight to the caller
      // and there is no third attempt.
      if (isHttpClientError(error) && options.extra?.disableSafeRetry !== true && NetworkIssueClassifier.isTransientNetworkFailure(error)) {
        await clock.delay(this.config.safeRetryDelayMs);
        return send();
      }
      throw error;
    }
  }

  private async makeRequest<T>(send: () => Promise<AxiosResponse>, parser: Parser<T> | undefined, options: RequestOptions): Promise<T> {
    try {
      const response = await send();
      checkStatus(response);
      const body: unknown = response.data;
      if (options.extra?.checksOwnEnvelope !== true) checkEnvelope(body, response.status);
      // Without a parser the body is only cast to `T`; nothing verifies its shape at run time.
      return parser ? parser(body) : (body as T);
    } catch (error) {
      // Business and validation failures thrown by `checkEnvelope` above also land here. They are
      // not client errors, so they leave unchanged; malformed data is logged first.
      if (isHttpClientError(error)) throw this.mapped(error);
      if (isProgrammingError(error)) AppLogger.error(`Unexpected API Error: ${String(error)}`, error);
      throw error;
    }
  }

  private async makeResponseRequest(send: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    try {
      const response = await send();
      checkStatus(response);
      checkEnvelope(response.data, response.status);
      return response;
    } catch (error) {
      if (isHttpClientError(error)) throw this.mapped(error);
      throw error;
    }
  }

  /**
   * Returns the error to throw instead of throwing it, so the call sites keep their own `throw`.
   * Mapping can itself fail: a 422 whose `message` is 5 raises a TypeError, and that error is what
   * the caller receives.
   */
  private mapped(error: AxiosError): unknown {
    let exception: BaseException;
    try {
      exception = mapClientException(error);
    } catch (mappingError) {
      // A malformed failure body: the type error replaces the mapped exception.
      AppLogger.error(`Unexpected API Error: ${String(mappingError)}`, mappingError);
      return mappingError;
    }
    AppLogger.error(`API Request Error: ${exception.toString()}`);
    return exception;
  }
}
