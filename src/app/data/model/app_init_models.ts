/*
 * Describes the running app and reads the backend's app-init answer into immutable models. Parsing
 * goes from the envelope inwards: status first, then the data map, then its fields, and the first
 * broken rule throws a FormatException. Avatar settings are optional and degrade to defaults
 * instead of throwing.
 */
import { appLifecycle } from '@/platform';
import { FormatException } from '@/app/core/network/exceptions';
import { AvatarDisabledReason } from './avatar_disabled_reason';
import { copyMap, isJsonMap, textForm } from './json_read';
import type { JsonMap } from './json_read';

/** The running app as the backend's version checks see it. */
export class AppRuntimeInfo {
  constructor(
    readonly platform: string,
    readonly version: string,
    readonly buildNumber: number,
  ) {}

  /** Used when the platform cannot tell: never valid. */
  static readonly fallback = new AppRuntimeInfo('unknown', '', 0);

  /**
   * The platform name is a constant here; only the version and the build come from the lifecycle
   * plugin.
   */
  static async fromPlatform(): Promise<AppRuntimeInfo> {
    const info = await appLifecycle.getAppInfo();
    return new AppRuntimeInfo('android', info.version, AppRuntimeInfo.parseBuildNumber(info.build));
  }

  /** A decimal integer text, or 0 for anything else ("12a", "", "1.5"). */
  static parseBuildNumber(text: string): number {
    const trimmed = text.trim();
    // Number alone would turn "" into 0 and accept "1.5" or "0x10", so the form is checked first.
    if (!/^[+-]?\d+$/.test(trimmed)) return 0;
    const value = Number(trimmed);
    // Digits beyond the safe integer range would lose precision, so they count as unreadable too.
    return Number.isSafeInteger(value) ? value : 0;
  }

  get isValid(): boolean {
    // The lower bound of 1 rejects the 0 of a failed parse as well as negative builds such as
    // "-3".
    return this.platform.trim() !== '' && this.version.trim() !== '' && this.buildNumber >= 1;
  }
}

/** The data of the app-init answer; "next_action" is checked and not kept. */
export class AppInitData {
  constructor(
    readonly forceUpdate: boolean,
    readonly avatarEnabled: boolean,
    readonly avatarDisabledReason: AvatarDisabledReason | undefined,
    readonly avatarAssetCdn: string | undefined,
  ) {}

  /**
   * Text such as "false" is refused for force_update, but avatar_enabled is off only for an exact
   * false; a missing or odd value keeps the avatar on.
   */
  static fromJson(json: JsonMap): AppInitData {
    const forceUpdate = json['force_update'];
    if (typeof forceUpdate !== 'boolean') throw new FormatException('force_update is missing or invalid.');
    const nextAction = (textForm(json['next_action']) ?? '').trim();
    if (nextAction !== 'continue') throw new FormatException(`Invalid app init next_action: ${nextAction}`);
    const cdn = json['avatar_asset_cdn'];
    return new AppInitData(
      forceUpdate,
      json['avatar_enabled'] !== false,
      AvatarDisabledReason.fromJson(json['avatar_disabled_reason']),
      typeof cdn === 'string' && cdn.trim() !== '' ? cdn.trim() : undefined,
    );
  }
}

/** The app-init answer, strictly checked. */
export class AppInitResponseModel {
  constructor(
    readonly message: string,
    readonly data: AppInitData,
  ) {}

  static fromJson(json: unknown): AppInitResponseModel {
    // The status must be the boolean true; 1 or "true" is refused.
    if (!isJsonMap(json) || json['status'] !== true) throw new FormatException('App init status is not successful.');
    const data = json['data'];
    if (!isJsonMap(data)) throw new FormatException('App init data is missing.');
    return new AppInitResponseModel(textForm(json['message']) ?? '', AppInitData.fromJson(copyMap(data)));
  }
}
