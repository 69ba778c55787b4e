import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import styles from './scale_down_to_fit.module.css';

interface Fit {
  outer: RefObject<HTMLDivElement | null>;
  inner: RefObject<HTMLDivElement | null>;
  scale: number;
}

/** The scale (at most 1) at which `inner` fits the room of `outer` along one axis, kept up to date. */
function useFitScale(axis: 'width' | 'height'): Fit {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = (): void => {
      const room = axis === 'height' ? o.clientHeight - paddingY(o) : o.clientWidth;
      const needed = axis === 'height' ? i.offsetHeight : i.scrollWidth;
      setScale(needed > room && room > 0 ? room / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [axis]);
  return { outer, inner, scale };
}

function paddingY(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0);
}

const scaled = (scale: number): string | undefined => (scale < 1 ? `scale(${scale})` : undefined);

/**
 * Fills the height it is given and shows its child at its own size, top-centred; a child taller than
 * the area is scaled down as a whole (keeping its proportions) until it fits, so nothing scrolls.
 */
export function ScaleDownToFit({ children, style, columnStyle }: { children: ReactNode; style?: CSSProperties; columnStyle?: CSSProperties }) {
  const { outer, inner, scale } = useFitScale('height');
  return (
    <div ref={outer} className={styles.area} style={style}>
      <div ref={inner} className={styles.column} style={{ ...columnStyle, transform: scaled(scale) }} data-scale={scale.toFixed(3)}>
        {children}
      </div>
    </div>
  );
}

/** Shows a one-line child whole: scaled down when it is wider than the room it gets. */
export function ScaleDownToFitWidth({ children }: { children: ReactNode }) {
  const { outer, inner, scale } = useFitScale('width');
  return (
    <div ref={outer} className={styles.line}>
      <div ref={inner} className={styles.lineContent} style={{ transform: scaled(scale) }}>
        {children}
      </div>
    </div>
  );
}
