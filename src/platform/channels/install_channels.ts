import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { setChannelTransport } from '@platform_channels';
import { isNativePlatform } from '../detect';
import type { UrlOpener } from '../url_opener/url_opener';
import { createCapacitorUrlOpener } from '../url_opener/url_opener_capacitor';
import { serveAppChannelsOnAndroid } from './android_app_channels';
import type { LaunchLinks } from './android_app_channels';
import { createCapacitorChannelTransport } from './channel_transport_capacitor';
import type { MethodChannelsPlugin } from './channel_transport_capacitor';

/** The plugins the native shell's channels go through. */
export interface NativeChannelPlugins {
  /** The shell's own channel plugin, for channels without a JavaScript handler (not written yet). */
  methodChannels: MethodChannelsPlugin;
  links: LaunchLinks;
  urlOpener: UrlOpener;
}

function installedPlugins(): NativeChannelPlugins {
  return { methodChannels: registerPlugin<MethodChannelsPlugin>('MethodChannels'), links: App, urlOpener: createCapacitorUrlOpener() };
}

let uninstall: (() => void) | undefined;

/**
 * In the native shell the app's own channels are answered in JavaScript over installed plugins;
 * any other channel without a JavaScript handler goes to the shell's "MethodChannels" plugin. On
 * the web nothing is installed: only JavaScript handlers answer, and any other call fails with
 * MissingPluginException. A second call changes nothing; the returned undo (for tests) removes it.
 */
export function installPlatformChannels(plugins: () => NativeChannelPlugins = installedPlugins): () => void {
  if (uninstall) return uninstall;
  const undo: (() => void)[] = [];
  if (isNativePlatform()) {
    const chosen = plugins();
    const previous = setChannelTransport(createCapacitorChannelTransport(chosen.methodChannels));
    undo.push(() => setChannelTransport(previous), serveAppChannelsOnAndroid(chosen.links, chosen.urlOpener));
  }
  const done = () => {
    if (uninstall === done) uninstall = undefined;
    for (const step of undo.splice(0).reverse()) step();
  };
  uninstall = done;
  return done;
}
