import { AppStore } from '@/app/core/config/store_config';

/** The app's package id in every store URI. */
export const APP_PACKAGE_ID = 'com.mirvano.app';

/** The package of the store app that must handle a store's URIs; none for a build without a store. */
export const STORE_APP_PACKAGES: Readonly<Record<AppStore, string>> = {
  [AppStore.none]: '',
  [AppStore.bazaar]: 'com.farsitel.bazaar',
  [AppStore.myket]: 'ir.mservices.market',
};

/** The URI schemes of the stores the app knows; links in them are ours, never the server's invention. */
export const BUILT_IN_STORE_SCHEMES: readonly string[] = ['bazaar', 'myket'];

/** The intent action sent with a store URI; the member name is what the channel carries. */
export enum StoreIntentAction {
  view = 'view',
  edit = 'edit',
}

export class StoreIntent {
  constructor(
    readonly uri: string,
    readonly action: StoreIntentAction,
  ) {}

  toString(): string {
    return `${this.action} ${this.uri}`;
  }
}

/** The app's page, update page and rating targets in each store. */
export const StoreDeepLinks = {
  appPage(store: AppStore): string | null {
    switch (store) {
      case AppStore.bazaar:
        return `bazaar://details?id=${APP_PACKAGE_ID}`;
      case AppStore.myket:
        return `myket://details?id=${APP_PACKAGE_ID}`;
      case AppStore.none:
        return null;
    }
  },

  inAppUpdate(store: AppStore): string | null {
    switch (store) {
      case AppStore.bazaar:
        return `bazaar://details/modal?id=${APP_PACKAGE_ID}`;
      case AppStore.myket:
        return `myket://check-update?id=${APP_PACKAGE_ID}`;
      case AppStore.none:
        return null;
    }
  },

  /** Tried in order until one store app takes it. */
  rateIntents(store: AppStore): StoreIntent[] {
    switch (store) {
      case AppStore.myket:
        return [new StoreIntent(`myket://comment?id=${APP_PACKAGE_ID}`, StoreIntentAction.view), new StoreIntent(`myket://details?id=${APP_PACKAGE_ID}`, StoreIntentAction.view)];
      case AppStore.bazaar: {
        const page = `bazaar://details?id=${APP_PACKAGE_ID}`;
        return [new StoreIntent(page, StoreIntentAction.edit), new StoreIntent(page, StoreIntentAction.view)];
      }
      case AppStore.none:
        return [];
    }
  },
};
