import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/** Which sides of the content must fit its box. */
export type FitSides = 'width' | 'height' | 'both';

export interface ScaleDownToFitProps {
  children: ReactNode;
  fit?: FitSides;
  /** The room's height when the box is not sized by its parent; the box is then this tall. */
  height?: number;
  /** The point of the content that stays put while it shrinks (`transform-origin`). */
  origin?: string;
  /** `span` inside a line of text. */
  as?: 'div' | 'span';
  /** One line of text that does not wrap, in a row box: centred, or at the start of the line. */
  line?: 'center' | 'start';
  className?: string;
  style?: CSSProperties;
  contentClassName?: string;
  contentStyle?: CSSProperties;
}

const ratio = (room: number, needed: number): number => (room > 0 && needed > room ? room / needed : 1);

function paddingY(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0);
}

/**
 * Lays its content out at its own size and, when it does not fit the box on the sides `fit` names,
 * scales it down as a whole (keeping its proportions) until it does. It never scales up and never
 * scrolls; the box hides nothing but what the layout around it says.
 */
export function ScaleDownToFit({ children, fit = 'width', height, origin = 'center', as: Tag = 'div', line, className, style, contentClassName, contentStyle }: ScaleDownToFitProps) {
  const box = useRef<HTMLElement>(null);
  const content = useRef<HTMLElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const measure = (): void => {
      const byWidth = fit === 'height' ? 1 : ratio(outer.clientWidth, inner.scrollWidth);
      const byHeight = fit === 'width' ? 1 : ratio(height ?? outer.clientHeight - paddingY(outer), inner.scrollHeight);
      const next = Math.min(byWidth, byHeight);
      setScale((prev) => (Math.abs(prev - next) < 0.001 ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [fit, height, children]);

  const boxStyle: CSSProperties | undefined = line ? { display: 'flex', justifyContent: line === 'center' ? 'center' : 'flex-start', minWidth: 0, overflow: 'visible', ...style } : style;
  const textStyle: CSSProperties | undefined = line ? { display: 'inline-block', whiteSpace: 'nowrap', ...contentStyle } : contentStyle;
  return (
    <Tag ref={box as never} className={className} style={height === undefined ? boxStyle : { ...boxStyle, height }}>
      <Tag ref={content as never} className={contentClassName} style={{ ...textStyle, transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: origin }} data-scale={scale.toFixed(3)}>
        {children}
      </Tag>
    </Tag>
  );
}
