/*
 * Measures a DOM element for React. It starts from the caller's fallback, then stores the
 * element's client width and height from a layout effect, and a ResizeObserver repeats the reading
 * until cleanup.
 */
import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/** The element's laid-out size, read before the first paint and again whenever it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>, fallback: ElementSize): ElementSize {
  const [size, setSize] = useState<ElementSize>(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (): void => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Returning the previous object for equal numbers lets React skip a needless render.
      setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
