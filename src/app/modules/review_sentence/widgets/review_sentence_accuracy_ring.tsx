import { observer } from '@/framework/observer';
import { useEffect, useRef } from 'react';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import styles from './review_sentence_accuracy_ring.module.css';

export const RING_SIZE = 142;
// The glow's blur reaches past the ring: the canvas is this much larger on every side.
const BLEED = 16;
const GREEN = '#13B66A';

export interface RingColors {
  progress: string;
  track: string;
  glow: string;
}

export const ringColors: RingColors = { progress: GREEN, track: withOpacity(GREEN, 12), glow: withOpacity(GREEN, 18) };

/** What the ring draws: a full track, and for a positive progress a blurred glow and an arc from the top, clockwise. */
export function ringGeometry(size: number, progress: number): { centre: number; radius: number; sweep: number } {
  const p = Math.min(1, Math.max(0, progress));
  return { centre: size / 2, radius: (size - 12) / 2, sweep: p * 2 * Math.PI };
}

/** Paints the ring on a canvas `size` logical pixels square, `scale` device pixels to one. */
export function paintAccuracyRing(ctx: CanvasRenderingContext2D, size: number, progress: number, colors: RingColors = ringColors, scale = 1, bleed = 0): void {
  const { centre, radius, sweep } = ringGeometry(size, progress);
  ctx.setTransform(scale, 0, 0, scale, bleed * scale, bleed * scale);
  ctx.clearRect(-bleed, -bleed, size + 2 * bleed, size + 2 * bleed);
  ctx.lineCap = 'round';
  ctx.lineWidth = 12;
  ctx.strokeStyle = colors.track;
  ctx.beginPath();
  ctx.arc(centre, centre, radius, 0, 2 * Math.PI);
  ctx.stroke();
  if (sweep <= 0) return;
  const start = -Math.PI / 2;
  ctx.save();
  ctx.filter = 'blur(8px)';
  ctx.lineWidth = 20;
  ctx.strokeStyle = colors.glow;
  ctx.beginPath();
  ctx.arc(centre, centre, radius, start, start + sweep);
  ctx.stroke();
  ctx.restore();
  const gradient = typeof ctx.createConicGradient === 'function' ? ctx.createConicGradient(start, centre, centre) : undefined;
  if (gradient) {
    gradient.addColorStop(0, withOpacity(colors.progress, 60));
    gradient.addColorStop(1, colors.progress);
  }
  ctx.lineWidth = 12;
  ctx.strokeStyle = gradient ?? colors.progress;
  ctx.beginPath();
  ctx.arc(centre, centre, radius, start, start + sweep);
  ctx.stroke();
}

/** The accuracy ring with the shown percentage in its centre (left to right, so the sign stands right of the number). */
export const AccuracyRing = observer(function AccuracyRing({ progress, percentText, caption }: { progress: number; percentText: string; caption: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ progress: number; track: string } | undefined>(undefined);
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';

  useEffect(() => {
    const el = canvas.current;
    // Repainted when the progress or the track colour changes.
    if (!el || (painted.current?.progress === progress && painted.current.track === ringColors.track)) return;
    const dpr = globalThis.devicePixelRatio || 1;
    const side = RING_SIZE + 2 * BLEED;
    if (el.width !== Math.round(side * dpr)) el.width = Math.round(side * dpr);
    if (el.height !== Math.round(side * dpr)) el.height = Math.round(side * dpr);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    paintAccuracyRing(ctx, RING_SIZE, progress, ringColors, dpr, BLEED);
    painted.current = { progress, track: ringColors.track };
  }, [progress]);

  return (
    <div className={styles.ring} data-progress={progress.toFixed(3)}>
      <canvas ref={canvas} className={styles.canvas} aria-hidden="true" />
      <div className={styles.centre} style={{ background: dark ? scheme.surfaceContainerHighest : scheme.surface, boxShadow: `0 8px 20px ${withOpacity(GREEN, 16)}` }}>
        <span className={styles.percent} dir="ltr" style={{ color: scheme.onSurface }} data-testid="review-sentence-accuracy">
          {percentText}
        </span>
        <span className={styles.under} style={{ color: GREEN }}>
          {caption}
        </span>
      </div>
    </div>
  );
});
