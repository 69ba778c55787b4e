/*
 * Turns the Capacitor App plugin's events into the app's lifecycle. Activity events and one
 * initial `getState` reading both go through `set`, which drops repeats, stores the state and then
 * tells subscribers. Back presses take a separate path: the plugin's listener is added for the
 * first subscriber and removed with the last. The plugin only says active or not, so `inactive`
 * never occurs here.
 */
import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { callEach } from './lifecycle';
import type { AppInfo, AppLifecycle, AppLifecycleState } from './lifecycle';

type Plugin = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo' | 'getState'>;

export class CapacitorAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly stateListeners = new Set<(s: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  /**
   * Kept as a promise, so a removal asked for before registration has finished waits for the
   * handle.
   */
  private backHandle: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly app: Plugin = App) {
    let sawEvent = false;
    void app.addListener('appStateChange', ({ isActive }) => {
      sawEvent = true;
      this.set(isActive ? 'resumed' : 'paused');
    });
    // The first reading must not overwrite a change reported while it was on its way.
    void app.getState().then(
      ({ isActive }) => {
        if (!sawEvent) this.set(isActive ? 'resumed' : 'paused');
      },
      () => {},
    );
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onStateChange(cb: (state: AppLifecycleState) => void): () => void {
    this.stateListeners.add(cb);
    return () => this.stateListeners.delete(cb);
  }

  // The plugin listener exists only while someone listens: without one, Android's own Back applies.
  onBackButton(cb: () => void): () => void {
    this.backListeners.add(cb);
    // Later subscribers reuse this one registration, so a press calls each callback once.
    this.backHandle ??= this.app.addListener('backButton', () => callEach(this.backListeners, undefined));
    return () => {
      // When the callback is already gone, this stops before touching a registration that newer
      // subscribers may be using.
      if (!this.backListeners.delete(cb) || this.backListeners.size > 0) return;
      const handle = this.backHandle;
      this.backHandle = undefined;
      void handle?.then((h) => h.remove()).catch(() => {});
    };
  }

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }

  async getAppInfo(): Promise<AppInfo> {
    const { version, build } = await this.app.getInfo();
    return { version, build };
  }

  private set(next: AppLifecycleState): void {
    if (next === this.current) return;
    // Stored before the callbacks run, so a listener that reads `state` sees the new value.
    this.current = next;
    callEach(this.stateListeners, next);
  }
}
