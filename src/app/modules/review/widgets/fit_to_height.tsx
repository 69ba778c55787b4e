import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * Lays its content out at the full width and, when it is taller than `height`, scales it down
 * uniformly to fit, anchored at the top centre. It never scales up and never scrolls.
 */
export function FitToHeight({ height, children }: { height: number; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState(0);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = (): void => setNatural(el.scrollHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const scale = natural > height && height > 0 ? height / natural : 1;
  return (
    <div style={{ height, overflow: 'hidden', position: 'relative' }} data-scale={scale.toFixed(3)}>
      <div ref={inner} style={{ transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'top center' }}>
        {children}
      </div>
    </div>
  );
}
