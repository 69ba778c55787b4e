/** In front and focused; in front without focus; in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called on every change of `state`; returns the disposer. */
  onStateChange(cb: (state: AppLifecycleState) => void): () => void;
  /** The system Back (Android back button, browser Back on the web); returns the disposer. */
  onBackButton(cb: () => void): () => void;
  /** Leaves the app; does nothing on the web. */
  exitApp(): Promise<void>;
  getAppInfo(): Promise<AppInfo>;
}

export function callEach<T>(listeners: Iterable<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      // One failing listener must not starve the others.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
