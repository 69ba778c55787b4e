import { installAvatarKitStandIn } from '@avatar_kit';

/**
 * The avatar SDK's native side. The shell has no native avatar plugin, so our stand-in SDK serves
 * the channels and the view type in the browser and in the Android shell alike (its WebView is the
 * same Chromium). Safe to call more than once.
 */
export function installAvatarKitPlatform(): void {
  installAvatarKitStandIn();
}
