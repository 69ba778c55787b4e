import axios, { AxiosError } from 'axios';
import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { clock } from '@/framework/clock';
import type { TokenStore } from '@/app/core/storage/token_store';
import { originOf } from './api_origin';
import { ApiLoggingInterceptor } from './interceptors/api_logging_interceptor';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import type { UnauthorizedCallback } from './interceptors/auth_interceptor';
import { HeaderInterceptor } from './interceptors/header_interceptor';
import type { HttpInterceptor } from './interceptors/http_interceptor';
import { NetworkActivity } from './interceptors/network_activity';
import { NetworkHealthInterceptor } from './interceptors/network_health_interceptor';
import type { NetworkHealthService } from './network_health_service';
import type { NetworkIncidentReporter } from './network_incident_reporter';

export const DEFAULT_TIMEOUT_MS = 30_000;

/** What the client's build reads of the run's configuration. */
export interface HttpClientConfig {
  apiBaseUrl: string;
  enableLogging: boolean;
  enableNetworkLogging: boolean;
}

function hasBody(config: InternalAxiosRequestConfig): boolean {
  return config.data !== undefined && config.data !== null;
}

/** The largest of the named limits, or the client's default when the call names none. */
function largestNamed(limits: readonly (number | undefined)[]): number {
  const named = limits.filter((ms): ms is number => ms !== undefined);
  return named.length === 0 ? DEFAULT_TIMEOUT_MS : Math.max(...named);
}

/**
 * The browser enforces a single deadline for the whole exchange. A limit a call names holds from
 * the request's start to its end, so the phases are not added up: the deadline is the largest limit
 * that applies (sending only when there is a body).
 */
export function deadlineOf(config: InternalAxiosRequestConfig): number {
  return largestNamed([config.connectTimeout, hasBody(config) ? config.sendTimeout : undefined, config.receiveTimeout]);
}

/** A streamed answer's deadline covers its headers only: connecting and sending, never the body. */
export function headersDeadlineOf(config: InternalAxiosRequestConfig): number {
  return largestNamed([config.connectTimeout, hasBody(config) ? config.sendTimeout : undefined]);
}

export function isStreamRequest(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === 'stream';
}

/**
 * Streams go over fetch (the only transport whose body can be read as it arrives). The deadline
 * timer runs until the headers are in; after that only the caller's signal can end the body.
 */
export function streamAdapter(deadlineMs: number): AxiosAdapter {
  return async (config) => {
    const fetchAdapter = axios.getAdapter('fetch');
    const combined = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forward = (): void => combined.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    const timer = clock.setTimeout(() => combined.abort(new AxiosError(`timeout of ${deadlineMs}ms exceeded`, AxiosError.ETIMEDOUT, config)), deadlineMs);
    try {
      return await fetchAdapter({ ...config, timeout: 0, signal: combined.signal });
    } finally {
      clock.clearTimeout(timer);
    }
  };
}

/** The one shared HTTP client: base address, time-outs and the interceptor chain, in chain order. */
export function buildHttpClient(
  config: HttpClientConfig,
  health: NetworkHealthService,
  incidents: NetworkIncidentReporter,
  onUnauthorized: UnauthorizedCallback,
  tokenStore: TokenStore,
): AxiosInstance {
  const http = axios.create({
    baseURL: config.apiBaseUrl,
    // No phase defaults: a call without limits of its own gets DEFAULT_TIMEOUT_MS in all (deadlineOf).
    headers: { Accept: 'application/json' },
    // Time-outs get their own code instead of sharing the one for aborted requests.
    transitional: { clarifyTimeoutError: true },
  });

  const chain: HttpInterceptor[] = [
    NetworkActivity.interceptor(),
    new HeaderInterceptor(),
    new AuthInterceptor(tokenStore, onUnauthorized, originOf(config.apiBaseUrl)),
    new NetworkHealthInterceptor(health, incidents),
  ];
  if (config.enableLogging && config.enableNetworkLogging) chain.push(new ApiLoggingInterceptor());
  installChain(http, chain);
  return http;
}

/** Requests pass the chain first to last, and so do responses and errors. */
export function installChain(http: AxiosInstance, chain: readonly HttpInterceptor[]): void {
  // axios runs request interceptors last-registered first: the deadline step goes in first so it runs
  // after the whole chain, then the chain is registered backwards.
  http.interceptors.request.use((request) => {
    if (isStreamRequest(request)) {
      request.timeout = 0;
      request.adapter = streamAdapter(headersDeadlineOf(request));
    } else {
      request.timeout = deadlineOf(request);
    }
    return request;
  });
  for (const link of [...chain].reverse()) {
    if (link.onRequest) http.interceptors.request.use(link.onRequest.bind(link));
  }
  for (const link of chain) {
    if (link.onResponse || link.onError) http.interceptors.response.use(link.onResponse?.bind(link), link.onError?.bind(link));
  }
}
