/*
 * Gets an avatar model from local storage or by download and keeps the runtime cache informed. A
 * prefetch goes through the same loadAvatar as a normal start-up, so it has the same cache check
 * and retries. The caller must compare the IDs returned with the prefetch to its session before
 * using the model.
 */
import { AvatarManager } from '@avatar_kit';
import type { Avatar } from '@avatar_kit';
import { PlatformException } from '@platform_channels';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RerezodRuntimeCache } from '@/app/core/services/rerezod_runtime_cache';
import { withTimeout } from '@/app/core/utils/app_errors';
import { AvatarLimits, bounded, errorText } from './rerezod_sdk_calls';
import type { StepTimings } from './rerezod_step_timings';
import { RerezodAssetEndpoint } from './src/rerezod_asset_endpoint';
import { RerezodSdkBoot } from './src/rerezod_sdk_boot';

const MODEL_DOWNLOAD_ATTEMPTS = 3;

export interface ModelPrefetch {
  appId: string;
  avatarId: string;
  model: Promise<Avatar>;
}

/** A cached model, else up to three downloads with an endpoint switch after each stall. */
export async function loadAvatar(avatarId: string): Promise<Avatar> {
  const cached = await bounded(AvatarManager.shared.retrieve(avatarId), 'retrieve');
  if (cached) {
    RerezodRuntimeCache.markModelOnDisk(avatarId);
    return cached;
  }
  for (let attempt = 0; ; attempt++) {
    try {
      const model = await AvatarManager.shared.load(avatarId);
      RerezodRuntimeCache.markModelOnDisk(avatarId);
      RerezodAssetEndpoint.markSucceeded();
      return model;
    } catch (error) {
      // Only a platform error recognised as a stall earns another attempt; other errors end the
      // load at once.
      if (!(error instanceof PlatformException) || !RerezodAssetEndpoint.isDownloadStall(`${error.code} ${error.message}`)) throw error;
      // Runs before the attempt count is checked, so the third stall switches the endpoint too,
      // although this load then gives up.
      await RerezodAssetEndpoint.switchAfterStall(avatarId, error, 'conversation', attempt + 1);
      if (attempt >= MODEL_DOWNLOAD_ATTEMPTS - 1) throw error;
      AppLogger.warning(`[Rerezod] model download stalled (attempt ${attempt + 1}); trying again`);
      // The pause grows: 1 s after the first stall, 2 s after the second.
      await clock.delay((attempt + 1) * 1000);
    }
  }
}

/** Boots the SDK and loads the remembered model while the token is fetched; its failure only counts when the run uses it. */
export function startPrefetch(timings: StepTimings): ModelPrefetch | undefined {
  const appId = RerezodRuntimeCache.appId;
  const avatarId = RerezodRuntimeCache.avatarId;
  if (appId === undefined || avatarId === undefined) return undefined;
  timings.startedAt.sdk = clock.now();
  const model = (async () => {
    await withTimeout(RerezodSdkBoot.ensureInitialized(appId), AvatarLimits.sdkBoot, 'AvatarKit did not initialize within 25 seconds.');
    timings.startedAt.model = clock.now();
    return loadAvatar(avatarId);
  })();
  // Keeps a prefetch nobody awaits from becoming an unhandled rejection. The stored promise itself
  // still rejects for a run that uses it.
  model.catch((error: unknown) => AppLogger.info(`[Rerezod] prefetch of ${avatarId} failed | ${errorText(error)}`));
  return { appId, avatarId, model };
}

/** The avatar the cache remembered before is released once the prefetch has settled. */
export function releaseReplacedAvatar(replaced: string | undefined, prefetch: Promise<Avatar> | undefined): void {
  if (replaced === undefined) return;
  const release = () => void RerezodSdkBoot.releaseAvatar(replaced);
  // The prefetch may be loading the very avatar that is to be released, so the release waits for
  // it, whether it succeeds or fails.
  if (prefetch) prefetch.then(release, release);
  else release();
}
