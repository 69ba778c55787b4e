/*
 * Maps the app's haptic calls onto the Capacitor plugin and swallows rejections, so awaiting
 * feedback does not fail the action around it.
 */
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPlugin as Plugin } from '@capacitor/haptics';
import type { Haptics, ImpactStrength } from './haptics';

const styles: Record<ImpactStrength, ImpactStyle> = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };

export function createCapacitorHaptics(plugin: Pick<Plugin, 'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd' | 'vibrate'> = HapticsPlugin) {
  // Both handlers return undefined, which hides the plugin's result as well as its error.
  const quietly = (work: () => Promise<unknown>): Promise<void> => work().then(
    () => undefined,
    () => undefined,
  );
  return {
    impact: (strength) => quietly(() => plugin.impact({ style: styles[strength] })),
    selectionClick: () =>
      quietly(async () => {
        // The plugin gives selection feedback only within a started selection, so one click needs
        // all three calls in this order.
        await plugin.selectionStart();
        await plugin.selectionChanged();
        await plugin.selectionEnd();
      }),
    vibrate: (durationMs = 300) => quietly(() => plugin.vibrate({ duration: durationMs })),
  } satisfies Haptics;
}
