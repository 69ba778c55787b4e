/*
 * Plays lifecycle changes and Back presses from memory, with no platform behind them. `emit` keeps
 * the same rule as the web and Capacitor classes: a repeated state is dropped, and a new one is
 * stored before subscribers hear it.
 */
import { callEach } from './lifecycle';
import type { AppInfo, AppLifecycle, AppLifecycleState } from './lifecycle';

/** Tests drive it: `emit(state)`, `pressBack()`; `exitCalls` counts exits. */
export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  info: AppInfo = { version: '1.0.0', build: '1' };
  exitCalls = 0;
  private readonly stateListeners = new Set<(s: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  onStateChange(cb: (state: AppLifecycleState) => void): () => void {
    this.stateListeners.add(cb);
    return () => this.stateListeners.delete(cb);
  }

  onBackButton(cb: () => void): () => void {
    this.backListeners.add(cb);
    return () => this.backListeners.delete(cb);
  }

  async exitApp(): Promise<void> {
    this.exitCalls++;
  }

  async getAppInfo(): Promise<AppInfo> {
    // A copy, so a caller that changes the result leaves `info` as the test set it.
    return { ...this.info };
  }

  emit(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    callEach(this.stateListeners, state);
  }

  pressBack(): void {
    callEach(this.backListeners, undefined);
  }
}
