import { AppStore } from '@/app/core/config/store_config';

export const APP_PACKAGE_ID = 'com.mirvano.app';

export const STORE_APP_PACKAGES: Readonly<Record<AppStore, string>> = {
  [AppStore.none]: '',
  [AppStore.bazaar]: 'com.farsitel.bazaar',
  [AppStore.myket]: 'ir.mservices.market',
};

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

export const StoreIntents = {
  /** True when the store app took the URI. Without the native handler (the web) nothing takes it. */
  async open(_uri: string, storePackage: string, _action: StoreIntentAction = StoreIntentAction.view): Promise<boolean> {
    if (storePackage.trim() === '') return false;
    return false;
  },

  async openFirstSupported(intents: readonly StoreIntent[], storePackage: string): Promise<boolean> {
    for (const intent of intents) {
      if (await StoreIntents.open(intent.uri, storePackage, intent.action)) return true;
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
