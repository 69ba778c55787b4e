import type { CSSProperties, ReactNode } from 'react';
import styles from './app_shimmer.module.css';

/** Every skeleton of the app sweeps once per 1.3 s. */
export const SHIMMER_PERIOD_MS = 1300;

export interface ShimmerBoneProps {
  width: number | string;
  height: number;
  /** Corner radius; none draws a circle. */
  radius?: number;
  className?: string;
}

export function ShimmerBone({ width, height, radius, className }: ShimmerBoneProps) {
  const style: CSSProperties = { width, height, borderRadius: radius === undefined ? '50%' : radius };
  return <span className={className ? `${styles.bone} ${className}` : styles.bone} style={style} data-shimmer-bone="" aria-hidden="true" />;
}

/** Hands out the bones of one skeleton; they all share the skeleton's sweep and colours. */
export const ShimmerSkin = {
  /** A bar `fraction` of the available width, at the start edge, corner radius 6. */
  line(height: number, fraction: number): ReactNode {
    return <ShimmerBone width={`${Math.max(0, Math.min(1, fraction)) * 100}%`} height={height} radius={6} className={styles.line} />;
  },

  box(height: number, radius: number, { width }: { width?: number } = {}): ReactNode {
    return <ShimmerBone width={width ?? '100%'} height={height} radius={radius} />;
  },

  circle(size: number): ReactNode {
    return <ShimmerBone width={size} height={size} />;
  },
};

export type ShimmerSkin = typeof ShimmerSkin;

export interface AppShimmerProps {
  builder: (skin: ShimmerSkin) => ReactNode;
  /** Accessible name of the loading state. */
  label?: string;
}

/** A loading skeleton: the builder lays out bones, over which one soft highlight sweeps. */
export function AppShimmer({ builder, label }: AppShimmerProps) {
  return (
    <div className={styles.root} role="status" aria-busy="true" aria-label={label} data-testid="app-shimmer">
      {builder(ShimmerSkin)}
    </div>
  );
}
