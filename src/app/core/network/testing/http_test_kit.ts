/*
 * Builds an HTTP client for tests from the real health service, incident reporter and interface
 * monitor, over fake connectivity and an in-memory token store. The parts are created from the
 * inside out and handed to the client, then returned beside it so a test can steer or inspect the
 * very instances the client uses. Shared static state is reset first, so build a new client for
 * each test and do not mix two.
 */
import type { AxiosInstance } from 'axios';
import { FakeConnectivity } from '@/platform/connectivity/connectivity_fake';
import type { TokenStore } from '@/app/core/storage/token_store';
import { InstallChannel, InstallOrigin } from '@/app/core/config/install_origin';
import { buildHttpClient } from '../http_client';
import type { HttpClientConfig } from '../http_client';
import { HeaderInterceptor } from '../interceptors/header_interceptor';
import { NetworkActivity } from '../interceptors/network_activity';
import { NetworkHealthService } from '../network_health_service';
import { NetworkIncidentReporter } from '../network_incident_reporter';
import { ConnectivityNetworkInterfaceMonitor } from '../network_interface_monitor';

/** Test support: the HTTP client over fetch, so MSW answers it, with every collaborator in memory. */
export const TEST_API_BASE = 'https://api.test/api/v1';

export class MemoryTokenStore implements TokenStore {
  /**
   * `token` is public so a test can read or replace it without the async methods.
   */
  constructor(public token: string | null = null) {}
  async getAccessToken(): Promise<string | null> {
    return this.token;
  }
  async saveToken(token: string): Promise<void> {
    this.token = token;
  }
  async clear(): Promise<void> {
    this.token = null;
  }
}

export interface TestClient {
  http: AxiosInstance;
  health: NetworkHealthService;
  incidents: NetworkIncidentReporter;
  tokens: MemoryTokenStore;
  connectivity: FakeConnectivity;
}

export function buildTestClient(
  opts: { token?: string | null; onUnauthorized?: () => Promise<void>; config?: Partial<HttpClientConfig> } = {},
): TestClient {
  // These resets act on state shared by the whole process, which would otherwise carry over from
  // an earlier test.
  NetworkActivity.resetForTests();
  HeaderInterceptor.resetForTests();
  InstallOrigin.resetForTests({ channel: InstallChannel.website, packageInfo: async () => ({ version: '1.0.0' }) });
  // Starts on wifi, which the monitor counts as available.
  const connectivity = new FakeConnectivity('wifi');
  const health = new NetworkHealthService(new ConnectivityNetworkInterfaceMonitor(connectivity));
  // Without options, reports go to the shared `ClientErrorReporter`, not to a mock.
  const incidents = new NetworkIncidentReporter(health);
  const tokens = new MemoryTokenStore(opts.token ?? null);
  // `opts.config` is spread last, so a test can override the base URL or switch logging on.
  const http = buildHttpClient(
    { apiBaseUrl: TEST_API_BASE, enableLogging: false, enableNetworkLogging: false, ...opts.config },
    health,
    incidents,
    opts.onUnauthorized ?? (async () => {}),
    tokens,
  );
  http.defaults.adapter = 'fetch';
  return { http, health, incidents, tokens, connectivity };
}
