import { AppLogger } from '@/app/core/logging/app_logger';
import { platform } from '@/platform';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';

/** The key-value store keys of the avatar runtime's cache. */
export const RerezodCacheKeys = {
  appId: 'rerezod_app_id',
  avatarId: 'rerezod_avatar_id',
  modelOnDiskId: 'rerezod_model_on_disk_id',
  pendingReleaseIds: 'rerezod_pending_release_ids',
  deviceGateReportedVersion: 'rerezod_device_gate_reported_version',
} as const;

function store(): KeyValueStore | undefined {
  try {
    return platform.keyValue;
  } catch {
    return undefined;
  }
}

function read(key: string): string | undefined {
  try {
    const value = store()?.getString(key)?.trim();
    return value === undefined || value === '' ? undefined : value;
  } catch {
    return undefined;
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => AppLogger.warning(`[Rerezod] cache ${what} failed`, error);
}

/** A blank value writes nothing, so the old value stays. */
function write(key: string, value: string): void {
  const trimmed = value.trim();
  if (trimmed === '') return;
  try {
    const kv = store();
    if (!kv) return;
    kv.setString(key, trimmed).catch(logFailure(`write of ${key}`));
  } catch (error) {
    logFailure(`write of ${key}`)(error);
  }
}

function remove(key: string): void {
  try {
    store()?.remove(key).catch(logFailure(`removal of ${key}`));
  } catch (error) {
    logFailure(`removal of ${key}`)(error);
  }
}

function writeQueue(ids: readonly string[]): void {
  if (ids.length === 0) remove(RerezodCacheKeys.pendingReleaseIds);
  else write(RerezodCacheKeys.pendingReleaseIds, ids.join(','));
}

/**
 * The avatar ids and markers kept between runs. The store reads from memory and updates memory
 * at once, so every read-modify-write below runs whole, one at a time, and overlapping callers
 * never lose each other's entries; persisting is left to the store, whose failures are logged.
 */
export const RerezodRuntimeCache = {
  get appId(): string | undefined {
    return read(RerezodCacheKeys.appId);
  },

  get avatarId(): string | undefined {
    return read(RerezodCacheKeys.avatarId);
  },

  get deviceGateReportedVersion(): string | undefined {
    return read(RerezodCacheKeys.deviceGateReportedVersion);
  },

  get isAvatarModelOnDisk(): boolean {
    const avatarId = read(RerezodCacheKeys.avatarId);
    return avatarId !== undefined && read(RerezodCacheKeys.modelOnDiskId) === avatarId;
  },

  get pendingReleaseIds(): string[] {
    return (read(RerezodCacheKeys.pendingReleaseIds) ?? '').split(',').filter((id) => id !== '');
  },

  /** Stores both ids; answers the previously stored avatar id when it differs from the new one. */
  remember(appId: string, avatarId: string): string | undefined {
    const previous = read(RerezodCacheKeys.avatarId);
    write(RerezodCacheKeys.appId, appId);
    write(RerezodCacheKeys.avatarId, avatarId);
    return previous !== undefined && previous !== avatarId.trim() ? previous : undefined;
  },

  markModelOnDisk(avatarId: string): void {
    write(RerezodCacheKeys.modelOnDiskId, avatarId);
  },

  markDeviceGateReported(version: string): void {
    write(RerezodCacheKeys.deviceGateReportedVersion, version);
  },

  /** Queues a model for removal from the SDK's cache; the current avatar never enters the queue. */
  addPendingRelease(avatarId: string): void {
    const id = avatarId.trim();
    if (id === '') return;
    const current = read(RerezodCacheKeys.avatarId);
    const queue = [...new Set([...RerezodRuntimeCache.pendingReleaseIds, id])].filter((entry) => entry !== current);
    writeQueue(queue);
  },

  clearPendingRelease(avatarId: string): void {
    const id = avatarId.trim();
    writeQueue(RerezodRuntimeCache.pendingReleaseIds.filter((entry) => entry !== id));
  },

  forgetAvatar(): void {
    remove(RerezodCacheKeys.avatarId);
  },
};
