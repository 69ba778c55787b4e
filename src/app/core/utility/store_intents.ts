import { MissingPluginException, PlatformException } from '@platform_channels';
import { storeIntentChannel } from '@/platform';
import { AppStore } from '@/app/core/config/store_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import { isPersianLocalizations } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { BUILT_IN_STORE_SCHEMES, StoreIntentAction } from './store_deep_links';
import type { StoreIntent } from './store_deep_links';

export { APP_PACKAGE_ID, BUILT_IN_STORE_SCHEMES, STORE_APP_PACKAGES, StoreDeepLinks, StoreIntent, StoreIntentAction } from './store_deep_links';

/** Hands store URIs to one store app over the app's store-intent channel. */
export const StoreIntents = {
  /** True when the store app took the URI. Without the native handler (the web) nothing takes it. */
  async open(uri: string, storePackage: string, action: StoreIntentAction = StoreIntentAction.view): Promise<boolean> {
    if (storePackage.trim() === '') return false;
    try {
      const answer = await storeIntentChannel.invokeMethod<unknown>('launch', { uri, package: storePackage, action });
      return answer === true;
    } catch (error) {
      if (error instanceof MissingPluginException) return false;
      if (error instanceof PlatformException) {
        AppLogger.warning(`[StoreIntents] explicit store intent failed: ${error.toString()}`);
        return false;
      }
      throw error;
    }
  },

  async openFirstSupported(intents: readonly StoreIntent[], storePackage: string): Promise<boolean> {
    for (const intent of intents) {
      if (await StoreIntents.open(intent.uri, storePackage, intent.action)) return true;
      AppLogger.info(`[StoreIntents] the store did not handle ${intent.toString()}`);
    }
    return false;
  },
};

/** The store's name for messages. */
export function appStoreDisplayName(store: AppStore, persian: boolean): string {
  switch (store) {
    case AppStore.bazaar:
      return persian ? 'کافه‌بازار' : 'Cafe Bazaar';
    case AppStore.myket:
      return persian ? 'مایکت' : 'Myket';
    case AppStore.none:
      return '';
  }
}

export const AppStoreDisplayName = {
  displayName(store: AppStore, localizations: AppLocalizations): string {
    return appStoreDisplayName(store, isPersianLocalizations(localizations));
  },
};

const WEB_SCHEMES = ['https', 'http'];

/** Where a link opens outside the app; replaced in tests. */
export type ExternalWindowOpener = (href: string) => boolean;

function openInNewWindow(href: string): boolean {
  const opened = window.open(href, '_blank');
  if (!opened) return false;
  // The opened page must not reach back into the app.
  try {
    opened.opener = null;
  } catch {
    // Cross-origin windows may refuse the write; they cannot reach us either way.
  }
  return true;
}

let opener: ExternalWindowOpener = openInNewWindow;

/**
 * Links that come from the backend (download and update pages) open outside the app, and only
 * in a web scheme or one of the stores' own schemes: anything else is refused and logged.
 */
export const ExternalLinks = {
  isAllowed(uri: URL): boolean {
    const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
    return WEB_SCHEMES.includes(scheme) || BUILT_IN_STORE_SCHEMES.includes(scheme);
  },

  /** True when a window or app took the link. */
  async open(uri: URL): Promise<boolean> {
    if (!ExternalLinks.isAllowed(uri)) {
      // The scheme only: the rest of a link may carry something private.
      AppLogger.warning(`[ExternalLinks] refused a link with the scheme "${uri.protocol}"`);
      return false;
    }
    return opener(uri.href);
  },

  /** Tests only: where links open; none restores the new-window opener. */
  useOpenerForTests(next: ExternalWindowOpener | undefined): void {
    opener = next ?? openInNewWindow;
  },
};
