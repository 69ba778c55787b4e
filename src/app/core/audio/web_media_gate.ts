import { action, makeObservable, observable } from 'mobx';
import { isNativePlatform } from '@/platform';

/**
 * Whether media may play without a user gesture. The device build starts unlocked and nothing
 * locks it; a browser page is locked until its first tap or key press, as browsers allow sound
 * only after one.
 */
export class WebMediaGate {
  private static shared: WebMediaGate | undefined;

  static get instance(): WebMediaGate {
    WebMediaGate.shared ??= createWebMediaGate();
    return WebMediaGate.shared;
  }

  unlocked: boolean;

  constructor(unlocked = true) {
    this.unlocked = unlocked;
    makeObservable(this, { unlocked: observable, markUnlocked: action });
  }

  /** A user gesture unlocked playback. */
  markUnlocked(): void {
    this.unlocked = true;
  }
}

export interface MediaGateEnvironment {
  native: boolean;
  /** Whether the page has already had a user gesture; none when the browser cannot tell. */
  hadGesture: boolean | undefined;
  /** Where the first gesture is listened for. */
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined;
}

function browserEnvironment(): MediaGateEnvironment {
  const activation = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return { native: isNativePlatform(), hadGesture: activation?.hasBeenActive, target: typeof window === 'undefined' ? undefined : window };
}

const GESTURES = ['pointerdown', 'keydown', 'touchstart'] as const;

export function createWebMediaGate(env: MediaGateEnvironment = browserEnvironment()): WebMediaGate {
  // A browser that cannot say whether it had a gesture is taken at its word that it may play.
  if (env.native || env.hadGesture !== false || !env.target) return new WebMediaGate(true);
  const gate = new WebMediaGate(false);
  const target = env.target;
  const unlock = (): void => {
    for (const name of GESTURES) target.removeEventListener(name, unlock, true);
    gate.markUnlocked();
  };
  for (const name of GESTURES) target.addEventListener(name, unlock, true);
  return gate;
}
