/*
 * Serves preset device facts and a changeable zone; info() returns a copy, so callers cannot alter
 * the preset.
 */
import type { DeviceFacts, DeviceInfo } from './device';

export class FakeDeviceInfo implements DeviceInfo {
  facts: DeviceFacts = { model: 'Pixel 7', osVersion: '14', platform: 'android', manufacturer: 'Google' };
  zone = 'Asia/Tehran';

  async info(): Promise<DeviceFacts> {
    return { ...this.facts };
  }

  timeZone(): string {
    return this.zone;
  }
}
