import type { AxiosInstance } from 'axios';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { InjectionToken } from '@/framework/token';
import { connectivity, secureStore } from '@/platform';
import { AppConfig } from '@/app/core/config/app_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ApiClient } from '@/app/core/network/api_client';
import { BackendReachabilityProbe } from '@/app/core/network/backend_reachability_probe';
import { buildHttpClient } from '@/app/core/network/http_client';
import { NetworkHealthConfig } from '@/app/core/network/network_health_config';
import { NetworkHealthService } from '@/app/core/network/network_health_service';
import { NetworkIncidentReporter } from '@/app/core/network/network_incident_reporter';
import { ConnectivityNetworkInterfaceMonitor } from '@/app/core/network/network_interface_monitor';
import { SecureTokenStore } from '@/app/core/storage/secure_token_store';
import { TokenStore } from '@/app/core/storage/token_store';
import { registerPushInstallationServices } from '@/app/core/notifications/push_installation';
import { onUnauthorized } from './unauthorized_handler';

/** The locator key of the one shared HTTP client. */
export const HttpClient = new InjectionToken<AxiosInstance>('HttpClient');

/**
 * Fills the infrastructure locator, in a fixed order, and puts `ApiClient` and the health service
 * into the app-service registry. Start-up calls it once, after `AppConfig.init`.
 */
export function setupLocator(): void {
  AppLogger.init();

  sl.registerLazySingleton(TokenStore, () => new SecureTokenStore(secureStore));

  const health = new NetworkHealthService(new ConnectivityNetworkInterfaceMonitor(connectivity));
  sl.registerSingleton(NetworkHealthService, health);

  const incidents = new NetworkIncidentReporter(health);
  sl.registerSingleton(NetworkIncidentReporter, incidents);

  const config = AppConfig.instance;
  const tokenStore = sl.get(TokenStore);
  const http = buildHttpClient(config, health, incidents, onUnauthorized, tokenStore);
  sl.registerSingleton(HttpClient, http);

  health.attachProbe(new BackendReachabilityProbe(http, NetworkHealthConfig));

  sl.registerLazySingleton(ApiClient, () => new ApiClient(sl.get(HttpClient), NetworkHealthConfig));
  registerPushInstallationServices(() => sl.get(HttpClient));

  registry.put(ApiClient, sl.get(ApiClient), { permanent: true });
  registry.put(NetworkHealthService, health, { permanent: true });
}

/**
 * Starts health monitoring; start-up runs it after the root app's first frame. A failure only
 * logs, and the app runs without monitoring.
 */
export async function initializeNetworkHealthAfterFirstFrame(): Promise<void> {
  try {
    await sl.get(NetworkHealthService).initialize();
  } catch (error) {
    AppLogger.warning('Network health initialization failed', error, error instanceof Error ? error.stack : undefined);
  }
}
