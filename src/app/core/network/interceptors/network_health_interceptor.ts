/*
 * Times requests and passes their results to the incident reporter and the health service. The
 * start time travels in the request config's extras, so the response and error paths can work out
 * the elapsed time without state in the interceptor.
 */
import { isAxiosError } from 'axios';
import type { AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { clock } from '@/framework/clock';
import type { NetworkHealthService } from '../network_health_service';
import type { NetworkIncidentReporter } from '../network_incident_reporter';
import { isFlagged, writableExtras } from '../request_flags';
import type { HttpInterceptor } from './http_interceptor';

function nowMicros(): number {
  // Whole microseconds, so the integer test in elapsedMsOf accepts the value: 12.3456 ms becomes
  // 12345.
  return Math.trunc(clock.now() * 1000);
}

/** Elapsed milliseconds since the request left; zero when the start was not recorded. */
export function elapsedMsOf(config: AxiosRequestConfig | undefined): number {
  const started = config?.extra?.networkHealthStartedAt;
  if (typeof started !== 'number' || !Number.isInteger(started)) return 0;
  // A clock that reads lower than at the start gives 0, not a negative time.
  return Math.max(0, (nowMicros() - started) / 1000);
}

/** Feeds every outcome to connection health and incident reporting. */
export class NetworkHealthInterceptor implements HttpInterceptor {
  constructor(
    private readonly health: NetworkHealthService,
    private readonly incidents: NetworkIncidentReporter,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    writableExtras(config).networkHealthStartedAt = nowMicros();
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const elapsed = elapsedMsOf(response.config);
    this.incidents.onResponse(response.config, elapsed, response.status);
    this.health.recordSuccess(elapsed, isFlagged(response.config, 'networkHealthProbe'));
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (isAxiosError(error)) {
      const elapsed = elapsedMsOf(error.config);
      this.incidents.onError(error, elapsed);
      // A probe-flagged failure is not counted here, because checkNow in the health service acts
      // on the probe's result itself.
      if (!isFlagged(error.config, 'networkHealthProbe')) this.health.recordFailure(error);
    }
    return Promise.reject(error);
  }
}
