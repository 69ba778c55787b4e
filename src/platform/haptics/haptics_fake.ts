/*
 * Logs haptic calls in order and resolves at once; vibrate() without a duration is logged as
 * vibrate:300, so tests can tell it from impacts and selections.
 */
import type { Haptics, ImpactStrength } from './haptics';

export type HapticEvent = ImpactStrength | 'selection' | `vibrate:${number}`;

export class FakeHaptics implements Haptics {
  readonly events: HapticEvent[] = [];

  impact(strength: ImpactStrength): Promise<void> {
    this.events.push(strength);
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    this.events.push('selection');
    return Promise.resolve();
  }

  vibrate(durationMs = 300): Promise<void> {
    this.events.push(`vibrate:${durationMs}`);
    return Promise.resolve();
  }
}
