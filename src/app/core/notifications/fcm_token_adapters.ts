import type { AnalyticsService } from '@/app/core/analytics/analytics_service';
import type { TokenStore } from '@/app/core/storage/token_store';
import type {
  DeviceInstallationService,
  PushInstallationPayloadFactory,
  PushInstallationRemote,
} from './push_installation';
import type { FcmTokenDetachAdapter, FcmTokenSyncAdapter, FcmTokenSyncRequest } from './notification_service';

interface PushInstallationDeps {
  tokenStore: TokenStore;
  installations: DeviceInstallationService;
  payloads: PushInstallationPayloadFactory;
  remote: PushInstallationRemote;
  analytics: AnalyticsService;
}

/** Upserts this device's push installation for the signed-in account. */
export class ApiFcmTokenSyncAdapter implements FcmTokenSyncAdapter {
  constructor(private readonly deps: PushInstallationDeps) {}

  async sync(request: FcmTokenSyncRequest): Promise<void> {
    const accessToken = await this.deps.tokenStore.getAccessToken();
    if (!accessToken) return;
    const id = await this.deps.installations.installationId();
    await this.deps.remote.upsert(id, await this.deps.payloads.build(request.pushToken));
  }
}

/** Removes the account link of this device's push installation. */
export class ApiFcmTokenDetachAdapter implements FcmTokenDetachAdapter {
  constructor(private readonly deps: PushInstallationDeps) {}

  async detach(): Promise<void> {
    const accessToken = await this.deps.tokenStore.getAccessToken();
    if (!accessToken) return;
    await this.deps.remote.detachUser(await this.deps.installations.installationId());
  }
}
