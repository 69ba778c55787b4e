import type { PluginListenerHandle } from '@capacitor/core';
import { dispatchMethodCall, MissingPluginException, PlatformException, registerWebHandler } from '@platform_channels';
import { UrlOpenMode } from '../url_opener/url_opener';
import type { UrlOpener } from '../url_opener/url_opener';
import { sharedDataChannel, storeIntentChannel } from './app_channels';

/** What the shared-data channel needs of `@capacitor/app`. */
export interface LaunchLinks {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

async function launchStoreIntent(args: unknown, urlOpener: UrlOpener): Promise<boolean> {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const uri = nonEmptyText(map['uri']);
  if (!uri || !nonEmptyText(map['package'])) throw new PlatformException('INVALID_ARGUMENT', 'launch needs a uri and a package');
  // The opener sends views only: an edit is not taken, and the caller goes on to its view of the same page.
  if ((map['action'] ?? 'view') !== 'view') return false;
  // Only the store app registers its own scheme, so a non-browser handler of the URI is that store.
  return urlOpener.open(uri, UrlOpenMode.externalNonBrowserApplication);
}

/**
 * The app's own channels in the Android shell, answered in JavaScript over installed plugins: the
 * launch link and later links from `@capacitor/app`, store intents through the shell's UrlOpener.
 * Returns the undo.
 */
export function serveAppChannelsOnAndroid(links: LaunchLinks, urlOpener: UrlOpener): () => void {
  const removeShared = registerWebHandler(sharedDataChannel.name, async (call) => {
    if (call.method !== 'getInitialLink') throw new MissingPluginException(`No method ${call.method} on ${sharedDataChannel.name}`);
    return nonEmptyText((await links.getLaunchUrl())?.url) ?? null;
  });
  const removeStore = registerWebHandler(storeIntentChannel.name, (call) => {
    if (call.method !== 'launch') throw new MissingPluginException(`No method ${call.method} on ${storeIntentChannel.name}`);
    return launchStoreIntent(call.arguments, urlOpener);
  });
  let removed = false;
  let listening: PluginListenerHandle | undefined;
  links
    .addListener('appUrlOpen', (event) => {
      const url = nonEmptyText(event?.url);
      // Before the app listens (early in start-up) a link has nowhere to go, as on the native side.
      if (url) dispatchMethodCall(sharedDataChannel.name, 'onNewIntent', url).catch(() => {});
    })
    .then((handle) => {
      if (removed) void handle.remove();
      else listening = handle;
    })
    .catch(() => {});
  return () => {
    removed = true;
    removeShared();
    removeStore();
    void listening?.remove();
  };
}
