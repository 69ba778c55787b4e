/*
 * Draws a painter onto a canvas whose bitmap is sized in device pixels while the painter works in
 * CSS pixels. After a render it compares the size, pixel ratio and painter with those of the last
 * completed paint, kept in a ref, and skips the drawing when nothing relevant changed.
 */
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { CardPainter } from './continue_card_painters';

interface Painted {
  painter: CardPainter<never>;
  width: number;
  height: number;
  ratio: number;
}

/**
 * A canvas that draws with `painter` in its own coordinates (never mirrored by the text direction)
 * and repaints only when the painter asks to or its size changes.
 */
export function PainterCanvas<T extends CardPainter<T>>({ painter, width, height, style }: { painter: T; width: number; height: number; style?: CSSProperties }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<Painted | null>(null);
  // There is no dependency list, so this runs after every render and the check below decides
  // whether to paint.
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || width <= 0 || height <= 0) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const prev = last.current;
    const sameSize = prev !== null && prev.width === width && prev.height === height && prev.ratio === ratio;
    if (sameSize && !painter.shouldRepaint(prev.painter as unknown as T)) return;
    // Setting a canvas dimension clears the bitmap and resets its transform, so the ratio must be
    // applied afterwards.
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, width, height);
    // Recorded only after painting, so shouldRepaint compares with the painter whose drawing is on
    // screen, not with a skipped one.
    last.current = { painter: painter as unknown as CardPainter<never>, width, height, ratio };
  });
  return <canvas ref={canvas} aria-hidden="true" style={{ display: 'block', width, height, direction: 'ltr', ...style }} />;
}
