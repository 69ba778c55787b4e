/*
 * Connects the sync and detach ports to the push installation backend. Both adapters return
 * quietly when no access token is stored; otherwise they obtain the installation id, call the
 * remote and log a success or failure event. A failed remote call is logged and then rethrown, so
 * the caller still receives the cause. The adapters hold nothing but their injected dependencies,
 * and both build their event parameters with the same two helpers.
 */
import type { AnalyticsService } from '@/app/core/analytics/analytics_service';
import { BaseException } from '@/app/core/network/exceptions';
import type { TokenStore } from '@/app/core/storage/token_store';
import type { DeviceInstallationService } from './device_installation_service';
import type { FcmTokenDetachPort, FcmTokenRegistration, FcmTokenSyncPort } from './fcm_token_registration';
import type { PushInstallationPayloadFactory } from './push_installation_payload';
import type { PushInstallationRemote } from './push_installation_provider';

export interface PushInstallationAdapterDeps {
  tokenStore: Pick<TokenStore, 'getAccessToken'>;
  installations: Pick<DeviceInstallationService, 'getOrCreateInstallationId'>;
  payloads: Pick<PushInstallationPayloadFactory, 'create' | 'environment'>;
  remote: PushInstallationRemote;
  analytics: Pick<AnalyticsService, 'logEvent'>;
}

async function hasAccessToken(tokenStore: PushInstallationAdapterDeps['tokenStore']): Promise<boolean> {
  const token = await tokenStore.getAccessToken();
  // A token made only of whitespace counts as signed out, the same as null.
  return token !== null && token.trim() !== '';
}

/**
 * Sync events pass true to carry the trigger; detach events pass false, so the key is absent
 * rather than empty.
 */
function parameters(deps: PushInstallationAdapterDeps, registration: FcmTokenRegistration, withTrigger: boolean): Record<string, string> {
  return {
    platform: registration.platform,
    environment: deps.payloads.environment,
    permission: registration.permission,
    ...(withTrigger ? { trigger: registration.trigger } : {}),
  };
}

/** "status_code" for a typed API failure that has one, and its category. */
export function errorParameters(error: unknown): Record<string, string | number> {
  // Only a BaseException supplies a status. For example, 503 gives status_code 503 with "server",
  // 404 keeps its status_code but stays "runtime", and a plain Error gives "runtime" with no
  // status_code at all.
  const status = error instanceof BaseException ? error.statusCode : undefined;
  let category = 'runtime';
  if (status === 401) category = 'unauthorized';
  else if (status === 422) category = 'validation';
  else if (status === 429) category = 'rate_limited';
  else if (status !== undefined && status >= 500) category = 'server';
  return { ...(status !== undefined ? { status_code: status } : {}), error_category: category };
}

/** Upserts this device's installation for the signed-in account and reports the outcome. */
export class ApiFcmTokenSyncAdapter implements FcmTokenSyncPort {
  constructor(private readonly deps: PushInstallationAdapterDeps) {}

  async syncToken(registration: FcmTokenRegistration): Promise<void> {
    const token = registration.token?.trim() ?? '';
    // The blank-token test comes first, so the token store is not read when there is nothing to
    // send. Either early return resolves normally and logs no event.
    if (token === '' || !(await hasAccessToken(this.deps.tokenStore))) return;
    const id = await this.deps.installations.getOrCreateInstallationId();
    try {
      const payload = await this.deps.payloads.create(registration);
      const response = await this.deps.remote.upsertInstallation(id, payload);
      // Thrown inside the try so that a reply for another installation takes the same path as a
      // failed request: logged as "runtime", then rethrown.
      if (!response.matches(id)) throw new Error('Push installation response validation failed.');
      await this.deps.analytics.logEvent('push_installation_sync_success', { parameters: parameters(this.deps, registration, true) });
    } catch (error) {
      await this.deps.analytics.logEvent('push_installation_sync_failed', { parameters: { ...parameters(this.deps, registration, true), ...errorParameters(error) } });
      // FcmTokenSyncCoordinator records a fingerprint only when this promise resolves. Swallowing
      // the error here would mark an unsent registration as synced and suppress the next unforced
      // attempt.
      throw error;
    }
  }
}

/** Removes the account link of this device's installation; needs no push token. */
export class ApiFcmTokenDetachAdapter implements FcmTokenDetachPort {
  constructor(private readonly deps: PushInstallationAdapterDeps) {}

  async detachToken(registration: FcmTokenRegistration): Promise<void> {
    if (!(await hasAccessToken(this.deps.tokenStore))) return;
    try {
      const id = await this.deps.installations.getOrCreateInstallationId();
      // The id alone identifies the record to detach, so registration serves only the analytics
      // parameters here.
      await this.deps.remote.detachInstallation(id);
      await this.deps.analytics.logEvent('push_installation_detach_success', { parameters: parameters(this.deps, registration, false) });
    } catch (error) {
      await this.deps.analytics.logEvent('push_installation_detach_failed', { parameters: { ...parameters(this.deps, registration, false), ...errorParameters(error) } });
      throw error;
    }
  }
}
