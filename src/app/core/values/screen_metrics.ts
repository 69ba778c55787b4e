import { action, makeObservable, observableRef } from 'mobx';

/** What a view knows about the screen it is drawn on, in logical (CSS) pixels. */
export interface LayoutContext {
  size: { width: number; height: number };
  /** Safe-area insets of the system UI. */
  padding: { top: number; bottom: number; left: number; right: number };
  /** Bottom view inset: the open keyboard's height, 0 when closed. */
  viewInsets: { bottom: number };
  /** The platform view holding the app; absent outside a browser window. */
  view: { physicalBottomPadding: number; devicePixelRatio: number } | null;
}

const zeroPadding = { top: 0, bottom: 0, left: 0, right: 0 };

export function layoutContext(width: number, height: number, partial: Partial<Omit<LayoutContext, 'size'>> = {}): LayoutContext {
  return {
    size: { width, height },
    padding: { ...zeroPadding, ...partial.padding },
    viewInsets: { bottom: 0, ...partial.viewInsets },
    view: partial.view === undefined ? null : partial.view,
  };
}

let probe: HTMLElement | null = null;

function readSafeArea(): LayoutContext['padding'] {
  if (typeof document === 'undefined' || !document.body) return { ...zeroPadding };
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;width:0;height:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  const px = (v: string): number => {
    const n = Number.parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  return { top: px(cs.paddingTop), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft), right: px(cs.paddingRight) };
}

function keyboardInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  // The layout viewport keeps its height while the keyboard shrinks the visual one.
  const inset = window.innerHeight - vv.height - vv.offsetTop;
  return inset > 1 ? Math.round(inset) : 0;
}

export function readWindowContext(): LayoutContext | null {
  if (typeof window === 'undefined') return null;
  const padding = readSafeArea();
  const dpr = window.devicePixelRatio || 1;
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    padding,
    viewInsets: { bottom: keyboardInset() },
    view: { physicalBottomPadding: padding.bottom * dpr, devicePixelRatio: dpr },
  };
}

/**
 * The current screen as an observable, refreshed on resize and keyboard changes,
 * so observer views rebuild when the viewport changes.
 */
class ScreenMetrics {
  private ctx: LayoutContext | null = null;
  private fixed = false;
  private listening = false;

  constructor() {
    this.ctx = readWindowContext();
    makeObservable<ScreenMetrics, 'ctx'>(this, { ctx: observableRef, refresh: action, useFixed: action, useWindow: action });
    this.listen();
  }

  /** The context of the navigator's screen, or null when there is no window. */
  get current(): LayoutContext | null {
    return this.ctx;
  }

  /** The current screen, or the 390×844 phone the layouts are drawn for when there is no window. */
  get currentOrPhone(): LayoutContext {
    return this.ctx ?? layoutContext(390, 844);
  }

  /** Height of the platform view, the second source of the text unit. */
  platformViewHeight(): number | undefined {
    if (this.fixed) return this.ctx?.size.height;
    if (typeof window === 'undefined' || !window.screen) return undefined;
    const h = window.screen.height;
    return h > 0 ? h : undefined;
  }

  refresh(): void {
    if (this.fixed) return;
    const next = readWindowContext();
    const prev = this.ctx;
    if (prev && next && sameContext(prev, next)) return;
    this.ctx = next;
  }

  /** Pins the metrics (tests, screenshots); null means "no screen at all". */
  useFixed(ctx: LayoutContext | null): void {
    this.fixed = true;
    this.ctx = ctx;
  }

  useWindow(): void {
    this.fixed = false;
    this.ctx = readWindowContext();
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    const onChange = (): void => this.refresh();
    window.addEventListener('resize', onChange);
    window.addEventListener('orientationchange', onChange);
    window.visualViewport?.addEventListener('resize', onChange);
  }
}

function sameContext(a: LayoutContext, b: LayoutContext): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.padding.top === b.padding.top &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left &&
    a.padding.right === b.padding.right &&
    a.viewInsets.bottom === b.viewInsets.bottom &&
    a.view?.devicePixelRatio === b.view?.devicePixelRatio
  );
}

export const screenMetrics = new ScreenMetrics();
