/*
 * Reads device facts from the Capacitor plugin and fills the gaps, so a failed lookup still gives
 * a complete answer.
 */
import { Device } from '@capacitor/device';
import type { DevicePlugin } from '@capacitor/device';
import { deviceTimeZone, UNKNOWN } from './device';
import type { DeviceFacts, DeviceInfo } from './device';

export function createCapacitorDeviceInfo(plugin: Pick<DevicePlugin, 'getInfo'> = Device) {
  return {
    async info(): Promise<DeviceFacts> {
      try {
        const d = await plugin.getInfo();
        // Using || rather than ?? turns empty strings into unknown as well as missing values.
        return { model: d.model || UNKNOWN, osVersion: d.osVersion || UNKNOWN, platform: d.platform, manufacturer: d.manufacturer || UNKNOWN };
      } catch {
        return { model: UNKNOWN, osVersion: UNKNOWN, platform: 'android', manufacturer: UNKNOWN };
      }
    },
    timeZone: () => deviceTimeZone(),
  } satisfies DeviceInfo;
}
