import { registerPlugin } from '@capacitor/core';
import { setChannelTransport } from '@platform_channels';
import { isNativePlatform } from '../detect';
import { createCapacitorChannelTransport } from './channel_transport_capacitor';
import type { MethodChannelsPlugin } from './channel_transport_capacitor';

let installed = false;

/**
 * In the native shell, channels without a JavaScript handler go to the shell's "MethodChannels"
 * plugin. On the web nothing is installed: only JavaScript handlers answer, and any other call
 * fails with MissingPluginException. Safe to call more than once.
 */
export function installPlatformChannels(): void {
  if (installed) return;
  installed = true;
  if (!isNativePlatform()) return;
  setChannelTransport(createCapacitorChannelTransport(registerPlugin<MethodChannelsPlugin>('MethodChannels')));
}
