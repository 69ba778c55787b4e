import { Capacitor } from '@capacitor/core';

export type RuntimePlatform = 'android' | 'ios' | 'web';

let native: boolean | undefined;

/** True inside the native shell. Asked once; the answer does not change during a run. */
export function isNativePlatform(): boolean {
  native ??= Capacitor.isNativePlatform();
  return native;
}

export function runtimePlatform(): RuntimePlatform {
  if (!isNativePlatform()) return 'web';
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}
