/*
 * Exercises the avatar cache and the identity sync against a fake key-value store and a recording
 * SDK. Each test gets a new store through the platform override, and afterwards both the override
 * and the attached SDK are removed, because the sync keeps its SDK in module state. The cases
 * follow an avatar id from being remembered, through the release queue, to release and preload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '@/app/data/model/user_model';
import { openKeyValueStore, overridePlatformForTests } from '@/platform';
import { FakeKeyValueStore } from '@/platform/fakes';
import type { FakeSeedValue } from '@/platform/fakes';
import { RerezodIdentitySync } from './rerezod_identity_sync';
import type { RerezodSdkAccess } from './rerezod_identity_sync';
import { RerezodRuntimeCache } from './rerezod_runtime_cache';

let store: FakeKeyValueStore;
let undo: () => void;

/**
 * Overwrites the shared store and undo, so a test wanting other seed values must call undo first.
 * Opening through the platform matters because the cache reads platform.keyValue.
 */
async function withStore(values: Record<string, FakeSeedValue> = {}): Promise<void> {
  store = await FakeKeyValueStore.open({ values });
  undo = overridePlatformForTests({ openKeyValueStore: async () => store });
  await openKeyValueStore();
}

/**
 * Without an avatar id the profile carries a null identity, the case in which apply returns false.
 */
function userWith(avatarId: string | undefined): UserModel {
  return UserModel.fromJson({ id: 5, name: 'Sara', rerezod: avatarId ? { app_id: 'app-1', avatar_id: avatarId } : null });
}

/**
 * Records ids in call order, which lets tests check both what was released and in which sequence.
 */
function sdk(booted: boolean): RerezodSdkAccess & { released: string[]; preloaded: string[] } {
  const access = {
    released: [] as string[],
    preloaded: [] as string[],
    isBooted: () => booted,
    releaseAvatar: async (id: string) => void access.released.push(id),
    preloadAvatar: async (id: string) => void access.preloaded.push(id),
  };
  return access;
}

beforeEach(async () => {
  await withStore();
});

afterEach(() => {
  RerezodIdentitySync.attachSdk(undefined);
  undo();
});

describe('RerezodRuntimeCache', () => {
  it('answers the previous avatar only when it changes, and keeps an old value against a blank write', () => {
    expect(RerezodRuntimeCache.remember('app-1', 'a')).toBeUndefined();
    expect(RerezodRuntimeCache.remember('app-1', 'a')).toBeUndefined();
    expect(RerezodRuntimeCache.remember('app-1', 'b')).toBe('a');
    RerezodRuntimeCache.markModelOnDisk('  ');
    RerezodRuntimeCache.markModelOnDisk('b');
    expect(RerezodRuntimeCache.isAvatarModelOnDisk).toBe(true);
    // Removes just the avatar id. The app id stays, and the on-disk check turns false because
    // there is no current avatar to compare with the marker.
    RerezodRuntimeCache.forgetAvatar();
    expect(RerezodRuntimeCache.isAvatarModelOnDisk).toBe(false);
    expect(RerezodRuntimeCache.appId).toBe('app-1');
  });

  it('reads a value of another type as none', async () => {
    undo();
    // The number is not a string and the blank text trims to nothing; both must read as undefined.
    await withStore({ rerezod_app_id: 7, rerezod_avatar_id: '   ' });
    expect([RerezodRuntimeCache.appId, RerezodRuntimeCache.avatarId]).toEqual([undefined, undefined]);
  });

  it('keeps every queued release when overlapping tasks add to the queue while writes are still in flight', async () => {
    let finishWrites!: () => void;
    const writesHeld = new Promise<void>((resolve) => (finishWrites = resolve));
    // Bound before the spy replaces it, so the held version can still reach the real set without
    // calling itself.
    const set = store.storage.set.bind(store.storage);
    vi.spyOn(store.storage, 'set').mockImplementation(async (key, raw) => {
      await writesHeld;
      return set(key, raw);
    });
    await Promise.all(['x', 'y', 'z'].map(async (id, i) => {
      // Yields once, so the three additions run as separate overlapping tasks.
      await Promise.resolve(i);
      RerezodRuntimeCache.addPendingRelease(id);
    }));
    // All three additions were made with their writes still held, and the check follows without an
    // await, so the ids must come from the store's memory.
    finishWrites();
    expect(RerezodRuntimeCache.pendingReleaseIds).toEqual(['x', 'y', 'z']);
  });
});

describe('RerezodIdentitySync', () => {
  it('answers false for a profile without an avatar identity and changes nothing', () => {
    RerezodRuntimeCache.remember('app-1', 'a');
    expect(RerezodIdentitySync.apply(userWith(undefined), 'profile')).toBe(false);
    expect([RerezodRuntimeCache.avatarId, RerezodRuntimeCache.pendingReleaseIds]).toEqual(['a', []]);
  });

  it('queues every replaced tutor until a booted SDK releases them, never the current one', async () => {
    // Replacing a with b queues a, and replacing b with c queues b. No SDK is attached yet, so
    // both wait.
    for (const id of ['a', 'b', 'c']) expect(RerezodIdentitySync.apply(userWith(id), 'tutor changed')).toBe(true);
    expect(RerezodRuntimeCache.pendingReleaseIds).toEqual(['a', 'b']);
    const access = sdk(true);
    RerezodIdentitySync.attachSdk(access);
    await RerezodIdentitySync.releasePending();
    expect(access.released).toEqual(['a', 'b']);
    // Clearing the last id removes the key instead of storing an empty list.
    expect(store.containsKey('rerezod_pending_release_ids')).toBe(false);
  });

  it('switching back to a queued tutor takes it out of the queue', () => {
    RerezodIdentitySync.apply(userWith('a'), 'profile');
    RerezodIdentitySync.apply(userWith('b'), 'tutor changed');
    // The queue goes from a to b: b was just replaced, while a is current again and must not be
    // released.
    RerezodIdentitySync.apply(userWith('a'), 'tutor changed');
    expect(RerezodRuntimeCache.pendingReleaseIds).toEqual(['b']);
  });

  it('with a booted SDK, releases the queue and preloads the new tutor at once', async () => {
    const access = sdk(true);
    RerezodIdentitySync.attachSdk(access);
    RerezodIdentitySync.apply(userWith('a'), 'profile');
    RerezodIdentitySync.apply(userWith('b'), 'tutor changed');
    // Apply does not wait for its SDK work, hence the polling. Release comes before preload, so
    // once b is preloaded a has already been released.
    await vi.waitFor(() => expect(access.preloaded).toEqual(['a', 'b']));
    expect(access.released).toEqual(['a']);
  });

  it('does nothing with the SDK before it booted', async () => {
    const access = sdk(false);
    RerezodIdentitySync.attachSdk(access);
    RerezodIdentitySync.apply(userWith('a'), 'profile');
    // Even an explicit call returns early while the SDK is not booted.
    await RerezodIdentitySync.releasePending();
    expect([access.released, access.preloaded]).toEqual([[], []]);
  });
});
