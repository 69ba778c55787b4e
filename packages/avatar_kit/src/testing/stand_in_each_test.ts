import { afterEach, beforeEach, vi } from 'vitest';
import { AvatarManager, AvatarSDK } from '../avatar_sdk';
import type { Avatar } from '../models';
import { installAvatarKitStandIn } from '../web/stand_in_sdk';

/** The browser's stand-in SDK, installed afresh for each test of the file, on fake timers. */
export function standInEachTest(): void {
  let uninstall = (): void => undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    uninstall = installAvatarKitStandIn({ downloadMs: 1000, connectMs: 300, bootMs: 100 });
  });
  afterEach(() => {
    uninstall();
    vi.useRealTimers();
  });
}

/** Lets fake time pass by `ms`, then takes the result of `work`. */
export async function settle<T>(work: Promise<T>, ms: number): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return work;
}

/** Boots the stand-in as "app-9" and loads the model "tutor-a". */
export async function loadedAvatar(): Promise<Avatar> {
  await settle(AvatarSDK.initialize('app-9'), 100);
  return settle(AvatarManager.shared.load('tutor-a'), 1000);
}
