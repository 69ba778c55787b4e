import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

/**
 * True while the element's content is taller than the element: it then takes a Tab stop
 * (`tabIndex` 0), so a keyboard can focus it and scroll it with the arrow and page keys.
 */
export function useKeyboardScrollable(ref: RefObject<HTMLElement | null>): boolean {
  const [scrollable, setScrollable] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => setScrollable(el.scrollHeight > el.clientHeight + 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after the frame's own layout: measuring here, in the
    // commit, would force a whole layout of a sheet that has only just been inserted.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [ref]);
  return scrollable;
}
