/*
 * Sends one GET to the client's base address and reports whether an answer came back. A timer
 * aborts the request after `probeTimeoutMs`.
 */
import type { AxiosInstance } from 'axios';
import { clock } from '@/framework/clock';
import { isHttpClientError } from './http_client_error';
import { NetworkHealthConfig } from './network_health_config';
import type { ReachabilityProbe } from './network_health_service';

/** Asks the API base address itself: any answer at all means the backend is reachable. */
export class BackendReachabilityProbe implements ReachabilityProbe {
  constructor(
    private readonly http: AxiosInstance,
    private readonly config = NetworkHealthConfig,
  ) {}

  async call(): Promise<boolean> {
    const controller = new AbortController();
    const timer = clock.setTimeout(() => {
      if (!controller.signal.aborted) controller.abort(new Error('Network health probe timed out'));
    }, this.config.probeTimeoutMs);
    try {
      await this.http.get('', {
        signal: controller.signal,
        sendTimeout: this.config.probeTimeoutMs,
        receiveTimeout: this.config.probeTimeoutMs,
        // Without this, a 401 or a 500 would reject and be reported as unreachable, although the
        // server did answer.
        validateStatus: () => true,
        extra: { networkHealthProbe: true, disableSafeRetry: true, requiresAuth: false },
      });
      return true;
    } catch (error) {
      // Client-side failures mean unreachable; anything else is unexpected and is passed on.
      if (isHttpClientError(error)) return false;
      throw error;
    } finally {
      // Runs on every outcome, so no timer outlives its probe.
      clock.clearTimeout(timer);
    }
  }
}
