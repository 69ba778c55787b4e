/*
 * Forwards the portrait lock to the Capacitor plugin and returns its promise as is, so a refusal
 * reaches the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { Orientation } from './orientation';

export function createCapacitorOrientation(plugin: Pick<ScreenOrientationPlugin, 'lock'> = ScreenOrientation) {
  return {
    lockPortrait: () => plugin.lock({ orientation: 'portrait' }),
  } satisfies Orientation;
}
