import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

/**
 * One line of text that shrinks (to at most `minScale` of its size) rather than cut a word that
 * does not fit; its box must not wrap and must hide what overflows.
 */
export function OneLineFit({ children, fontSize, minScale = 0.8, className, style, as = 'div' }: { children: string; fontSize: number; minScale?: number; className?: string; style?: CSSProperties; as?: 'div' | 'span' }) {
  const ref = useRef<HTMLElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.fontSize = `${fontSize}px`;
    const ratio = el.scrollWidth > el.clientWidth && el.scrollWidth > 0 ? el.clientWidth / el.scrollWidth : 1;
    setSize(fontSize * Math.max(minScale, ratio));
  }, [children, fontSize, minScale]);
  const Tag = as;
  return (
    <Tag ref={ref as never} className={className} style={{ ...style, fontSize: size }}>
      {children}
    </Tag>
  );
}
