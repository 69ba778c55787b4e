/*
 * Shrinks content that is too large for its box by comparing the laid-out sizes of two nested
 * elements. The outer one gives the room and the inner one the natural size; a change in either
 * measures again and updates the scale.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/**
 * Lays its content out at its natural size and scales it down, never up, until it fits the box.
 * `fit` says which sides must fit.
 */
export function FitDown({ children, fit = 'width', style, className }: { children: ReactNode; fit?: 'width' | 'both'; style?: CSSProperties; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return undefined;
    const measure = (): void => {
      // Scroll sizes ignore the element's own transform, so the current scale does not feed back
      // into the next measurement.
      const w = inner.scrollWidth;
      const h = inner.scrollHeight;
      const byWidth = w > 0 ? outer.clientWidth / w : 1;
      const byHeight = fit === 'both' && h > 0 ? outer.clientHeight / h : 1;
      // Content 250 wide in a box of 200 gets 0.8; content of 100 would give 2 and is held at 1.
      const next = Math.min(1, byWidth, byHeight);
      // A collapsed box gives 0, which would make the content vanish, so the scale falls back to
      // 1.
      setScale(Number.isFinite(next) && next > 0 ? next : 1);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(outer);
    observer?.observe(inner);
    return () => observer?.disconnect();
  }, [fit]);

  return (
    <div ref={box} className={className} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', ...style }}>
      <div ref={content} style={{ transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center', flex: 'none', width: fit === 'both' ? '100%' : 'max-content' }} data-fit-scale={scale}>
        {children}
      </div>
    </div>
  );
}
