import { action, observable } from 'mobx';
import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { Span } from './snackbar_placement';

const panels = observable.map<number, Span>(undefined, { deep: false });
let nextKey = 1;

/** The panels that notices at the top keep clear of, as drawn now; observable. */
export function topNoticeClearances(): Span[] {
  return [...panels.values()];
}

/**
 * Marks a panel under the app bar whose controls stay within reach while a notice shows at the
 * top of the screen: the notice sits under it. It counts only while it is drawn (the page under
 * the top one is hidden and has no box), and it is measured again whenever its size changes.
 */
export function useTopNoticeClearance(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const key = nextKey++;
    const measure = action(() => {
      const box = el.getBoundingClientRect();
      if (box.height > 0) panels.set(key, { top: box.top, bottom: box.bottom });
      else panels.delete(key);
    });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      action(() => panels.delete(key))();
    };
  }, [ref]);
}
