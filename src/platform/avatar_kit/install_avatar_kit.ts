import { installAvatarKitStandIn } from '@avatar_kit';
import { isNativePlatform } from '../detect';

/**
 * The avatar SDK's native side: the shell's plugin on Android (through the channel transport),
 * our own stand-in in the browser. Safe to call more than once.
 */
export function installAvatarKitPlatform(): void {
  if (isNativePlatform()) return;
  installAvatarKitStandIn();
}
