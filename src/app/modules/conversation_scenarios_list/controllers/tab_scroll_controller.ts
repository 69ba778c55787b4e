/** A chip's handle: the element it is mounted as, or null while it is not. */
export interface TabKey {
  current: HTMLElement | null;
}

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function frame(fn: (now: number) => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(() => fn(Date.now()), 16);
}

/**
 * Drives the horizontal strip of filter chips: scrolls a chip so it sits at a given share of the
 * visible strip, measured from the strip's leading edge (the right edge under right-to-left).
 */
export class TabScrollController {
  private strip: HTMLElement | null = null;
  private animation = 0;

  /** Ref callback of the strip's scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.strip = element;
  };

  get isAttached(): boolean {
    return this.strip !== null && this.strip.isConnected;
  }

  /** How far the strip must scroll (positive is rightwards) to put `chip` at `alignment`. */
  static offsetFor(strip: DOMRect, chip: DOMRect, alignment: number, rightToLeft: boolean): number {
    const room = strip.width - chip.width;
    if (rightToLeft) {
      const wantedRight = strip.right - alignment * room;
      return chip.right - wantedRight;
    }
    const wantedLeft = strip.left + alignment * room;
    return chip.left - wantedLeft;
  }

  ensureVisible(chip: HTMLElement, { alignment, durationMs }: { alignment: number; durationMs: number }): void {
    const strip = this.strip;
    if (!strip || !strip.isConnected || !chip.isConnected || !strip.contains(chip)) return;
    const rtl = getComputedStyle(strip).direction === 'rtl';
    const delta = TabScrollController.offsetFor(strip.getBoundingClientRect(), chip.getBoundingClientRect(), alignment, rtl);
    const start = strip.scrollLeft;
    // scrollLeft clamps itself at both ends, in either direction.
    const target = start + delta;
    const run = ++this.animation;
    if (durationMs <= 0 || delta === 0) {
      strip.scrollLeft = target;
      return;
    }
    let began: number | undefined;
    const step = (now: number): void => {
      if (run !== this.animation || !strip.isConnected) return;
      began ??= now;
      const t = Math.min(1, (now - began) / durationMs);
      strip.scrollLeft = start + delta * easeInOutCubic(t);
      if (t < 1) frame(step);
    };
    frame(step);
  }

  dispose(): void {
    this.animation += 1;
    this.strip = null;
  }
}
