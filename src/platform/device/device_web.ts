/*
 * Derives device facts from the browser's user agent and vendor, with unknown for whatever they do
 * not tell. The parser tries one system after another and the first match decides.
 */
import { deviceTimeZone, UNKNOWN } from './device';
import type { DeviceFacts, DeviceInfo } from './device';

/** Model and OS version as far as a user-agent text tells them. */
export function parseUserAgent(ua: string): { model: string; osVersion: string } {
  // Must run before the plain Linux test, because Android user agents contain Linux too. From
  // "Android 10; SM-A505F Build/QP1A.190711.020; wv" it captures 10 and the text up to the next
  // semicolon, and the Build part is then cut off.
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(ua);
  if (android) {
    const model = android[2]?.trim().replace(/\s+Build\/.*$/i, '');
    // Chrome's reduced user agent reports the model as "K".
    return { model: model && model !== 'K' ? model : 'Android', osVersion: android[1] ?? UNKNOWN };
  }
  // For "iPhone; CPU iPhone OS 17_4_1" the groups are iPhone and 17_4_1, reported as 17.4.1.
  const ios = /(iPhone|iPad|iPod).*?OS\s+(\d+(?:_\d+)*)/i.exec(ua);
  if (ios) return { model: ios[1] ?? UNKNOWN, osVersion: (ios[2] ?? UNKNOWN).replace(/_/g, '.') };
  const mac = /Mac OS X\s+(\d+(?:[._]\d+)*)/i.exec(ua);
  if (mac) return { model: 'Macintosh', osVersion: (mac[1] ?? UNKNOWN).replace(/_/g, '.') };
  const windows = /Windows NT\s+([\d.]+)/i.exec(ua);
  if (windows) return { model: 'Windows', osVersion: windows[1] ?? UNKNOWN };
  if (/CrOS/i.test(ua)) return { model: 'Chromebook', osVersion: UNKNOWN };
  if (/Linux/i.test(ua)) return { model: 'Linux', osVersion: UNKNOWN };
  return { model: UNKNOWN, osVersion: UNKNOWN };
}

export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: Pick<Navigator, 'userAgent' | 'vendor'> = navigator) {}

  async info(): Promise<DeviceFacts> {
    try {
      const { model, osVersion } = parseUserAgent(this.nav.userAgent);
      return { model, osVersion, platform: 'web', manufacturer: this.nav.vendor || UNKNOWN };
    } catch {
      return { model: UNKNOWN, osVersion: UNKNOWN, platform: 'web', manufacturer: UNKNOWN };
    }
  }

  timeZone(): string {
    return deviceTimeZone();
  }
}
