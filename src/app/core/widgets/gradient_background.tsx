import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { activeTheme } from '@/app/core/values/app_theme';
import type { Brightness } from '@/app/core/values/app_theme';
import { paddingStyle } from '@/app/core/values/edge_insets';
import type { EdgeInsets } from '@/app/core/values/edge_insets';
import styles from './gradient_background.module.css';
import { useKeyboardScrollRegion } from './keyboard_scroll';

/** Corner radii in logical pixels. */
export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

export interface GradientBackgroundProps {
  children?: ReactNode;
  useSafeArea: boolean;
  fill: boolean;
  insets?: EdgeInsets;
  borderRadius?: CornerRadii;
  className?: string;
  /** The name of the background when a class makes it scroll: a keyboard can then reach it (see `useKeyboardScrollRegion`). */
  scrollLabel?: string;
}

const baseColors: Record<Brightness, string> = { dark: '#0F192C', light: '#F4F4F5' };

/** The soft vertical page gradient behind nearly every page. */
export function GradientBackground({ children, useSafeArea, fill, insets, borderRadius, className, scrollLabel }: GradientBackgroundProps) {
  const root = useRef<HTMLDivElement>(null);
  const region = useKeyboardScrollRegion(root, scrollLabel);
  const outer: CSSProperties = {};
  if (borderRadius) {
    const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = borderRadius;
    outer.borderRadius = `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
  }
  const classes = [styles.background, fill ? styles.fill : styles.hug, borderRadius ? styles.clip : '', className ?? ''].filter(Boolean).join(' ');
  let content: ReactNode = children;
  if (insets) content = <div className={styles.content} style={paddingStyle(insets)}>{content}</div>;
  if (useSafeArea) content = <div className={`${styles.content} ${styles.safe}`}>{content}</div>;
  return (
    <div ref={root} className={classes} style={outer} {...region}>
      <div className={styles.content}>{content}</div>
    </div>
  );
}

/** The gradient's last colour for the current theme: the backdrop behind moving pages. */
GradientBackground.baseColorOf = function baseColorOf(brightness: Brightness = activeTheme.brightness): string {
  return baseColors[brightness];
};
