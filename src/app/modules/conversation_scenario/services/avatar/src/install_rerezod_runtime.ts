import { setAvatarKitLogger } from '@avatar_kit';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RerezodIdentitySync } from '@/app/core/services/rerezod_identity_sync';
import { RerezodRuntimeCache } from '@/app/core/services/rerezod_runtime_cache';
import { AvatarWarmUp } from '@/app/core/startup/avatar_warm_up';
import type { AvatarRuntimeBridge } from '@/app/core/startup/avatar_warm_up';
import { installAvatarKitPlatform } from '@/platform/avatar_kit/install_avatar_kit';
import { RerezodSdkBoot } from './rerezod_sdk_boot';

/** What the start-up warm-up does with the avatar runtime. */
export const rerezodWarmUpBridge: AvatarRuntimeBridge = {
  cachedAppId: () => RerezodRuntimeCache.appId,
  cachedAvatarId: () => RerezodRuntimeCache.avatarId,
  isAvatarModelOnDisk: () => RerezodRuntimeCache.isAvatarModelOnDisk,
  ensureInitialized: (appId) => RerezodSdkBoot.ensureInitialized(appId),
  releasePending: () => RerezodIdentitySync.releasePending(),
  preloadAvatar: (avatarId) => RerezodSdkBoot.preloadAvatar(avatarId),
};

let installed = false;

/**
 * Connects the avatar runtime to the app once per process: the SDK's native side, the bridge's
 * log, the identity sync's and the start-up warm-up's access to the SDK boot.
 */
export function installRerezodRuntime(): void {
  if (installed) return;
  installed = true;
  installAvatarKitPlatform();
  setAvatarKitLogger((message, error) => AppLogger.warning(message, error));
  RerezodIdentitySync.attachSdk({
    isBooted: () => RerezodSdkBoot.bootedAppId !== undefined,
    releaseAvatar: (avatarId) => RerezodSdkBoot.releaseAvatar(avatarId),
    preloadAvatar: (avatarId) => RerezodSdkBoot.preloadAvatar(avatarId),
  });
  AvatarWarmUp.installBridge(rerezodWarmUpBridge);
}
