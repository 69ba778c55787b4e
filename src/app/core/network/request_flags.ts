import type { AxiosRequestConfig } from 'axios';

/** Extra per-request values read by `ApiClient` and the interceptors. */
export interface RequestExtras {
  /** Anything but false: the bearer token is attached and a 401 may sign the user out. */
  requiresAuth?: boolean;
  /** A failed read is not repeated. */
  disableSafeRetry?: boolean;
  /** A 401 does not start the app-wide return to the login screen. */
  suppressUnauthorizedRedirect?: boolean;
  /** The caller reads the envelope itself: a 2xx answer is returned whatever its "status" or "success" says. */
  checksOwnEnvelope?: boolean;
  /** Failures do not count against the connection; an answer counts as an immediate recovery. */
  networkHealthProbe?: boolean;
  skip_error_reporting?: boolean;
  redactRequestBody?: boolean;
  redactResponseBody?: boolean;
  /** Internal to the activity interceptor. */
  network_activity_counted?: boolean;
  /** Internal to the health interceptor: start time in microseconds since the epoch. */
  networkHealthStartedAt?: number;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
    /** Phase limits in ms; the browser only offers one deadline, see `deadlineOf`. */
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
  }
}

export const RequestFlag = {
  requiresAuth: 'requiresAuth',
  disableSafeRetry: 'disableSafeRetry',
  suppressUnauthorizedRedirect: 'suppressUnauthorizedRedirect',
  checksOwnEnvelope: 'checksOwnEnvelope',
  networkHealthProbe: 'networkHealthProbe',
  skipErrorReporting: 'skip_error_reporting',
  redactRequestBody: 'redactRequestBody',
  redactResponseBody: 'redactResponseBody',
  networkActivityCounted: 'network_activity_counted',
  networkHealthStartedAt: 'networkHealthStartedAt',
} as const;

export function extrasOf(config: AxiosRequestConfig | undefined): RequestExtras {
  return config?.extra ?? {};
}

/** The extras map of a request, created when missing so interceptors can write to it. */
export function writableExtras(config: AxiosRequestConfig): RequestExtras {
  config.extra ??= {};
  return config.extra;
}

export function requiresAuth(config: AxiosRequestConfig | undefined): boolean {
  return extrasOf(config).requiresAuth !== false;
}

export function isFlagged(config: AxiosRequestConfig | undefined, flag: keyof RequestExtras): boolean {
  return extrasOf(config)[flag] === true;
}
