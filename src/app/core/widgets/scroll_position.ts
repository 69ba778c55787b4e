import { clock } from '@/framework/clock';

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number): number => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  const slope = (a: number, b: number, t: number): number => 3 * a * (1 - t) ** 2 + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i += 1) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= (at(x1, x2, t) - x) / d;
    }
    // Newton can leave [0, 1] on steep curves; bisection finishes the job.
    if (t < 0 || t > 1 || Math.abs(at(x1, x2, t) - x) > 1e-4) {
      let lo = 0;
      let hi = 1;
      t = x;
      for (let i = 0; i < 30; i += 1) {
        if (at(x1, x2, t) < x) lo = t;
        else hi = t;
        t = (lo + hi) / 2;
      }
    }
    return at(y1, y2, t);
  };
}

export const Curves = {
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeInCubic: cubicBezier(0.55, 0.055, 0.675, 0.19),
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
};

/**
 * The scroll position of one list, driven from a controller; the list attaches its scrolling
 * element. Offsets are in CSS pixels from the top.
 */
export class ScrollPosition {
  private element: HTMLElement | undefined;
  private cancelAnimation: (() => void) | undefined;

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) {
      this.stop();
      this.element = undefined;
    }
  }

  get hasClients(): boolean {
    return this.element !== undefined && this.element.isConnected;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  get viewportDimension(): number {
    return this.element?.clientHeight ?? 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.element) this.element.scrollTop = offset;
  }

  /** The offset that puts `target` at `alignment` of the viewport: 0 its top at the top, 1 its bottom at the bottom. */
  offsetToReveal(target: Element, alignment: number): number {
    const el = this.element;
    if (!el) return 0;
    const box = target.getBoundingClientRect();
    const viewport = el.getBoundingClientRect();
    const top = box.top - viewport.top + el.scrollTop;
    return top - alignment * (el.clientHeight - box.height);
  }

  /** Scrolls to `offset` over `durationMs`; resolves when the motion ends or is replaced. */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    const el = this.element;
    this.stop();
    if (!el) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const from = el.scrollTop;
      const start = clock.now();
      let cancelFrame: () => void = () => undefined;
      const finish = (): void => {
        this.cancelAnimation = undefined;
        resolve();
      };
      const step = (): void => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
        el.scrollTop = from + (offset - from) * curve(t);
        if (t < 1) cancelFrame = clock.nextFrame(step);
        else finish();
      };
      this.cancelAnimation = () => {
        cancelFrame();
        finish();
      };
      cancelFrame = clock.nextFrame(step);
    });
  }

  dispose(): void {
    this.stop();
    this.element = undefined;
  }

  private stop(): void {
    this.cancelAnimation?.();
  }
}

/** A handle on one element of a list (the row of the active topic), so a controller can find it on screen. */
export class ElementKey {
  private element: HTMLElement | null = null;

  /** The ref callback the row passes to its element. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get currentElement(): HTMLElement | null {
    return this.element !== null && this.element.isConnected ? this.element : null;
  }
}
