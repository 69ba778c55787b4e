/*
 * Paints a short celebration on a canvas: a radial wave and particles flying out from one origin.
 * The effect in SuccessCelebrationOverlay watches the trigger key and the verdict flags, draws up
 * a new set of particles and starts two controllers. A layout effect then repaints the canvas
 * after each render from the current animation values, using waveAt and particleAt for the
 * geometry and the paint functions for the drawing. The end of the particle run, or of the
 * verdict, takes the overlay away.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { rgba } from './practice_palette';
import styles from './success_celebration_overlay.module.css';
import { Curves, interval, useAnimationController } from './use_animation_controller';

export const WAVE_MS = 760;
export const PARTICLES_MS = 680;

export type ParticleShape = 'star' | 'circle' | 'spark' | 'plus';

/**
 * Fixed for a whole run, so a particle's place depends on progress alone. The angle is in radians,
 * distance and size are in CSS pixels, and delay is a share of the run.
 */
export interface ParticleSpec {
  angle: number;
  distance: number;
  shape: ParticleShape;
  size: number;
  delay: number;
  colorIndex: number;
}

export const CelebrationColors = {
  success: { wave: { light: '#22C55E', dark: '#14532D' }, particles: ['#22C55E', '#20C7E8', '#FF8A3D', '#FFFFFF'] },
  error: { wave: { light: '#EF4444', dark: '#7F1D1D' }, particles: ['#EF4444', '#FB7185', '#F97316', '#FFFFFF'] },
} as const;

/** The particles of one run: 6–12 for success, 4–7 for the error look. */
export function makeParticles(isError: boolean, random: () => number = Math.random): ParticleSpec[] {
  // floor(random() * 4) yields 0 to 3 and floor(random() * 7) yields 0 to 6, which gives the
  // ranges 4–7 and 6–12.
  const count = isError ? 4 + Math.floor(random() * 4) : 6 + Math.floor(random() * 7);
  const shapes: readonly ParticleShape[] = isError ? ['circle', 'spark', 'plus'] : ['star', 'circle', 'spark', 'plus'];
  return Array.from({ length: count }, () => ({
    angle: random() * 2 * Math.PI,
    distance: isError ? 34 + 52 * random() : 46 + 78 * random(),
    shape: shapes[Math.floor(random() * shapes.length)] ?? 'circle',
    size: isError ? 4 + 5 * random() : 5 + 6 * random(),
    delay: 0.18 * random(),
    colorIndex: Math.floor(random() * 4),
  }));
}

/** The wave's radius factor and opacity at wave animation value t. */
export function waveAt(t: number): { radius: number; opacity: number } {
  // The radius is full at t = 0.52. The opacity rises to its peak of 0.22 at t = 0.18 and then
  // fades to 0 at t = 1, so the wave goes on fading after it stops growing.
  const radius = interval(t, 0, 0.52, Curves.easeOutCubic);
  const opacity = t <= 0.18 ? 0.22 * interval(t, 0, 0.18, Curves.easeOut) : 0.22 * (1 - interval(t, 0.18, 1, Curves.easeIn));
  return { radius, opacity };
}

export interface ParticleFrame {
  x: number;
  y: number;
  opacity: number;
  size: number;
}

/** Where particle p is at progress `progress` from the origin (cx, cy); none while it has not started or has faded. */
export function particleAt(p: ParticleSpec, progress: number, cx: number, cy: number): ParticleFrame | undefined {
  // Stretches the time left after the delay to 0..1, so late starters also finish at progress 1.
  // With delay 0.1 and progress 0.55 this is 0.45 / 0.9 = 0.5. The delay must stay below 1.
  const t = Math.min(1, Math.max(0, (progress - p.delay) / (1 - p.delay)));
  if (t <= 0) return undefined;
  const travel = Curves.easeOutCubic(t);
  const opacity = Math.min(1, Math.max(0, 1 - Curves.easeIn(t)));
  if (opacity <= 0) return undefined;
  // Shrinks from its full size to 0.7 of it as it travels outwards.
  return { x: cx + Math.cos(p.angle) * p.distance * travel, y: cy + Math.sin(p.angle) * p.distance * travel, opacity, size: p.size * (0.7 + 0.3 * (1 - travel)) };
}

function paintWave(ctx: CanvasRenderingContext2D, w: number, h: number, cx: number, cy: number, r: number, o: number, color: string): void {
  // Skips the wave's first moment and its faded end, when there is nothing to see.
  if (o <= 0 || r <= 0) return;
  // Based on the longer side: a 400 by 800 canvas gives a full radius of 760.
  const radius = Math.max(w, h) * 0.95 * r;
  const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  gradient.addColorStop(0, rgba(color, o));
  gradient.addColorStop(0.55, rgba(color, 0.55 * o));
  gradient.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
  ctx.fill();
}

function paintParticle(ctx: CanvasRenderingContext2D, p: ParticleSpec, f: ParticleFrame, palette: readonly string[]): void {
  const color = rgba(palette[p.colorIndex % palette.length] ?? '#FFFFFF', f.opacity);
  const s = f.size;
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  if (p.shape === 'star') {
    ctx.beginPath();
    // Eight corners, 45 degrees apart from the top, alternate between an outer and an inner radius
    // and make four points. For s = 10 the radii are 5 and 2.1.
    for (let k = 0; k < 8; k++) {
      const a = ((k * 45 - 90) * Math.PI) / 180;
      const d = k % 2 === 0 ? s / 2 : (0.42 * s) / 2;
      const x = f.x + Math.cos(a) * d;
      const y = f.y + Math.sin(a) * d;
      if (k === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.fill();
  } else if (p.shape === 'circle') {
    ctx.beginPath();
    ctx.arc(f.x, f.y, s / 2, 0, 2 * Math.PI);
    ctx.fill();
  } else if (p.shape === 'spark') {
    ctx.lineWidth = 0.22 * s;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(f.x, f.y - s / 2);
    ctx.lineTo(f.x, f.y + s / 2);
    ctx.moveTo(f.x - s / 2, f.y);
    ctx.lineTo(f.x + s / 2, f.y);
    ctx.stroke();
  } else {
    // The corner radius is half of the bar's thickness of 0.28 s, so the ends are fully round.
    const bar = (x: number, y: number, w: number, h: number): void => {
      ctx.beginPath();
      ctx.roundRect(x, y, w, h, 0.14 * s);
      ctx.fill();
    };
    bar(f.x - s / 2, f.y - 0.14 * s, s, 0.28 * s);
    bar(f.x - 0.14 * s, f.y - s / 2, 0.28 * s, s);
  }
}

export interface SuccessCelebrationOverlayProps {
  triggerKey: string;
  /** The burst's centre in alignment units: (0, 0) the middle, (0, 1) the bottom edge's middle. */
  origin: { x: number; y: number };
  isDark: boolean;
  showSuccess: boolean;
  showError: boolean;
}

/** A soft radial wave and a burst of particles over the sheet when a verdict arrives. */
export function SuccessCelebrationOverlay({ triggerKey, origin, isDark, showSuccess, showError }: SuccessCelebrationOverlayProps) {
  const [active, setActive] = useState(false);
  const [isError, setIsError] = useState(false);
  const particles = useRef<ParticleSpec[]>([]);
  const [wave, waveCtrl] = useAnimationController(WAVE_MS);
  // The particles finish first and hide the overlay; the wave is then at about 680 / 760 = 0.89 of
  // its run.
  const [progress, particleCtrl] = useAnimationController(PARTICLES_MS, { onComplete: () => setActive(false) });
  const previous = useRef<{ key: string; success: boolean; error: boolean } | undefined>(undefined);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = { key: triggerKey, success: showSuccess, error: showError };
    const verdict = showSuccess || showError;
    if (!verdict) {
      if (before) {
        waveCtrl.stop();
        particleCtrl.stop();
        setActive(false);
      }
      return undefined;
    }
    // An unchanged verdict under the same key does not start again; a new triggerKey replays even
    // the same verdict.
    if (before && before.key === triggerKey && before.success === showSuccess && before.error === showError) return undefined;
    const start = (): void => {
      setIsError(showError);
      setActive(true);
      particles.current = makeParticles(showError);
      waveCtrl.forward(0);
      particleCtrl.forward(0);
    };
    // A first verdict starts after the first frame.
    if (!before) {
      let live = true;
      const id = requestAnimationFrame(() => live && start());
      // Drops the pending start if the props change or the overlay unmounts before that frame.
      return () => {
        live = false;
        cancelAnimationFrame(id);
      };
    }
    start();
    return undefined;
  }, [triggerKey, showSuccess, showError, waveCtrl, particleCtrl]);

  // Has no dependency list on purpose of repainting after every render, including those caused by
  // the animation values, and runs before the browser shows the result.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!active || !el) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const w = el.clientWidth;
    const h = el.clientHeight;
    // Assigning a canvas size clears it and resets its context, so this is done only on a real
    // change. The buffer is in device pixels: 300 CSS pixels at ratio 2 need 600.
    if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
    }
    // Replaces the transform instead of multiplying it, so the ratio does not build up from frame
    // to frame.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    // Maps −1..1 to 0..w: on a 400 by 300 canvas the origin (0, 1) becomes (200, 300).
    const cx = ((origin.x + 1) / 2) * w;
    const cy = ((origin.y + 1) / 2) * h;
    const look = isError ? CelebrationColors.error : CelebrationColors.success;
    const { radius, opacity } = waveAt(wave);
    paintWave(ctx, w, h, cx, cy, radius, opacity, isDark ? look.wave.dark : look.wave.light);
    for (const p of particles.current) {
      const f = particleAt(p, progress, cx, cy);
      if (f) paintParticle(ctx, p, f, look.particles);
    }
  });

  if (!active) return null;
  return (
    <div className={styles.overlay} aria-hidden="true" data-celebration={isError ? 'error' : 'success'}>
      <canvas ref={canvas} className={styles.canvas} />
    </div>
  );
}
