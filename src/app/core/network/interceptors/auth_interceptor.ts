import { isAxiosError } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { TokenStore } from '@/app/core/storage/token_store';
import { targetsOrigin } from '../api_origin';
import { isFlagged, requiresAuth } from '../request_flags';
import type { HttpInterceptor } from './http_interceptor';

export type UnauthorizedCallback = () => Promise<void>;

/** Surfaces a failure that must not replace the request's own error (the global error hooks record it). */
function raiseSeparately(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}

/** Attaches the bearer token to our own backend's requests and runs one sign-out for a burst of 401s. */
export class AuthInterceptor implements HttpInterceptor {
  private unauthorizedRun: Promise<void> | null = null;

  constructor(
    private readonly tokenStore: TokenStore,
    private readonly onUnauthorized: UnauthorizedCallback,
    private readonly apiOrigin: string | undefined,
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // The token is for our backend only: a request to any other host never carries it.
    if (!requiresAuth(config) || !targetsOrigin(config, this.apiOrigin)) return config;
    let token: string | null;
    try {
      token = await this.tokenStore.getAccessToken();
    } catch (error) {
      AppLogger.warning('Access token is unavailable; the request goes without it.', error);
      return config;
    }
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  async onError(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response?.status === 401) {
      const config = error.config;
      if (requiresAuth(config) && !isFlagged(config, 'suppressUnauthorizedRedirect') && config && targetsOrigin(config, this.apiOrigin)) {
        try {
          await this.handleUnauthorizedOnce();
        } catch (runError) {
          raiseSeparately(runError);
        }
      }
    }
    throw error;
  }

  /** Every 401 that arrives while a run is going joins it. */
  private handleUnauthorizedOnce(): Promise<void> {
    if (this.unauthorizedRun) return this.unauthorizedRun;
    // Started on a later tick so the run is stored before anything in it can finish.
    const run: Promise<void> = Promise.resolve()
      .then(() => this.onUnauthorized())
      .finally(() => {
        if (this.unauthorizedRun === run) this.unauthorizedRun = null;
      });
    this.unauthorizedRun = run;
    return run;
  }
}
