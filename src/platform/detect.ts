import { Capacitor } from '@capacitor/core';

export type RuntimePlatform = 'android' | 'ios' | 'web';

let native: boolean | undefined;
let forced: RuntimePlatform | undefined;

/** True inside the native shell. Asked once; the answer does not change during a run. */
export function isNativePlatform(): boolean {
  if (forced) return forced !== 'web';
  native ??= Capacitor.isNativePlatform();
  return native;
}

export function runtimePlatform(): RuntimePlatform {
  if (forced) return forced;
  if (!isNativePlatform()) return 'web';
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** Tests only: every check answers as on `platform` until the returned undo runs. */
export function overrideRuntimePlatformForTests(platform: RuntimePlatform): () => void {
  const previous = forced;
  forced = platform;
  return () => {
    forced = previous;
  };
}
