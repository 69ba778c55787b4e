import { AppLogger } from '@/app/core/logging/app_logger';
import type { UserModel } from '@/app/data/model/user_model';
import { RerezodRuntimeCache } from './rerezod_runtime_cache';

/** What the identity sync needs of the avatar SDK; the avatar runtime hands it in when it loads. */
export interface RerezodSdkAccess {
  /** The SDK was booted in this process. */
  isBooted(): boolean;
  /** Removes a model from the SDK's cache; never fails. */
  releaseAvatar(avatarId: string): Promise<void>;
  /** Puts a model into the SDK's cache; never fails. */
  preloadAvatar(avatarId: string): Promise<void>;
}

let sdk: RerezodSdkAccess | undefined;

/**
 * Applies the tutor avatar of the learner's profile to the runtime cache and to the SDK's model
 * cache: the new avatar is remembered, the one it replaces is queued for release, and a booted
 * SDK releases the queue and preloads the new model at once.
 */
export const RerezodIdentitySync = {
  attachSdk(next: RerezodSdkAccess | undefined): void {
    sdk = next;
  },

  /** False, changing nothing, for a user without an avatar identity. */
  apply(user: UserModel, reason: string): boolean {
    const identity = user.rerezod;
    if (!identity) return false;
    const previous = RerezodRuntimeCache.avatarId;
    const replaced = RerezodRuntimeCache.remember(identity.appId, identity.avatarId);
    if (replaced !== undefined) RerezodRuntimeCache.addPendingRelease(replaced);
    RerezodRuntimeCache.clearPendingRelease(identity.avatarId);
    if (previous !== identity.avatarId) {
      AppLogger.info(`[Rerezod] avatar identity changed | reason=${reason} | from=${previous ?? 'none'} | to=${identity.avatarId}`);
      const booted = sdk?.isBooted() === true ? sdk : undefined;
      if (booted) {
        void (async () => {
          await RerezodIdentitySync.releasePending();
          await booted.preloadAvatar(identity.avatarId);
        })().catch((error: unknown) => AppLogger.warning('[Rerezod] identity sync failed', error));
      }
    }
    return true;
  },

  /** In a booted process, releases every queued model except the current one, in order. */
  async releasePending(): Promise<void> {
    const access = sdk;
    if (!access?.isBooted()) return;
    for (const id of RerezodRuntimeCache.pendingReleaseIds) {
      if (id !== RerezodRuntimeCache.avatarId) await access.releaseAvatar(id);
      RerezodRuntimeCache.clearPendingRelease(id);
    }
  },
};
