import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

/** What can take focus by itself: a keyboard reaching any of these inside a region scrolls it there. */
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const scrolls = (el: HTMLElement): boolean => el.scrollHeight > el.clientHeight + 1;

/** `test` of the element, measured again whenever it or one of its children changes size. */
function useMeasured(ref: RefObject<HTMLElement | null>, test: (el: HTMLElement) => boolean): boolean {
  const [result, setResult] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => setResult(test(el));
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
    // The test is fixed per caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
  return result;
}

/**
 * True while the element's content is taller than the element: it then takes a Tab stop
 * (`tabIndex` 0), so a keyboard can focus it and scroll it with the arrow and page keys.
 */
export function useKeyboardScrollable(ref: RefObject<HTMLElement | null>): boolean {
  return useMeasured(ref, scrolls);
}

/** What a scroll region carries while a keyboard could not reach it otherwise. */
export interface ScrollRegionProps {
  tabIndex?: number;
  role?: 'region';
  'aria-label'?: string;
}

/**
 * For a region that scrolls: while its content is taller than it and holds nothing a keyboard can
 * focus, it takes a Tab stop, and with a label it is a named region, so a screen reader says what
 * was reached.
 */
export function useKeyboardScrollRegion(ref: RefObject<HTMLElement | null>, label: string | undefined): ScrollRegionProps {
  const unreachable = useMeasured(ref, (el) => scrolls(el) && el.querySelector(FOCUSABLE) === null);
  if (!unreachable) return {};
  return label === undefined ? { tabIndex: 0 } : { tabIndex: 0, role: 'region', 'aria-label': label };
}
