/*
 * Measures a single line of text against its box and shrinks it with a CSS transform when it is
 * too wide. Measuring happens after each render and again when the box or the text changes size;
 * the resulting scale is state, so a change renders once more.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { homeIsRtl } from './home_locale';

/** One line that shrinks to fit its box instead of being cut. */
export function ScaleDownText({ children, style, className, align = 'center' }: { children: ReactNode; style?: CSSProperties; className?: string; align?: 'center' | 'start' }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = (): void => {
      const available = outer.clientWidth;
      // A transform does not alter scrollWidth, so the measurement stays at full size even while
      // the text is shrunk.
      const needed = inner.scrollWidth;
      // A box of 100 with text of 125 gives 0.8; an unmeasured box of width 0 keeps 1.
      const next = available > 0 && needed > available ? available / needed : 1;
      // Returning the previous value for tiny differences stops the render and measure cycle.
      setScale((prev) => (Math.abs(prev - next) < 0.001 ? prev : next));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  });
  const origin = align === 'center' ? 'center' : homeIsRtl() ? 'right center' : 'left center';
  return (
    <span ref={box} className={className} style={{ display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start', minWidth: 0, overflow: 'visible', ...style }}>
      <span ref={text} style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: origin }}>
        {children}
      </span>
    </span>
  );
}
