import { action, makeObservable, observable } from 'mobx';

/**
 * Whether media may play without a user gesture. The app's builds start unlocked and nothing
 * locks them (the WebView and the test browser allow playback), so nobody waits on it here.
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

export function createWebMediaGate(): WebMediaGate {
  return new WebMediaGate(true);
}
