import { withOpacity } from '@/app/core/values/app_theme';

export interface DifficultyBarsProps {
  size: number;
  color: string;
  filled: number;
  /** Width of each bar as a share of `size`, height of the first, and growth per bar. */
  shape: { width: number; base: number; step: number };
  /** Opacity (percent) of an empty bar. */
  emptyOpacity: number;
  /** Gap between bars. */
  gap?: number;
}

/** Three rising bars, bottom-aligned; the first `filled` in the colour, the rest faint. */
export function DifficultyBars({ size, color, filled, shape, emptyOpacity, gap = 1.5 }: DifficultyBarsProps) {
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'flex-end', gap, height: size, flex: 'none' }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            display: 'block',
            width: shape.width * size,
            height: size * (shape.base + shape.step * i),
            borderRadius: 2,
            background: i < filled ? color : withOpacity(color, emptyOpacity),
          }}
        />
      ))}
    </span>
  );
}

export const CARD_BARS = { width: 0.26, base: 0.45, step: 0.275 };
export const FORM_BARS = { width: 0.25, base: 0.4, step: 0.28 };
