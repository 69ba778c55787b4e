import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';

/** The laid-out width of the text itself, fractions included (the box's scroll width is rounded). */
function textWidth(el: HTMLElement): number {
  if (typeof document.createRange !== 'function') return el.scrollWidth;
  const range = document.createRange();
  range.selectNodeContents(el);
  return typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect().width : el.scrollWidth;
}

/**
 * One line of text that shrinks (to at most `minScale` of its size) rather than cut a word that
 * does not fit; its box must not wrap and must hide what overflows. It measures again when its box
 * changes width and when a web font arrives (the text is laid out in a fallback font until then).
 */
export function OneLineFit({
  children,
  fontSize,
  minScale = 0.8,
  className,
  style,
  as = 'div',
  dir,
}: {
  children: string;
  fontSize: number;
  minScale?: number;
  className?: string;
  style?: CSSProperties;
  as?: 'div' | 'span';
  dir?: 'ltr' | 'rtl';
}) {
  const ref = useRef<HTMLElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let width = -1;
    const measure = (): void => {
      width = el.clientWidth;
      const shown = el.style.fontSize;
      el.style.fontSize = `${fontSize}px`;
      const needed = textWidth(el);
      // A pixel to spare: the box's width is whole pixels, the text's is not.
      const ratio = width > 0 && needed > width ? Math.max(0, width - 1) / needed : 1;
      el.style.fontSize = shown;
      const next = fontSize * Math.max(minScale, ratio);
      setSize((prev) => (Math.abs(prev - next) < 0.01 ? prev : next));
    };
    measure();
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', measure);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (el.clientWidth !== width) measure();
          });
    observer?.observe(el);
    return () => {
      fonts?.removeEventListener('loadingdone', measure);
      observer?.disconnect();
    };
  }, [children, fontSize, minScale]);
  const Tag = as;
  return (
    <Tag ref={ref as never} className={className} dir={dir} style={{ ...style, fontSize: size }}>
      {children}
    </Tag>
  );
}
