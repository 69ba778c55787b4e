/*
 * Turns an FCM registration, and what the device says about itself, into the checked JSON body of
 * an installation upsert. The factory reads package, device, locale and time zone one after the
 * other, puts nulls in place of a failed read, and hands everything to the payload constructor,
 * which trims, cuts and validates. Token, platform and permission are required and throw when
 * unusable, while metadata is optional and drops out of the body.
 */
import { appLifecycle, deviceInfo as platformDeviceInfo } from '@/platform';
import type { DeviceInfo } from '@/platform';
import { LocalTimezone } from '@/app/core/utils/local_timezone';
import { InjectionToken } from '@/framework/token';
import type { FcmTokenRegistration } from './fcm_token_registration';

/** The one environment that is built. */
export enum PushInstallationEnvironment {
  production = 'production',
}

export interface AppPackageMetadata {
  readonly appVersion: string | null;
  readonly buildNumber: string | null;
}

export interface DeviceRuntimeMetadata {
  readonly deviceName: string | null;
  readonly osVersion: string | null;
}

export const emptyPackageMetadata: AppPackageMetadata = { appVersion: null, buildNumber: null };
export const emptyDeviceMetadata: DeviceRuntimeMetadata = { deviceName: null, osVersion: null };

const PLATFORMS = ['android', 'ios', 'macos', 'web', 'windows', 'linux', 'unknown'] as const;
const PERMISSIONS = ['not_determined', 'authorized', 'provisional', 'denied', 'permanently_denied', 'unsupported'] as const;

/** Trimmed; none when empty; cut to `max` characters. */
function optionalText(value: string | null | undefined, max: number): string | undefined {
  const trimmed = value?.trim();
  if (trimmed === undefined || trimmed === '') return undefined;
  // Cutting instead of throwing keeps an overlong optional value from failing the whole upsert: a
  // 40-character app version goes out as its first 32. The cut follows the trim, so leading blanks
  // use up none of the limit.
  return trimmed.slice(0, max);
}

/**
 * For required values, which throw where an optional one would be dropped. The match is
 * case-sensitive after the trim: ' ios ' passes as 'ios', 'iOS' throws. The message names the
 * field but not the value.
 */
function oneOf(field: string, value: string, allowed: readonly string[]): string {
  const trimmed = value.trim();
  if (!allowed.includes(trimmed)) throw new RangeError(`${field} contains an unsupported value.`);
  return trimmed;
}

export interface PushInstallationFields {
  fcmToken: string | null;
  platform: string;
  environment: PushInstallationEnvironment;
  notificationPermission: string;
  deviceName?: string | null;
  appVersion?: string | null;
  appBuild?: string | null;
  osVersion?: string | null;
  locale?: string | null;
  timezone?: string | null;
}

/** The body of the installation upsert, checked as it is built. */
export class PushInstallationPayload {
  private readonly body: Readonly<Record<string, string>>;

  constructor(fields: PushInstallationFields) {
    // Null becomes '' and falls to the length check, so null, blank and short tokens end in the
    // same RangeError. The trimmed form is both measured and sent.
    const token = fields.fcmToken?.trim() ?? '';
    if (token.length < 64 || token.length > 4096) throw new RangeError('fcm_token must contain 64 to 4096 characters.');
    const body: Record<string, string> = {
      fcm_token: token,
      platform: oneOf('platform', fields.platform, PLATFORMS),
      environment: fields.environment,
      notification_permission: oneOf('notification_permission', fields.notificationPermission, PERMISSIONS),
    };
    // Each row holds the JSON key, the value and its length limit. A value without text leaves its
    // key off the body; it is not sent as null or ''.
    const optional: [string, string | null | undefined, number][] = [
      ['device_name', fields.deviceName, 255],
      ['app_version', fields.appVersion, 32],
      ['app_build', fields.appBuild, 32],
      ['os_version', fields.osVersion, 32],
      ['locale', fields.locale, 20],
      ['timezone', fields.timezone, 255],
    ];
    for (const [key, value, max] of optional) {
      const text = optionalText(value, max);
      if (text !== undefined) body[key] = text;
    }
    this.body = body;
  }

  toJson(): Record<string, string> {
    // A copy, so a caller that changes the result cannot alter the body kept here.
    return { ...this.body };
  }
}

/** What the device and the app say about themselves for the installation record. */
export interface PushInstallationMetadataReader {
  readPackageMetadata(): Promise<AppPackageMetadata>;
  readDeviceMetadata(): Promise<DeviceRuntimeMetadata>;
  readLocale(): string | null;
}

/**
 * Shares its name with the interface above: the interface exists only as a type, this constant is
 * the runtime key for the locator, and one import brings both.
 */
export const PushInstallationMetadataReader = new InjectionToken<PushInstallationMetadataReader>('PushInstallationMetadataReader');

export interface PackageInfoSource {
  getAppInfo(): Promise<{ version: string; build: string }>;
}

/** Reads the app version, the device and the platform locale through the platform layer. */
export class PluginPushInstallationMetadataReader implements PushInstallationMetadataReader {
  constructor(
    private readonly deviceInfo: Pick<DeviceInfo, 'info'> = platformDeviceInfo,
    private readonly packageInfo: PackageInfoSource = appLifecycle,
    private readonly platformLocale: () => string | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator.language),
  ) {}

  async readPackageMetadata(): Promise<AppPackageMetadata> {
    const info = await this.packageInfo.getAppInfo();
    return { appVersion: info.version, buildNumber: info.build };
  }

  async readDeviceMetadata(): Promise<DeviceRuntimeMetadata> {
    const info = await this.deviceInfo.info();
    return { deviceName: `${info.manufacturer} ${info.model}`, osVersion: info.osVersion };
  }

  readLocale(): string | null {
    const tag = this.platformLocale()?.trim();
    // 'und' is the standard tag for an undetermined language, so it counts as no locale, just like
    // undefined and blank text.
    return tag === undefined || tag === '' || tag === 'und' ? null : tag;
  }
}

/** Builds the upsert body from a registration and the optional metadata; a missing piece is left out. */
export class PushInstallationPayloadFactory {
  constructor(
    private readonly reader: PushInstallationMetadataReader,
    readonly environment: PushInstallationEnvironment = PushInstallationEnvironment.production,
    private readonly logInfo: (message: string) => void = () => {},
    private readonly timezone: () => Promise<string | null> = () => LocalTimezone.resolveOrNull(),
  ) {}

  async create(registration: FcmTokenRegistration): Promise<PushInstallationPayload> {
    // Checked before any metadata is read, so a missing token fails without that work. A token
    // that is present but shorter than 64 characters passes here and is refused later by the
    // payload constructor.
    const token = registration.token?.trim() ?? '';
    if (token === '') throw new Error('FCM token is unavailable.');
    // Each read has its own fallback: if the device read fails, name and OS version are lost
    // together, but app version, locale and time zone still go out.
    const pkg = await this.guarded('app_version', () => this.reader.readPackageMetadata(), emptyPackageMetadata);
    const device = await this.guarded('device_name', () => this.reader.readDeviceMetadata(), emptyDeviceMetadata);
    const locale = await this.guarded('locale', async () => this.reader.readLocale(), null);
    const timezone = await this.guarded('timezone', () => this.timezone(), null);
    return new PushInstallationPayload({
      fcmToken: token,
      platform: registration.platform,
      environment: this.environment,
      notificationPermission: registration.permission,
      deviceName: device.deviceName,
      appVersion: pkg.appVersion,
      appBuild: pkg.buildNumber,
      osVersion: device.osVersion,
      locale,
      timezone,
    });
  }

  private async guarded<T>(field: string, read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let its
      // rejection bypass the `catch` and fail the whole payload.
      return await read();
    } catch {
      this.logInfo(`Optional push metadata is unavailable. field=${field}`);
      return fallback;
    }
  }
}
