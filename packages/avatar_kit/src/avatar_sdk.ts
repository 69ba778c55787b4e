import { avatarKitPlatform } from './avatar_kit_platform';
import { Configuration } from './models';
import type { Avatar, DeviceScore, RenderQuality } from './models';

/** The SDK-wide facade; every call goes to the bridge unchanged. */
export const AvatarSDK = {
  initialize(appID: string, configuration: Configuration = Configuration.boot): Promise<void> {
    return avatarKitPlatform().initialize(appID, configuration);
  },
  configuration(): Promise<Configuration> {
    return avatarKitPlatform().configuration();
  },
  /** Empty while the SDK has not been initialised. */
  appID(): Promise<string> {
    return avatarKitPlatform().appID();
  },
  version(): Promise<string> {
    return avatarKitPlatform().version();
  },
  sessionToken(): Promise<string> {
    return avatarKitPlatform().sessionToken();
  },
  setSessionToken(token: string): Promise<void> {
    return avatarKitPlatform().setSessionToken(token);
  },
  setUserID(id: string): Promise<void> {
    return avatarKitPlatform().setUserID(id);
  },
  setRenderQuality(quality: RenderQuality): Promise<void> {
    return avatarKitPlatform().setRenderQuality(quality);
  },
  setRenderResolutionCap(enabled: boolean, maxHeight: number): Promise<void> {
    return avatarKitPlatform().setRenderResolutionCap(enabled, maxHeight);
  },
  /** `null` goes back to the SDK's built-in endpoint. */
  setAssetEndpoint(endpoint: string | null): Promise<void> {
    return avatarKitPlatform().setAssetEndpoint(endpoint);
  },
  deviceScore(): Promise<DeviceScore> {
    return avatarKitPlatform().deviceScore();
  },
  isDeviceSupported(): Promise<boolean> {
    return avatarKitPlatform().isDeviceSupported();
  },
};

/** Avatar models in the SDK's own cache. */
export class AvatarManager {
  private static instance: AvatarManager | undefined;

  static get shared(): AvatarManager {
    AvatarManager.instance ??= new AvatarManager();
    return AvatarManager.instance;
  }

  private constructor() {}

  /** Downloads the model (or takes it from the cache); fails with `AvatarKitError` for the SDK's own error kinds. */
  load(id: string): Promise<Avatar> {
    return avatarKitPlatform().load(id);
  }

  /** The cached model, or undefined when it is not on disk. */
  retrieve(id: string): Promise<Avatar | undefined> {
    return avatarKitPlatform().retrieve(id);
  }

  cancelAllLoading(): Promise<void> {
    return avatarKitPlatform().cancelAllLoading();
  }

  /** Bytes of every cached model. */
  getAllCacheSize(): Promise<number> {
    return avatarKitPlatform().getAllCacheSize();
  }

  clear(id: string): Promise<void> {
    return avatarKitPlatform().clear(id);
  }
}
