import type { AxiosInstance } from 'axios';
import { clock } from '@/framework/clock';
import { sl } from '@/framework/service_locator';
import { InjectionToken } from '@/framework/token';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { RequestExtras } from '@/app/core/network/request_flags';
import { uuidV4 } from '@/app/core/network/uuid';

/** This app installation's id for the backend's push-installation records. */
export class DeviceInstallationService {
  private id: string | undefined;

  async installationId(): Promise<string> {
    this.id ??= uuidV4();
    return this.id;
  }
}

export interface PushInstallationMetadata {
  platform: string;
  [key: string]: string;
}

export interface PushInstallationMetadataReader {
  read(): Promise<PushInstallationMetadata>;
}

export const PushInstallationMetadataReader = new InjectionToken<PushInstallationMetadataReader>('PushInstallationMetadataReader');

/** Device and app facts of the push installation, as the shell reports them. */
export class PluginPushInstallationMetadataReader implements PushInstallationMetadataReader {
  async read(): Promise<PushInstallationMetadata> {
    return { platform: 'android' };
  }
}

export type PushInstallationPayload = Readonly<Record<string, string>>;

export class PushInstallationPayloadFactory {
  constructor(
    private readonly reader: PushInstallationMetadataReader,
    private readonly environment: string = 'production',
    private readonly logInfo: (message: string) => void = () => {},
  ) {}

  async build(pushToken: string): Promise<PushInstallationPayload> {
    const metadata = await this.reader.read();
    this.logInfo('[PushInstallation] payload built');
    return { ...metadata, push_token: pushToken, environment: this.environment };
  }
}

export interface PushInstallationRemote {
  upsert(installationId: string, payload: PushInstallationPayload): Promise<void>;
  detachUser(installationId: string): Promise<void>;
}

export const PushInstallationRemote = new InjectionToken<PushInstallationRemote>('PushInstallationRemote');

const RETRIED_STATUSES = new Set([429, 500, 503]);
const RETRY_DELAY_MS = 1000;

// Push-installation calls never start the sign-out run and are not reported as client errors.
const PUSH_EXTRAS: RequestExtras = { requiresAuth: true, suppressUnauthorizedRedirect: true, skip_error_reporting: true };

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

export class PushInstallationProvider implements PushInstallationRemote {
  constructor(
    private readonly http: Pick<AxiosInstance, 'request'>,
    private readonly delay: (ms: number) => Promise<void>,
    private readonly logInfo: (message: string) => void = () => {},
    private readonly maxAttempts = 2,
  ) {}

  upsert(installationId: string, payload: PushInstallationPayload): Promise<void> {
    return this.send('PUT', endpointFor(installationId, false), payload);
  }

  detachUser(installationId: string): Promise<void> {
    return this.send('DELETE', endpointFor(installationId, true));
  }

  private async send(method: 'PUT' | 'DELETE', url: string, data?: PushInstallationPayload): Promise<void> {
    for (let attempt = 1; attempt <= this.maxAttempts; attempt++) {
      try {
        await this.http.request({ method, url, data, headers: { 'Content-Type': 'application/json' }, extra: PUSH_EXTRAS });
        return;
      } catch (error) {
        const status = statusOf(error);
        if (attempt < this.maxAttempts && status !== undefined && RETRIED_STATUSES.has(status)) {
          this.logInfo(`[PushInstallation] ${method} answered ${status}; trying again`);
          await this.delay(RETRY_DELAY_MS * attempt);
          continue;
        }
        throw error;
      }
    }
    throw new Error('Push installation request exhausted its retry budget.');
  }
}

function endpointFor(installationId: string, detach: boolean): string {
  const id = installationId.trim();
  if (id === '') throw new Error('installationId cannot be empty.');
  const path = `notifications/installations/${encodeURIComponent(id)}`;
  return detach ? `${path}/user-link` : path;
}

/** The locator's push-installation services, all lazy; `http` gives the shared HTTP client. */
export function registerPushInstallationServices(http: () => Pick<AxiosInstance, 'request'>): void {
  const info = (message: string): void => AppLogger.info(message);
  sl.registerLazySingleton(DeviceInstallationService, () => new DeviceInstallationService());
  sl.registerLazySingleton(PushInstallationMetadataReader, () => new PluginPushInstallationMetadataReader());
  sl.registerLazySingleton(
    PushInstallationPayloadFactory,
    () => new PushInstallationPayloadFactory(sl.get(PushInstallationMetadataReader), 'production', info),
  );
  sl.registerLazySingleton(PushInstallationRemote, () => new PushInstallationProvider(http(), (ms) => clock.delay(ms), info, 2));
}
