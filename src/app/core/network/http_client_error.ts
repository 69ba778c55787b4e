import { AxiosError, isAxiosError, isCancel } from 'axios';
import type { AxiosResponse } from 'axios';

/**
 * What kind of failure an HTTP-client error is.
 *
 * The browser tells far less than a native socket: one deadline covers connecting, sending and
 * receiving, so every time-out of ours is reported as `receiveTimeout`; a refused connection, a
 * failed DNS lookup, a TLS failure and a CORS refusal all arrive as the same network error, so they
 * merge into `connectionError` (and `badCertificate` never occurs). When the browser reports
 * itself offline, that network error counts as a socket failure ("No internet connection").
 */
export type HttpClientErrorKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export type HttpClientErrorCause = 'socket' | 'tls' | undefined;

export interface HttpClientErrorInfo {
  kind: HttpClientErrorKind;
  cause: HttpClientErrorCause;
  response: AxiosResponse | undefined;
  message: string;
}

export type HttpClientError = AxiosError;

export function isHttpClientError(error: unknown): error is HttpClientError {
  return isAxiosError(error) || isCancel(error);
}

function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function describeClientError(error: HttpClientError): HttpClientErrorInfo {
  const response = error.response;
  const message = error.message;
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return { kind: 'cancel', cause: undefined, response, message };
  if (response) return { kind: 'badResponse', cause: undefined, response, message };
  switch (error.code) {
    case AxiosError.ETIMEDOUT:
      return { kind: 'receiveTimeout', cause: undefined, response, message };
    case AxiosError.ECONNABORTED:
      // Without clarified time-outs a deadline also uses this code; otherwise the browser aborted the exchange.
      return /timeout/i.test(message) ? { kind: 'receiveTimeout', cause: undefined, response, message } : { kind: 'cancel', cause: undefined, response, message };
    case AxiosError.ERR_NETWORK:
      return browserOffline() ? { kind: 'unknown', cause: 'socket', response, message } : { kind: 'connectionError', cause: undefined, response, message };
    case AxiosError.ECONNREFUSED:
      return { kind: 'connectionError', cause: undefined, response, message };
    default:
      return { kind: 'unknown', cause: undefined, response, message };
  }
}

export function isTimeoutKind(kind: HttpClientErrorKind): boolean {
  return kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout';
}

/** Any 2xx answer is a success, not only 200 and 201. */
export function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}
