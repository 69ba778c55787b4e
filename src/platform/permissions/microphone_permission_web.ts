import type { MicrophonePermission, MicrophonePermissionStatus } from './microphone_permission';

/**
 * The browser's microphone permission. A browser that answered `denied` will not ask again, so
 * that counts as permanently denied; `prompt` can still be asked. The browser has no settings page
 * the app could open. The Android WebView asks the system through the same `getUserMedia` call.
 */
export class WebMicrophonePermission implements MicrophonePermission {
  constructor(private readonly nav: () => Navigator | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator)) {}

  async status(): Promise<MicrophonePermissionStatus> {
    const state = await this.queryState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  }

  async request(): Promise<MicrophonePermissionStatus> {
    const devices = this.nav()?.mediaDevices;
    if (!devices?.getUserMedia) return 'restricted';
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: unknown } | undefined)?.name;
      if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'SecurityError') return 'restricted';
      return this.status();
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async queryState(): Promise<PermissionState | undefined> {
    const permissions = this.nav()?.permissions;
    if (!permissions?.query) return undefined;
    try {
      return (await permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch {
      return undefined;
    }
  }
}

WebMicrophonePermission satisfies new () => MicrophonePermission;
