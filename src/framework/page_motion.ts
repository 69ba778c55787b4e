import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from './clock';
import type { TimerHandle } from './clock';
import type { StackEntry } from './navigator';

export type MotionPhase = 'enter' | 'exit' | 'coverIn' | 'coverOut';

/** Class names the host puts on page containers while a page moves; `--page-motion-ms` carries the duration. */
export interface PageMotion {
  /** The page being pushed, for the route's transition duration. */
  enter: string;
  /** The page being popped, for `reverseDurationMs`. */
  exit: string;
  /** The page below while one is pushed over it. */
  coverIn: string;
  /** The page below while the one above it is popped. */
  coverOut: string;
  /** Duration of a pop. Default 200 ms. */
  reverseDurationMs?: number;
}

export const DEFAULT_REVERSE_MS = 200;

/** Reduced motion (the platform setting) or `data-animations="off"` on the root element (tests). */
export function animationsDisabled(): boolean {
  if (typeof document !== 'undefined' && document.documentElement.dataset.animations === 'off') return true;
  return typeof globalThis.matchMedia === 'function' && globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function moves(e: StackEntry): boolean {
  return e.transition === 'default' && e.transitionDurationMs > 0;
}

/**
 * Which pages are moving right now. Fed with the stack before and after each change;
 * a page that left the stack is kept as the `ghost` until its motion ends.
 */
export class PageMotionState {
  readonly phases = observable.map<number, MotionPhase>();
  ghost: StackEntry | undefined = undefined;
  /** Where the ghost paints: above the top page (a pop) or just below it (a replacement). */
  ghostPlace: 'above' | 'below' = 'above';
  durationMs = 0;
  private timer: TimerHandle | undefined;

  constructor(private readonly isDisabled: () => boolean = animationsDisabled) {
    makeObservable(this, { ghost: observableRef, ghostPlace: observable, durationMs: observable, update: action, finish: action });
  }

  update(prev: readonly StackEntry[], next: readonly StackEntry[], reverseDurationMs = DEFAULT_REVERSE_MS): void {
    const prevPages = prev.filter((e) => e.kind === 'page');
    const nextPages = next.filter((e) => e.kind === 'page');
    const prevTop = prevPages[prevPages.length - 1];
    const nextTop = nextPages[nextPages.length - 1];
    if (prevTop === nextTop) return;
    this.finish();
    if (this.isDisabled()) return;
    if (nextTop && !prevPages.includes(nextTop)) {
      // A push or a replacement. The first page of the navigator shows at once.
      if (!moves(nextTop) || nextPages.indexOf(nextTop) === 0 || !prevTop) return;
      this.start(nextTop.transitionDurationMs, [
        [nextTop.id, 'enter'],
        [prevTop.id, 'coverIn'],
      ]);
      if (!nextPages.includes(prevTop)) this.keepGhost(prevTop, 'below');
    } else if (prevTop && nextTop && !nextPages.includes(prevTop)) {
      if (!moves(prevTop) || reverseDurationMs <= 0) return;
      this.start(reverseDurationMs, [
        [prevTop.id, 'exit'],
        [nextTop.id, 'coverOut'],
      ]);
      this.keepGhost(prevTop, 'above');
    }
  }

  finish(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.phases.clear();
    this.ghost = undefined;
  }

  private start(durationMs: number, phases: [number, MotionPhase][]): void {
    this.durationMs = durationMs;
    for (const [id, phase] of phases) this.phases.set(id, phase);
    this.timer = clock.setTimeout(() => this.finish(), durationMs);
  }

  private keepGhost(entry: StackEntry, place: 'above' | 'below'): void {
    this.ghost = entry;
    this.ghostPlace = place;
  }
}
