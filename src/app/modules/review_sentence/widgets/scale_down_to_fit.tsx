import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import styles from './scale_down_to_fit.module.css';

/**
 * Fills the height it is given and shows its child at its own size, top-centred; a child taller than
 * the area is scaled down as a whole (keeping its proportions) until it fits, so nothing scrolls.
 */
export function ScaleDownToFit({ children, style, columnStyle }: { children: ReactNode; style?: CSSProperties; columnStyle?: CSSProperties }) {
  const area = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const a = area.current;
    const c = column.current;
    if (!a || !c) return;
    const measure = (): void => {
      const room = a.clientHeight - paddingY(a);
      const needed = c.offsetHeight;
      setScale(needed > room && needed > 0 && room > 0 ? room / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(a);
    observer.observe(c);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={area} className={styles.area} style={style}>
      <div ref={column} className={styles.column} style={{ ...columnStyle, transform: scale < 1 ? `scale(${scale})` : undefined }} data-scale={scale.toFixed(3)}>
        {children}
      </div>
    </div>
  );
}

function paddingY(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0);
}
