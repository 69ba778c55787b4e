import { nav as appNav } from './navigator';
import type { AppNavigator, RouteEntry } from './navigator';

/** Returns true when it handled Back. */
export type BackInterceptor = () => boolean;

export interface InterceptorOptions {
  /** Only intercept while this entry is the top of the stack (pages below stay mounted). */
  route?: RouteEntry;
}

interface Registered {
  readonly fn: BackInterceptor;
  readonly route: RouteEntry | undefined;
}

/** The one entry point for Back: the browser's Back and the device back button both end here. */
export class BackDispatcher {
  /** Set by the platform layer: Back on the last page (minimise on a device; nothing on the web). */
  onExitRequest: (() => void) | undefined;
  private readonly interceptors: Registered[] = [];

  constructor(private readonly navigator: AppNavigator = appNav) {}

  addInterceptor(fn: BackInterceptor, opts: InterceptorOptions = {}): () => void {
    const item: Registered = { fn, route: opts.route };
    this.interceptors.push(item);
    return () => {
      const i = this.interceptors.indexOf(item);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** True when something consumed Back: an interceptor or a pop. */
  handleBack(): boolean {
    const top = this.navigator.stack[this.navigator.stack.length - 1];
    for (const item of [...this.interceptors].reverse()) {
      if (item.route && item.route.id !== top?.id) continue;
      if (item.fn()) return true;
    }
    if (this.navigator.back()) return true;
    this.onExitRequest?.();
    return false;
  }

  /** For tests. */
  reset(): void {
    this.interceptors.length = 0;
    this.onExitRequest = undefined;
  }
}

export const backDispatcher = new BackDispatcher();
