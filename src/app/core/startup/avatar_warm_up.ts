import { AppLogger } from '@/app/core/logging/app_logger';
import { clock } from '@/framework/clock';
import { RerezodRuntimeCache } from '@/app/core/services/rerezod_runtime_cache';

/** What the warm-up needs of the talking-avatar runtime. */
export interface AvatarRuntimeBridge {
  /** Trimmed cached texts; undefined when missing or blank. */
  cachedAppId(): string | undefined;
  cachedAvatarId(): string | undefined;
  isAvatarModelOnDisk(): boolean;
  ensureInitialized(appId: string): Promise<void>;
  releasePending(): Promise<void>;
  preloadAvatar(avatarId: string): Promise<void>;
}

/**
 * Until the avatar runtime registers its own bridge: the cache is read from the key-value store
 * and the SDK steps do nothing.
 */
export const cacheOnlyAvatarBridge: AvatarRuntimeBridge = {
  cachedAppId: () => RerezodRuntimeCache.appId,
  cachedAvatarId: () => RerezodRuntimeCache.avatarId,
  isAvatarModelOnDisk: () => RerezodRuntimeCache.isAvatarModelOnDisk,
  ensureInitialized: async () => {},
  releasePending: async () => {},
  preloadAvatar: async () => {},
};

let bridge: AvatarRuntimeBridge = cacheOnlyAvatarBridge;
let started = false;

async function run(): Promise<void> {
  const appId = bridge.cachedAppId();
  if (appId === undefined) {
    AppLogger.info('[Rerezod] warm-up skipped — no app id cached yet (first run)');
    return;
  }
  const startedAt = clock.now();
  try {
    await bridge.ensureInitialized(appId);
  } catch (error) {
    AppLogger.warning(`[Rerezod] warm-up initialize failed | ${String(error)}`);
    return;
  }
  await bridge.releasePending();
  const avatarId = bridge.cachedAvatarId();
  if (avatarId !== undefined) await bridge.preloadAvatar(avatarId);
  AppLogger.info(`[Rerezod] warm-up finished | elapsedMs=${clock.now() - startedAt} | avatarPreloaded=${avatarId !== undefined}`);
}

/** Boots the avatar SDK and pre-loads the remembered model, once per process. */
export const AvatarWarmUp = {
  /** The avatar runtime hands in its bridge when it starts. */
  installBridge(next: AvatarRuntimeBridge): void {
    bridge = next;
  },

  get bridge(): AvatarRuntimeBridge {
    return bridge;
  },

  get started(): boolean {
    return started;
  },

  start(): Promise<void> {
    if (started) return Promise.resolve();
    started = true;
    return run().catch((error: unknown) => AppLogger.warning('[Rerezod] warm-up failed', error));
  },

  /** Tests only. */
  reset(): void {
    started = false;
    bridge = cacheOnlyAvatarBridge;
  },
};
