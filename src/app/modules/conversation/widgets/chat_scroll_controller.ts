/*
 * Lets the controller move a chat list it does not render. The list attaches its element and later
 * detaches it; without an element, movements do nothing. Starting a movement on an attached list
 * ends the animation before it, so two never compete for the position.
 */
import { clock } from '@/framework/clock';

export const CHAT_SCROLL_MS = 500;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The chat list's scroll position, driven from the controller; the list attaches its element. */
export class ChatScrollController {
  private element: HTMLElement | undefined;
  private cancelAnimation: (() => void) | undefined;

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement): void {
    // A late detach from an old list must not drop the element a newer one attached.
    if (this.element === element) this.element = undefined;
  }

  get hasClients(): boolean {
    return this.element !== undefined && this.element.isConnected;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    this.cancelAnimation?.();
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs` on an ease-out cubic curve. */
  animateTo(offset: number, durationMs = CHAT_SCROLL_MS): void {
    const el = this.element;
    if (!el) return;
    this.cancelAnimation?.();
    const from = el.scrollTop;
    const start = clock.now();
    let stopped = false;
    const step = (): void => {
      if (stopped) return;
      // Elapsed time sets the progress, not counted frames: 250 of 500 ms gives 0.5, which the
      // curve turns into 0.875 of the way.
      const t = Math.min(1, (clock.now() - start) / durationMs);
      el.scrollTop = from + (offset - from) * easeOutCubic(t);
      if (t < 1) cancelFrame = clock.nextFrame(step);
    };
    let cancelFrame = clock.nextFrame(step);
    this.cancelAnimation = () => {
      stopped = true;
      cancelFrame();
    };
  }

  dispose(): void {
    this.cancelAnimation?.();
    this.element = undefined;
  }
}
