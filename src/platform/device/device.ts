export interface DeviceFacts {
  model: string;
  osVersion: string;
  platform: 'android' | 'ios' | 'web';
  manufacturer: string;
}

export interface DeviceInfo {
  /** Never rejects; unknown parts are "unknown". */
  info(): Promise<DeviceFacts>;
  /** The IANA time-zone name, "UTC" when unknown. */
  timeZone(): string;
}

export function deviceTimeZone(resolve: () => string | undefined = () => Intl.DateTimeFormat().resolvedOptions().timeZone): string {
  try {
    const zone = resolve();
    return typeof zone === 'string' && zone.trim() !== '' ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

export const UNKNOWN = 'unknown';
