/*
 * Offers the SDK-wide native operations as typed promises over one method channel. Arguments go
 * out as plain values or maps, and answers come back as unknown: simple ones are checked here,
 * while structured ones go through the fromJson of their model. Channel failures reach the caller
 * unchanged, except that load turns those named after an SDK error into AvatarKitError. Callers
 * get the shared bridge from avatarKitPlatform.
 */
import { MethodChannel, PlatformException } from '@platform_channels';
import { AVATAR_KIT_METHOD_CHANNEL } from './channel_names';
import { AvatarKitFormatError, Avatar, Configuration, DeviceScore, enumText, parseAvatarError } from './models';
import type { AvatarError, RenderQuality } from './models';

/** The version of this bridge, told to the native side at boot. */
export const AVATAR_KIT_PLUGIN_VERSION = '1.3.9-beta.1';

/** A model download or lookup refused with one of the SDK's own error kinds. */
export class AvatarKitError extends Error {
  constructor(
    readonly error: AvatarError,
    readonly platformError: PlatformException,
  ) {
    // The message is the enum's text, such as "AvatarError.sessionTokenExpired", and the platform
    // exception stays reachable as the cause.
    super(enumText('AvatarError', error), { cause: platformError });
    this.name = 'AvatarKitError';
  }

  override toString(): string {
    // Error's own toString would put the class name in front; this one gives the bare enum text.
    return this.message;
  }
}

/** The SDK-wide operations of the native side. */
export interface AvatarKitPlatform {
  initialize(appID: string, configuration: Configuration): Promise<void>;
  configuration(): Promise<Configuration>;
  appID(): Promise<string>;
  version(): Promise<string>;
  sessionToken(): Promise<string>;
  setSessionToken(token: string): Promise<void>;
  setUserID(id: string): Promise<void>;
  setRenderQuality(quality: RenderQuality): Promise<void>;
  setRenderResolutionCap(enabled: boolean, maxHeight: number): Promise<void>;
  setAssetEndpoint(endpoint: string | null): Promise<void>;
  deviceScore(): Promise<DeviceScore>;
  isDeviceSupported(): Promise<boolean>;
  load(id: string): Promise<Avatar>;
  /**
   * Undefined means the native side had no such model to give, which is not treated as a failure.
   */
  retrieve(id: string): Promise<Avatar | undefined>;
  cancelAllLoading(): Promise<void>;
  getAllCacheSize(): Promise<number>;
  clear(id: string): Promise<void>;
}

/**
 * Passes a text answer through, the empty string included, and rejects anything else, null too.
 * The method name serves only the error message.
 */
function text(value: unknown, method: string): string {
  if (typeof value !== 'string') throw new AvatarKitFormatError(`"${method}" did not answer text`);
  return value;
}

/** A fresh id of one download, so the native side can tell repeated loads apart. */
function loadEventId(avatarId: string): string {
  // Gives for example "tutor_1700000000000_42". The random part, below one billion, separates
  // loads of one avatar that start in the same millisecond.
  return `${avatarId}_${Date.now()}_${Math.floor(Math.random() * 1_000_000_000)}`;
}

/** The bridge over the global method channel; no time limits and no retries of its own. */
export class AvatarKitChannel implements AvatarKitPlatform {
  private readonly channel = new MethodChannel(AVATAR_KIT_METHOD_CHANNEL);

  async initialize(appID: string, configuration: Configuration): Promise<void> {
    // The configuration is spread out beside the app id in one flat map, with extraParams copied
    // so the message does not share the caller's object.
    await this.channel.invokeMethod('initialize', {
      appID,
      region: configuration.region,
      drivingServiceMode: configuration.drivingServiceMode,
      logLevel: configuration.logLevel,
      renderQuality: configuration.renderQuality,
      extraParams: { ...configuration.extraParams },
      pluginVersion: AVATAR_KIT_PLUGIN_VERSION,
    });
  }

  async configuration(): Promise<Configuration> {
    return Configuration.fromJson(await this.channel.invokeMethod('configuration'));
  }

  async appID(): Promise<string> {
    return text(await this.channel.invokeMethod('appID'), 'appID');
  }

  async version(): Promise<string> {
    return text(await this.channel.invokeMethod('version'), 'version');
  }

  async sessionToken(): Promise<string> {
    return text(await this.channel.invokeMethod('sessionToken'), 'sessionToken');
  }

  async setSessionToken(token: string): Promise<void> {
    await this.channel.invokeMethod('setSessionToken', token);
  }

  async setUserID(id: string): Promise<void> {
    await this.channel.invokeMethod('setUserID', id);
  }

  async setRenderQuality(quality: RenderQuality): Promise<void> {
    await this.channel.invokeMethod('setRenderQuality', quality);
  }

  async setRenderResolutionCap(enabled: boolean, maxHeight: number): Promise<void> {
    await this.channel.invokeMethod('setRenderResolutionCap', { enabled, maxHeight });
  }

  async setAssetEndpoint(endpoint: string | null): Promise<void> {
    await this.channel.invokeMethod('setAssetEndpoint', endpoint);
  }

  async deviceScore(): Promise<DeviceScore> {
    return DeviceScore.fromJson(await this.channel.invokeMethod('deviceScore'));
  }

  async isDeviceSupported(): Promise<boolean> {
    const answer = await this.channel.invokeMethod('isDeviceSupported');
    // A truthy answer such as "yes" is refused, so it cannot pass for support.
    if (typeof answer !== 'boolean') throw new AvatarKitFormatError('"isDeviceSupported" did not answer a boolean');
    return answer;
  }

  async load(id: string): Promise<Avatar> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('load', { id, eventID: loadEventId(id), useCompressedModel: false });
    } catch (error) {
      // Only a PlatformException carries a code to look up. "sessionTokenExpired" gives a kind,
      // while "DOWNLOAD_FAILED" gives undefined and is rethrown as it came.
      const kind = error instanceof PlatformException ? parseAvatarError(error.code) : undefined;
      // A defined kind already implies a PlatformException; the repeated check is there so the
      // compiler narrows the type of error.
      if (kind !== undefined && error instanceof PlatformException) throw new AvatarKitError(kind, error);
      throw error;
    }
    // Parsing sits outside the try, so the catch above sees only failures of the call. An answer
    // without isFromCache rejects from here.
    return Avatar.fromJson(answer);
  }

  async retrieve(id: string): Promise<Avatar | undefined> {
    const answer = await this.channel.invokeMethod('retrieve', id);
    // Only undefined counts as absent; any other answer has to parse as an avatar.
    return answer === undefined ? undefined : Avatar.fromJson(answer);
  }

  async cancelAllLoading(): Promise<void> {
    await this.channel.invokeMethod('cancelAllLoading');
  }

  async getAllCacheSize(): Promise<number> {
    const answer = await this.channel.invokeMethod('getAllCacheSize');
    // Number.isInteger turns down 1.5 as well as NaN and infinity, which typeof alone would let
    // through.
    if (typeof answer !== 'number' || !Number.isInteger(answer)) throw new AvatarKitFormatError('"getAllCacheSize" did not answer an integer');
    return answer;
  }

  async clear(id: string): Promise<void> {
    await this.channel.invokeMethod('clear', id);
  }
}

let platformInstance: AvatarKitPlatform | undefined;

/** The one bridge of the process, created on first use. */
export function avatarKitPlatform(): AvatarKitPlatform {
  // Importing the module creates no channel; the first call does, and later calls return the same
  // object.
  platformInstance ??= new AvatarKitChannel();
  return platformInstance;
}
