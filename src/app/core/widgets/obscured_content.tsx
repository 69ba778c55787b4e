/*
 * Covers its children with a blur, a tint layer and a canvas checkerboard while enabled, and
 * passes them through untouched otherwise. The cell arithmetic is a pure function, separate from
 * the canvas code that paints its result. The canvas repaints itself when its box or colour
 * changes, without a render of the component around it.
 */
import { observer } from '@/framework/observer';
import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';

export interface BorderRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface ObscuredContentProps {
  children: ReactNode;
  enabled: boolean;
  borderRadius?: BorderRadii | number;
  tintColor?: string;
  patternColor?: string;
  semanticLabel?: string;
}

const CELL = 9;

/** The cells of a `width` × `height` checkerboard that are filled: even row + column, from the top-left. */
export function checkerCells(width: number, height: number): { x: number; y: number; w: number; h: number }[] {
  // Rounding up keeps a partial last column or row; a zero width or height gives no cells.
  const cols = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  const cells: { x: number; y: number; w: number; h: number }[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if ((r + c) % 2 !== 0) continue;
      const x = c * CELL;
      const y = r * CELL;
      cells.push({ x, y, w: Math.min(CELL, width - x), h: Math.min(CELL, height - y) });
    }
  }
  return cells;
}

/**
 * A single number rounds all corners alike; with an object, corners left out are square.
 */
function radiusStyle(radius: ObscuredContentProps['borderRadius']): CSSProperties {
  if (radius === undefined) return {};
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
  };
}

function Checkerboard({ color }: { color: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const draw = (): void => {
      // Where the canvas offers no 2D context the pattern is skipped, and the blur and tint
      // remain.
      const ctx = el.getContext?.('2d');
      if (!ctx) return;
      const w = el.clientWidth;
      const h = el.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      // The bitmap is sized in device pixels while drawing stays in CSS pixels: a 100 pixel wide
      // box at ratio 2 gets a 200 pixel bitmap. Assigning the size resets the context, so the
      // transform and fill colour must be set after it.
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      ctx.fillStyle = color;
      for (const cell of checkerCells(w, h)) ctx.fillRect(cell.x, cell.y, cell.w, cell.h);
    };
    // Paints once directly, so the pattern also appears where ResizeObserver is missing.
    draw();
    // Repaints on a new size or colour only.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    // The style fixes the canvas at 100% of its container, so changing the bitmap size in the
    // callback does not resize the box and trigger it again.
    observer.observe(el);
    return () => observer.disconnect();
  }, [color]);
  return <canvas ref={canvas} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} data-testid="obscured-pattern" />;
}

/** Hides a text behind a blur, a tint and a fine checkerboard; untouchable and unread while on. */
export const ObscuredContent = observer(function ObscuredContent({ children, enabled, borderRadius, tintColor, patternColor, semanticLabel }: ObscuredContentProps) {
  // Switching between the two branches changes the element tree, so React remounts the children
  // and their local state is lost.
  if (!enabled) return <>{children}</>;
  const dark = activeTheme.brightness === 'dark';
  const tint = tintColor ?? withOpacity(activeTheme.colorScheme.surface, dark ? 30 : 46);
  const pattern = patternColor ?? (dark ? withOpacity('#FFFFFF', 7) : withOpacity('#000000', 5));
  // With a label the whole block is announced as one image; without one it has neither role nor
  // name. The relative position anchors the absolute layers, and the hidden overflow trims the
  // blur's soft edge to the rounded corners.
  return (
    <div role={semanticLabel ? 'img' : undefined} aria-label={semanticLabel} data-testid="obscured-content" style={{ position: 'relative', overflow: 'hidden', isolation: 'isolate', contain: 'paint', ...radiusStyle(borderRadius) }}>
      <div aria-hidden="true" inert style={{ opacity: 0.45, filter: 'blur(9px)', pointerEvents: 'none', userSelect: 'none' }}>
        {children}
      </div>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: tint }} />
      <Checkerboard color={pattern} />
      {/* Takes every touch, so the covered content cannot be tapped. */}
      <div style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
});
