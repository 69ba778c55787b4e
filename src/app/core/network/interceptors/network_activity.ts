/*
 * Keeps a module-wide count of requests in flight and the time that count last changed, and lets
 * callers wait for a quiet spell. The interceptor marks a request it counts in the config's
 * extras, and the response or error path takes that mark back. waitForIdle polls both values.
 */
import { isAxiosError } from 'axios';
import type { AxiosRequestConfig } from 'axios';
import { clock } from '@/framework/clock';
import { writableExtras } from '../request_flags';
import type { HttpInterceptor } from './http_interceptor';

let inFlight = 0;
let lastChangeAt: number | undefined;

function touch(): void {
  lastChangeAt = clock.now();
}

function settle(config: AxiosRequestConfig | undefined): void {
  if (!config?.extra) return;
  const counted = config.extra.network_activity_counted;
  delete config.extra.network_activity_counted;
  // The mark is already deleted here, so a config that settles twice lowers the count once.
  if (counted !== true) return;
  inFlight = Math.max(0, inFlight - 1);
  touch();
}

/** Counts requests in flight so background work can wait for a quiet network. */
export const NetworkActivity = {
  get inFlight(): number {
    return inFlight;
  },

  get lastChangeAt(): number {
    // The first read starts the quiet period: with no request yet, a default wait still lasts
    // about 600 ms.
    lastChangeAt ??= clock.now();
    return lastChangeAt;
  },

  interceptor(): HttpInterceptor {
    return {
      onRequest(config) {
        writableExtras(config).network_activity_counted = true;
        inFlight += 1;
        touch();
        return config;
      },
      onResponse(response) {
        settle(response.config);
        return response;
      },
      onError(error) {
        if (isAxiosError(error)) settle(error.config);
        return Promise.reject(error);
      },
    };
  },

  /** Completes once nothing has been in flight for `quietForMs`, or at `maxWaitMs`; never fails. */
  async waitForIdle({ maxWaitMs = 8_000, quietForMs = 600 }: { maxWaitMs?: number; quietForMs?: number } = {}): Promise<void> {
    const deadline = clock.now() + maxWaitMs;
    while (clock.now() < deadline) {
      if (inFlight < 1 && clock.now() - NetworkActivity.lastChangeAt >= quietForMs) return;
      await clock.delay(150);
    }
  },

  /** Tests only. */
  resetForTests(): void {
    inFlight = 0;
    lastChangeAt = undefined;
  },
};
