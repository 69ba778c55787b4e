import { buildSetting } from './build_settings';

/** The store a build is made for. */
export enum AppStore {
  none = 'none',
  bazaar = 'bazaar',
  myket = 'myket',
}

function storeSetting(): string {
  return buildSetting('VITE_APP_STORE') ?? '';
}

let cachedStore: AppStore | undefined;

export const StoreConfig = {
  /** Reads the store build setting; an unknown or empty value means no store. */
  parse(setting: string = storeSetting()): AppStore {
    switch (setting.trim().toLowerCase()) {
      case 'bazaar':
      case 'cafebazaar':
      case 'cafe_bazaar':
        return AppStore.bazaar;
      case 'myket':
        return AppStore.myket;
      default:
        return AppStore.none;
    }
  },

  /** Fixed for the run at first use. */
  get store(): AppStore {
    cachedStore ??= StoreConfig.parse();
    return cachedStore;
  },

  /** Tests only: forget the value read, or pin another one. */
  resetForTests(store?: AppStore): void {
    cachedStore = store;
  },
};
