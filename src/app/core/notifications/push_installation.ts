/*
 * Registers four push-installation services in the locator and re-exports their tokens and
 * classes, so callers need a single import. The factories depend on each other only through the
 * locator: the payload factory asks it for the metadata reader when it is first built, so it gets
 * whatever is registered under that token by then.
 */
import type { AxiosInstance } from 'axios';
import { clock } from '@/framework/clock';
import { sl } from '@/framework/service_locator';
import { AppLogger } from '@/app/core/logging/app_logger';
import { DeviceInstallationService } from './device_installation_service';
import { PluginPushInstallationMetadataReader, PushInstallationEnvironment, PushInstallationMetadataReader, PushInstallationPayloadFactory } from './push_installation_payload';
import { PushInstallationProvider, PushInstallationRemote } from './push_installation_provider';

export { DeviceInstallationService } from './device_installation_service';
export { PushInstallationMetadataReader, PushInstallationPayloadFactory } from './push_installation_payload';
export { PushInstallationRemote } from './push_installation_provider';

/** The locator's push-installation services, all lazy; `http` gives the shared HTTP client. */
export function registerPushInstallationServices(http: () => Pick<AxiosInstance, 'request' | 'defaults'>): void {
  const info = (message: string): void => AppLogger.info(message);
  sl.registerLazySingleton(DeviceInstallationService, () => new DeviceInstallationService());
  sl.registerLazySingleton(PushInstallationMetadataReader, () => new PluginPushInstallationMetadataReader());
  sl.registerLazySingleton(
    PushInstallationPayloadFactory,
    () => new PushInstallationPayloadFactory(sl.get(PushInstallationMetadataReader), PushInstallationEnvironment.production, info),
  );
  // `http()` is called inside the factory, so the client is fetched when the remote is first
  // built. The final 2 counts sends, not retries: one try and one repeat.
  sl.registerLazySingleton(PushInstallationRemote, () => new PushInstallationProvider(http(), (ms) => clock.delay(ms), info, 2));
}
