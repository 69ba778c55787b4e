import { AvatarManager, AvatarSDK, Configuration } from '@avatar_kit';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RerezodRuntimeCache } from '@/app/core/services/rerezod_runtime_cache';
import { StateError, withTimeout } from '@/app/core/utils/app_errors';
import { RerezodAssetEndpoint } from './rerezod_asset_endpoint';

/** Time limits of the SDK calls the boot awaits. */
export const SdkBootLimits = {
  call: 5_000,
  initialize: 25_000,
  download: 60_000,
} as const;

let bootedAppId: string | undefined;
let bootInFlight: { run: Promise<void> } | undefined;
let deviceGateText: string | undefined;
let deviceScoreText: string | undefined;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function bounded<T>(work: Promise<T>, what: string, ms: number = SdkBootLimits.call): Promise<T> {
  return withTimeout(work, ms, `AvatarKit ${what} did not answer within ${ms / 1000} seconds.`);
}

function logSdkVersion(): void {
  AvatarSDK.version().then(
    (version) => AppLogger.info(`[Rerezod] AvatarKit version ${version}`),
    (error: unknown) => AppLogger.warning('[Rerezod] AvatarKit version unavailable', error),
  );
}

async function afterBoot(appId: string): Promise<void> {
  bootedAppId = appId;
  await RerezodAssetEndpoint.applyPreferred();
  logSdkVersion();
}

/** True when the native SDK already runs with `appId` (this code restarted, the native side did not). */
async function adoptRunningSdk(appId: string): Promise<boolean> {
  let running: string;
  try {
    running = await bounded(AvatarSDK.appID(), 'appID');
  } catch (error) {
    AppLogger.warning('[Rerezod] AvatarKit app id query failed; booting', error);
    return false;
  }
  if (running === '') return false;
  if (running !== appId) throw new StateError('Avatar SDK is already initialized with another app ID. A full process restart is required.');
  AppLogger.info(`[Rerezod] adopting the running AvatarKit | appId=${appId}`);
  await afterBoot(appId);
  return true;
}

/**
 * Boots the avatar SDK at most once per process with the vendor app id (adopting an SDK that is
 * still running from an earlier start of this code), passes the user id, runs the advisory device
 * check, measures device and cache for diagnostics, and preloads or releases models.
 */
export const RerezodSdkBoot = {
  get bootedAppId(): string | undefined {
    return bootedAppId;
  },

  get deviceGateText(): string | undefined {
    return deviceGateText;
  },

  get deviceScoreText(): string | undefined {
    return deviceScoreText;
  },

  /** Returns once the SDK runs with `appId`; the SDK cannot move to another app id in this process. */
  async ensureInitialized(appId: string): Promise<void> {
    const inFlight = bootInFlight;
    if (inFlight) {
      await inFlight.run;
      if (bootedAppId !== appId) throw new StateError('Avatar SDK app ID changed during this process.');
      return;
    }
    if (bootedAppId !== undefined) {
      if (bootedAppId !== appId) throw new StateError('Avatar SDK cannot switch app IDs without a restart.');
      return;
    }
    // Concurrent callers share this run from the first await on, so one "initialize" is sent.
    const entry: { run: Promise<void> } = { run: Promise.resolve() };
    let adopted = false;
    entry.run = (async () => {
      adopted = await adoptRunningSdk(appId);
      if (adopted) return;
      // Bounded here too, so a boot that never answers does not block every later one.
      await bounded(AvatarSDK.initialize(appId, Configuration.boot), 'initialize', SdkBootLimits.initialize);
      await afterBoot(appId);
    })();
    bootInFlight = entry;
    try {
      await entry.run;
    } catch (error) {
      if (bootInFlight === entry) bootInFlight = undefined;
      throw error;
    }
    // An adopted SDK was not booted by this call: later calls compare against the running id.
    if (adopted && bootInFlight === entry) bootInFlight = undefined;
  },

  applyUserId(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    AvatarSDK.setUserID(id).catch((error: unknown) => AppLogger.warning('[Rerezod] setUserID failed', error));
  },

  /** Advisory: a failing check counts as supported. */
  async isDeviceSupported(): Promise<boolean> {
    try {
      const supported = await bounded(AvatarSDK.isDeviceSupported(), 'isDeviceSupported');
      deviceGateText = supported ? 'passed' : 'rejected (advisory)';
      return supported;
    } catch (error) {
      AppLogger.warning('[Rerezod] device check failed', error);
      deviceGateText = 'check failed (treated as supported)';
      return true;
    }
  },

  async deviceScoreSummary(): Promise<string> {
    try {
      const score = await bounded(AvatarSDK.deviceScore(), 'deviceScore');
      deviceScoreText = `cpu=${score.cpuScore} gpu=${score.gpuScore}`;
    } catch (error) {
      deviceScoreText = `err:${errorText(error)}`;
    }
    return deviceScoreText;
  },

  async cacheSummary(): Promise<string> {
    try {
      const bytes = await bounded(AvatarManager.shared.getAllCacheSize(), 'getAllCacheSize');
      return `${(bytes / 1_048_576).toFixed(1)}MB`;
    } catch (error) {
      return `err:${errorText(error)}`;
    }
  },

  /** Puts the model into the SDK's cache; a stalled download is tried once more on the other endpoint. Never fails. */
  async preloadAvatar(avatarId: string, { retryOnOtherCdn = true }: { retryOnOtherCdn?: boolean } = {}): Promise<void> {
    try {
      const cached = await bounded(AvatarManager.shared.retrieve(avatarId), 'retrieve');
      if (!cached) await bounded(AvatarManager.shared.load(avatarId), 'load', SdkBootLimits.download);
      RerezodRuntimeCache.markModelOnDisk(avatarId);
      if (!cached) {
        RerezodAssetEndpoint.markSucceeded();
        AppLogger.info(`[Rerezod] avatar ${avatarId} preloaded from ${RerezodAssetEndpoint.activeName ?? 'default'}`);
      }
    } catch (error) {
      AppLogger.warning(`[Rerezod] preload of ${avatarId} failed`, error);
      if (!RerezodAssetEndpoint.isDownloadStall(error)) return;
      await RerezodAssetEndpoint.switchAfterStall(avatarId, error, 'preload');
      if (retryOnOtherCdn) await RerezodSdkBoot.preloadAvatar(avatarId, { retryOnOtherCdn: false });
    }
  },

  async releaseAvatar(avatarId: string): Promise<void> {
    try {
      await bounded(AvatarManager.shared.clear(avatarId), 'clear');
    } catch (error) {
      AppLogger.warning(`[Rerezod] release of ${avatarId} failed`, error);
    }
  },

  /** Tests only: a fresh process. */
  resetForTests(): void {
    bootedAppId = undefined;
    bootInFlight = undefined;
    deviceGateText = undefined;
    deviceScoreText = undefined;
  },
};
