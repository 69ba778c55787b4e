/*
 * Derives the app's state from browser page signals and turns browser Back into in-app Back
 * presses. Each signal goes through `stateAfter` with the visibility read at that moment, then
 * through `set`, which tells subscribers only about a real change. Back works apart from this: the
 * first subscriber installs one extra history entry, which is restored after each pop.
 */
import { callEach } from './lifecycle';
import type { AppInfo, AppLifecycle, AppLifecycleState } from './lifecycle';

export type LifecycleSignal = 'visibilitychange' | 'pagehide' | 'pageshow' | 'focus' | 'blur';

/** The state a browser signal leaves the app in, given whether the page is visible afterwards. */
export function stateAfter(signal: LifecycleSignal, visible: boolean): AppLifecycleState {
  // Checked first: a hidden page is paused even on focus or blur, and `pagehide` means paused even
  // while the page still reads as visible.
  if (signal === 'pagehide' || !visible) return 'paused';
  if (signal === 'blur') return 'inactive';
  return 'resumed';
}

const BACK_SENTINEL = { mirvanoBackSentinel: true };

export interface WebLifecycleEnv {
  window: Window;
  document: Document;
  version: unknown;
  build: unknown;
}

export class WebAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly stateListeners = new Set<(s: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  private sentinelInstalled = false;

  constructor(private readonly env: WebLifecycleEnv) {
    const visible = () => env.document.visibilityState !== 'hidden';
    this.current = visible() ? 'resumed' : 'paused';
    const on = (target: EventTarget, signal: LifecycleSignal) =>
      target.addEventListener(signal, () => this.set(stateAfter(signal, visible())));
    on(env.document, 'visibilitychange');
    on(env.window, 'pagehide');
    on(env.window, 'pageshow');
    on(env.window, 'focus');
    on(env.window, 'blur');
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onStateChange(cb: (state: AppLifecycleState) => void): () => void {
    this.stateListeners.add(cb);
    return () => this.stateListeners.delete(cb);
  }

  onBackButton(cb: () => void): () => void {
    this.installBackSentinel();
    this.backListeners.add(cb);
    // The history entry and its popstate handler stay, so Back keeps the page even after the last
    // subscriber leaves.
    return () => this.backListeners.delete(cb);
  }

  async exitApp(): Promise<void> {}

  async getAppInfo(): Promise<AppInfo> {
    return { version: nonBlank(this.env.version) ?? '1.0.0', build: nonBlank(this.env.build) ?? '1' };
  }

  private set(next: AppLifecycleState): void {
    // One tab switch can fire several signals for the same state; a `pagehide` after a hidden
    // `visibilitychange` stops here.
    if (next === this.current) return;
    this.current = next;
    callEach(this.stateListeners, next);
  }

  // The app keeps its own page stack, so the browser history holds one extra entry above the
  // page: Back pops it, and we put it back and report a Back press instead of leaving the page.
  private installBackSentinel(): void {
    if (this.sentinelInstalled) return;
    this.sentinelInstalled = true;
    const history = this.env.window.history;
    history.pushState(BACK_SENTINEL, '');
    this.env.window.addEventListener('popstate', () => {
      // Put back before the listeners run, so the extra entry is in place when they act;
      // `pushState` fires no popstate, so this cannot loop.
      history.pushState(BACK_SENTINEL, '');
      callEach(this.backListeners, undefined);
    });
  }
}

function nonBlank(value: unknown): string | undefined {
  // ' 2.3.0 ' gives '2.3.0'; a blank string, undefined or the number 45 gives undefined, and the
  // caller's default applies.
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function createWebAppLifecycle(): WebAppLifecycle {
  return new WebAppLifecycle({
    window,
    document,
    version: import.meta.env.VITE_APP_VERSION,
    build: import.meta.env.VITE_APP_BUILD,
  });
}
