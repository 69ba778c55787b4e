/** Sizes of the preparing page's loading state, from the space it gets. */
export interface PreparingMetrics {
  compact: boolean;
  medium: boolean;
  narrow: boolean;
  animationSide: number;
  /** Share of the animation's height that is shown (its middle band). */
  visibleShare: number;
  gap: number;
  topInset: number;
  backIconSize: number;
  backOffset: { start: number; top: number };
  messageFontSize: number;
  sideInset: number;
}

export function preparingMetrics(width: number, height: number): PreparingMetrics {
  const compact = height < 580 || width < 340;
  const medium = compact || height < 700 || width < 375;
  const narrow = width < 350;
  const pick = <T,>(c: T, m: T, other: T): T => (compact ? c : medium ? m : other);
  return {
    compact,
    medium,
    narrow,
    animationSide: pick(185, 220, 260),
    visibleShare: pick(0.62, 0.58, 0.54),
    gap: pick(2, 4, 6),
    topInset: pick(45, 55, 55),
    backIconSize: pick(19, 19, 21),
    backOffset: pick({ start: 8, top: 2 }, { start: 12, top: 6 }, { start: 12, top: 6 }),
    messageFontSize: narrow ? 14.2 : medium ? 15.5 : 17,
    sideInset: narrow ? 16 : 24,
  };
}

/** One of the three pulsing dots at phase `t` (0..1): its opacity and scale. Dot 0 comes first in reading order. */
export function dotAt(t: number, i: number): { opacity: number; scale: number } {
  const c = ((((t - 0.16 * i) % 1) + 1) % 1) - 0.5;
  const v = Math.min(1, Math.max(0, 1 - 2 * Math.abs(c)));
  return { opacity: 0.2 + 0.8 * v, scale: 0.65 + 0.45 * v };
}
