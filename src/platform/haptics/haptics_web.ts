import type { Haptics, ImpactStrength } from './haptics';

const pulseMs: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

/** The Vibration API where the browser has it (Chromium on Android); nothing elsewhere. */
export function createWebHaptics(getNavigator: () => Navigator | undefined = () => globalThis.navigator) {
  const buzz = (ms: number): Promise<void> => {
    try {
      const nav = getNavigator();
      if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
    } catch {
      // Some embedders throw when vibration is blocked; feedback is optional.
    }
    return Promise.resolve();
  };
  return {
    impact: (strength) => buzz(pulseMs[strength]),
    selectionClick: () => buzz(5),
    vibrate: (durationMs = 300) => buzz(durationMs),
  } satisfies Haptics;
}
