/*
 * Shows the thank-you sheet with a beating heart and a burst of confetti. One progress value from
 * 0 to 1, taken from the clock on each animation frame, feeds pure functions for the heart's scale
 * and the dots' positions; the results are written straight to the DOM and a canvas, without a
 * React render per frame. The particles come from a fixed seed, so the motion depends on progress
 * and box size alone. Opening waits a moment first, and the button closes the sheet through its
 * scope.
 */
import { observer } from '@/framework/observer';
import { useEffect, useRef } from 'react';
import { activeTheme, blendHex } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { animationsDisabled, clock } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { AppSheetShell, showAppSheet, useAppSheet } from './app_sheet_shell';
import {
  currentSheetScale,
  Gap,
  RATING_SHEET_BARRIER,
  RatingSheetAccentBar,
  RatingSheetBadge,
  RatingSheetPrimaryButton,
  ratingSheetStyles as styles,
  RatingSheetText,
  RatingSheetTitle,
  ratingShellProps,
} from './rating_prompt_sheet_parts';
import { ratingPromptTexts as t } from './rating_prompt_sheet_texts';

const CELEBRATION_MS = 1400;
const OPEN_DELAY_MS = 450;
const PARTICLES = 20;

/**
 * Fast at first, slow at the end: halfway through, the result is already 0.875.
 */
const easeOutCubic = (x: number): number => 1 - (1 - x) ** 3;
// The standard ease-out / ease-in-out curves as cubic Béziers (0,0,0.58,1) and (0.42,0,0.58,1).
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // One coordinate of a cubic Bézier whose end points are 0 and 1; a and b are that coordinate of
  // the two control points. It serves for x and y alike.
  const sample = (a: number, b: number, t: number): number => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // The curve gives x and y by parameter, so the parameter belonging to x is found by bisection.
    // This relies on x rising with the parameter, which holds while x1 and x2 lie between 0 and 1.
    // Thirty halvings narrow the interval to about one billionth.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}
const curveEaseOut = cubicBezier(0, 0, 0.58, 1);
const curveEaseInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Heart scale over the first 30 % of the run: 0.7 → 1.15 (ease-out), then → 1.0 (ease-in-out). */
export function heartScaleAt(v: number): number {
  // Stretches the first 30 % of the run to 0..1 and holds 1 afterwards. The peak of 1.15 falls at
  // span 0.55, that is v = 0.165 or 231 ms into the 1400 ms run; both branches give 1.15 there, so
  // the heart does not jump.
  const span = Math.min(1, Math.max(0, v / 0.3));
  if (span < 0.55) return 0.7 + (1.15 - 0.7) * curveEaseOut(span / 0.55);
  return 1.15 + (1.0 - 1.15) * curveEaseInOut((span - 0.55) / 0.45);
}

export interface ConfettiParticle {
  angle: number;
  reach: number;
  spin: number;
  round: boolean;
}

/** Deterministic generator (mulberry32), so every burst looks the same. */
function seeded(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer, and the final division by 2 to the 32nd
  // yields a number from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Particles are spread evenly, 18 degrees apart for 20, then nudged by up to 0.25 radians either
 * way. Reach falls between 0.62 and 1, spin between -4 and 4 radians. Each particle takes three
 * numbers from one sequence, so adding or reordering a draw changes the whole burst.
 */
export function buildParticles(): ConfettiParticle[] {
  const next = seeded(7);
  return Array.from({ length: PARTICLES }, (_, i) => {
    const u1 = next();
    const u2 = next();
    const u3 = next();
    return { angle: (i / PARTICLES) * 2 * Math.PI + (u1 - 0.5) * 0.5, reach: 0.62 + 0.38 * u2, spin: (u3 - 0.5) * 8, round: i % 2 === 0 };
  });
}

export interface ConfettiDot {
  x: number;
  y: number;
  rotation: number;
  colorIndex: number;
  round: boolean;
  opacity: number;
}

/** Where each particle is at controller value `v` in a box of `width` × `height`; empty outside the burst. */
export function confettiFrame(v: number, width: number, height: number, particles: readonly ConfettiParticle[]): ConfettiDot[] {
  // Returning no dots at v = 1 matters as much as at the start: paint still clears the canvas, so
  // the last frame leaves nothing behind.
  if (v <= 0.05 || v >= 1) return [];
  const t = Math.min(1, Math.max(0, (v - 0.05) / 0.95));
  const e = easeOutCubic(t);
  // Fully opaque until t = 0.55, then a straight fade to 0; at t = 0.775 the opacity is 0.5.
  const opacity = t < 0.55 ? 1 : Math.min(1, Math.max(0, 1 - (t - 0.55) / 0.45));
  const side = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2;
  // Distance from the centre scales with the shorter side, and the t squared term pulls dots down
  // by up to 0.22 of it, like gravity. Since colours cycle by four and shapes by two, round dots
  // get palette entries 0 and 2 and bars get 1 and 3.
  return particles.map((p, i) => ({
    x: cx + Math.cos(p.angle) * side * 0.62 * p.reach * e,
    y: cy + Math.sin(p.angle) * side * 0.62 * p.reach * e + side * 0.22 * t * t,
    rotation: p.spin * t,
    colorIndex: i % 4,
    round: p.round,
    opacity,
  }));
}

function paint(canvas: HTMLCanvasElement, dots: readonly ConfettiDot[], palette: readonly string[]): void {
  const ctx = canvas.getContext?.('2d');
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  // Assigning a canvas size wipes the canvas and its state even when the number is unchanged, so
  // it is done only on a real change. The transform below has to come after it, and lets the rest
  // draw in CSS pixels: 200 wide at ratio 2 means a 400-pixel bitmap.
  if (canvas.width !== Math.round(w * ratio)) canvas.width = Math.round(w * ratio);
  if (canvas.height !== Math.round(h * ratio)) canvas.height = Math.round(h * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  for (const d of dots) {
    ctx.globalAlpha = d.opacity;
    ctx.fillStyle = palette[d.colorIndex] ?? '#2D5BEA';
    if (d.round) {
      ctx.beginPath();
      ctx.arc(d.x, d.y, 2.6, 0, 2 * Math.PI);
      ctx.fill();
    } else {
      // Save and restore confine the move and rotation to this bar, which is drawn around its own
      // centre.
      ctx.save();
      ctx.translate(d.x, d.y);
      ctx.rotate(d.rotation);
      ctx.beginPath();
      ctx.roundRect(-4, -1.6, 8, 3.2, 1.6);
      ctx.fill();
      ctx.restore();
    }
  }
  ctx.globalAlpha = 1;
}

const CelebratingHeart = observer(function CelebratingHeart() {
  const d = RatingSheetBadge.diameter();
  const canvas = useRef<HTMLCanvasElement>(null);
  const heart = useRef<HTMLDivElement>(null);
  const primary = activeTheme.colorScheme.primary;

  useEffect(() => {
    const palette = ['#2D5BEA', '#1FA8A8', blendHex('#2D5BEA', '#1FA8A8', 0.5), primary];
    const particles = buildParticles();
    const apply = (v: number): void => {
      if (heart.current) heart.current.style.transform = `scale(${heartScaleAt(v)})`;
      const el = canvas.current;
      if (el) paint(el, confettiFrame(v, el.clientWidth, el.clientHeight, particles), palette);
    };
    // With animations off the final state is applied at once: heart at scale 1 and no confetti.
    if (animationsDisabled()) {
      apply(1);
      return;
    }
    const start = clock.now();
    let frame = 0;
    const tick = (): void => {
      const v = Math.min(1, (clock.now() - start) / CELEBRATION_MS);
      apply(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    // Draws the starting state now rather than one frame later; frame always holds the latest
    // request, so the cleanup can stop the loop when the heart unmounts or primary changes.
    apply(0);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [primary]);

  return (
    <div className={styles.heartBox} style={{ width: 2.6 * d, height: 1.9 * d }} data-testid="celebrating-heart">
      <canvas ref={canvas} className={styles.confetti} aria-hidden="true" />
      <div ref={heart} data-testid="celebrating-heart-scale" style={{ transform: `scale(${heartScaleAt(0)})` }}>
        <RatingSheetBadge />
      </div>
    </div>
  );
});

/** Thanks the learner after a store visit counted as a review. */
export const RatingThanksSheet = Object.assign(
  observer(function RatingThanksSheet() {
    const s = currentSheetScale();
    const scope = useAppSheet();
    const body = (
      <div className={styles.rtl} dir="rtl">
        <CelebratingHeart />
        <RatingSheetTitle>{tr(t.thanksTitle)}</RatingSheetTitle>
        <Gap h={s.h(10)} />
        <RatingSheetAccentBar />
        <Gap h={s.h(12)} />
        <RatingSheetText sidePadding={false}>{tr(t.thanksText)}</RatingSheetText>
        <Gap h={s.h(10)} />
      </div>
    );
    const footer = (
      <div className={styles.rtl} dir="rtl">
        <RatingSheetPrimaryButton label={tr(t.continue)} onTap={() => scope?.close()} />
      </div>
    );
    return <AppSheetShell body={body} footer={footer} {...ratingShellProps(s, EdgeInsets.fromLTRB(s.w(20), s.h(6), s.w(20), s.h(6)))} />;
  }),
  {
    async show(): Promise<void> {
      // The promise settles only after this delay and the sheet's own promise, so a caller can
      // await the whole thank-you step.
      await clock.delay(OPEN_DELAY_MS);
      await showAppSheet<void>(<RatingThanksSheet />, { barrierColor: RATING_SHEET_BARRIER, label: tr(t.thanksTitle) });
    },
  },
);
