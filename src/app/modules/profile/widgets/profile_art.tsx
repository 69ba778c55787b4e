import type { CSSProperties } from 'react';

/** The brand gradient's stops, start to end. */
export const BRAND_GRADIENT = ['#2D5BEA', '#159BC0', '#1FA8A8'] as const;

/** A four-pointed spark with concave sides. */
export function FourPointSparkle({ size, color, className, style }: { size: number; color: string; className?: string; style?: CSSProperties }) {
  return (
    <svg className={className} style={style} width={size} height={size} viewBox="-10 -10 20 20" aria-hidden="true">
      <path d="M0 -10 Q1.6 -1.6 10 0 Q1.6 1.6 0 10 Q-1.6 1.6 -10 0 Q-1.6 -1.6 0 -10 Z" fill={color} />
    </svg>
  );
}
