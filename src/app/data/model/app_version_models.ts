import { copyMap, isJsonMap, textForm } from './json_read';
import type { JsonMap } from './json_read';

/** Where a download link leads. */
export enum AppUpdateStoreType {
  googlePlay = 'googlePlay',
  cafeBazaar = 'cafeBazaar',
  iranApps = 'iranApps',
  myket = 'myket',
  website = 'website',
}

/** True when `text`, trimmed, parses as a URI that names its scheme. */
export function hasUriScheme(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed)) return false;
  try {
    new URL(trimmed);
    return true;
  } catch {
    return false;
  }
}

/** A decimal integer text, or 0 for anything else. */
function decimalOrZero(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** One store tile: the JSON key it came from, the link as received and where it leads. */
export class AppUpdateStoreItemModel {
  constructor(
    readonly key: string,
    readonly link: string,
    readonly type: AppUpdateStoreType,
  ) {}
}

export class AppVersionStoresModel {
  constructor(
    readonly googlePlay?: string,
    readonly cafeBazaar?: string,
    readonly myket?: string,
    readonly website?: string,
    readonly iranApps?: string,
  ) {}

  static fromJson(json: JsonMap): AppVersionStoresModel {
    return new AppVersionStoresModel(textForm(json['google_play']), textForm(json['cafe_bazaar']), textForm(json['myket']), textForm(json['website']), textForm(json['iran_apps']));
  }
}

/** The version-check details the force-update screen shows. */
export class AppVersionDataModel {
  constructor(
    readonly latestVersion: string,
    readonly latestBuildNumber: number,
    readonly description: string | undefined,
    readonly storeLink: string | undefined,
    readonly stores: AppVersionStoresModel = new AppVersionStoresModel(),
  ) {}

  /** Never fails: missing or mistyped values become empty, none or 0. */
  static fromJson(json: JsonMap): AppVersionDataModel {
    const stores = json['stores'];
    return new AppVersionDataModel(
      textForm(json['latest_version']) ?? '',
      decimalOrZero(textForm(json['latest_build_number']) ?? '0'),
      textForm(json['description']),
      textForm(json['store_link']),
      AppVersionStoresModel.fromJson(isJsonMap(stores) ? copyMap(stores) : {}),
    );
  }

  /** One item per non-empty store link in a fixed order; else the single store link as a website item. */
  get availableStoreItems(): AppUpdateStoreItemModel[] {
    const s = this.stores;
    const rows: [string, string | undefined, AppUpdateStoreType][] = [
      ['google_play', s.googlePlay, AppUpdateStoreType.googlePlay],
      ['cafe_bazaar', s.cafeBazaar, AppUpdateStoreType.cafeBazaar],
      ['iran_apps', s.iranApps, AppUpdateStoreType.iranApps],
      ['myket', s.myket, AppUpdateStoreType.myket],
      ['website', s.website, AppUpdateStoreType.website],
    ];
    const items = rows.filter(([, link]) => link !== undefined && link !== '').map(([key, link, type]) => new AppUpdateStoreItemModel(key, link ?? '', type));
    if (items.length > 0) return items;
    if (this.storeLink) return [new AppUpdateStoreItemModel('store_link', this.storeLink, AppUpdateStoreType.website)];
    return [];
  }

  /** A version, a build number of at least 1, and only links that name a scheme; no links at all is fine. */
  get isValid(): boolean {
    return this.latestVersion.trim() !== '' && this.latestBuildNumber >= 1 && this.availableStoreItems.every((item) => hasUriScheme(item.link));
  }
}

/** The answer of `POST /app/version/check`. */
export class AppVersionResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: AppVersionDataModel | undefined,
  ) {}

  static fromJson(json: unknown): AppVersionResponseModel {
    const map = isJsonMap(json) ? json : {};
    const data = map['data'];
    return new AppVersionResponseModel(map['status'] === true, textForm(map['message']) ?? '', isJsonMap(data) ? AppVersionDataModel.fromJson(copyMap(data)) : undefined);
  }

  get isValid(): boolean {
    return this.status && this.data !== undefined && this.data.isValid;
  }
}
