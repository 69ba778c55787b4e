/*
 * Draws the decorative background behind the hero picture as one inline SVG. All shapes are given
 * as fractions of the box and multiplied by its width and height, so they stretch with it; blur,
 * dots and ring also have minimum sizes. Later shapes paint over earlier ones: blurred blob, sharp
 * blob, two glows, highlight, dots, ring. A box without a positive width and height gets the empty
 * wrapper only.
 */
import { memo, useId } from 'react';
import { withOpacity } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';

/**
 * left and top place the box relative to its positioned ancestor and may be negative, which lets
 * the drawing start outside it. All props are primitives, so memo can skip a render when their
 * values are unchanged.
 */
interface BackdropProps {
  dark: boolean;
  primary: string;
  secondary: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The hero's soft blob, glows, highlight, dot grid and ring, drawn over its own box. */
export const HeroBackdrop = memo(function HeroBackdrop({ dark, primary, secondary, left, top, width: W, height: H }: BackdropProps) {
  // Gradient and filter ids are global to the page, so each instance needs its own prefix; the
  // colons React may put in the id are removed to keep the url(#...) references simple.
  const id = useId().replace(/:/g, '');
  // Turns fractions into path coordinates: in a 200 by 100 box, pt(0.62, 0.15) gives "124.00
  // 15.00". Fractions below 0 or above 1 reach past the box, which the SVG's visible overflow
  // allows.
  const pt = (x: number, y: number): string => `${(x * W).toFixed(2)} ${(y * H).toFixed(2)}`;
  const blob =
    `M${pt(-0.08, 0.03)}C${pt(0.15, -0.08)} ${pt(0.44, -0.01)} ${pt(0.62, 0.15)}` +
    `C${pt(0.82, 0.3)} ${pt(1.01, 0.48)} ${pt(0.91, 0.7)}` +
    `C${pt(0.82, 0.91)} ${pt(0.54, 1.04)} ${pt(0.27, 0.96)}` +
    `C${pt(0.02, 0.9)} ${pt(-0.1, 0.73)} ${pt(-0.08, 0.49)}Z`;
  const highlight = `M${pt(0.22, 0.08)}C${pt(0.42, 0)} ${pt(0.72, 0.08)} ${pt(0.84, 0.25)}C${pt(0.72, 0.2)} ${pt(0.53, 0.2)} ${pt(0.36, 0.29)}C${pt(0.28, 0.24)} ${pt(0.23, 0.17)} ${pt(0.22, 0.08)}Z`;
  // The blur follows the shorter side within limits: 300 by 400 gives 25.5, while a shorter side
  // of 200 gives 17 and is raised to 18.
  const sigma = clamp(0.085 * Math.min(W, H), 18, 34);
  const dotR = Math.max(1.25, 0.0065 * W);
  const dots: [number, number][] = [];
  // Sixteen dots in a four by four grid, near the upper left. With a width of 300 the columns lie
  // at 39, 57, 75 and 93.
  for (let row = 0; row < 4; row++) for (let col = 0; col < 4; col++) dots.push([(0.13 + 0.06 * col) * W, (0.17 + 0.036 * row) * H]);
  const lin = dark
    ? [withOpacity(primary, 34), withOpacity('#294A78', 24), withOpacity(primary, 8)]
    : [withOpacity('#D4E5FF', 98), withOpacity('#E5EFFF', 84), withOpacity('#F3F7FF', 34)];
  const glow1 = dark ? [withOpacity(primary, 24), withOpacity(primary, 7)] : [withOpacity('#FFFFFF', 62), withOpacity('#DCEAFF', 40)];
  const glow2 = dark ? [withOpacity(primary, 18), withOpacity(primary, 4)] : [withOpacity('#BDD5FF', 38), withOpacity('#DCE9FF', 12)];
  // Each ellipse object is spread straight into its element and also positions its gradient. The
  // gradient centre is shifted a little from the ellipse centre, so the glow looks lit from one
  // side.
  const g1 = { cx: 0.58 * W, cy: 0.2 * H, rx: 0.46 * W, ry: 0.34 * H };
  const g2 = { cx: 0.16 * W, cy: 0.57 * H, rx: 0.31 * W, ry: 0.36 * H };
  return (
    <div style={{ position: 'absolute', pointerEvents: 'none', left, top, width: W, height: H }} aria-hidden="true">
      {W > 0 && H > 0 && (
        <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} style={{ overflow: 'visible', display: 'block' }}>
          <defs>
            <filter id={`${id}-blur`} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={sigma} />
            </filter>
            <linearGradient id={`${id}-lin`} gradientUnits="userSpaceOnUse" x1={-0.08 * W} y1={-0.08 * H} x2={1.04 * W} y2={1.04 * H}>
              <stop offset="0" stopColor={lin[0]} />
              <stop offset="0.56" stopColor={lin[1]} />
              <stop offset="1" stopColor={lin[2]} />
            </linearGradient>
            <radialGradient id={`${id}-g1`} gradientUnits="userSpaceOnUse" cx={g1.cx - 0.18 * g1.rx} cy={g1.cy - 0.12 * g1.ry} r={0.95 * 2 * Math.min(g1.rx, g1.ry)}>
              <stop offset="0" stopColor={glow1[0]} />
              <stop offset="0.52" stopColor={glow1[1]} />
              <stop offset="1" stopColor="transparent" stopOpacity={0} />
            </radialGradient>
            <radialGradient id={`${id}-g2`} gradientUnits="userSpaceOnUse" cx={g2.cx - 0.25 * g2.rx} cy={g2.cy} r={0.92 * 2 * Math.min(g2.rx, g2.ry)}>
              <stop offset="0" stopColor={glow2[0]} />
              <stop offset="0.58" stopColor={glow2[1]} />
              <stop offset="1" stopColor="transparent" stopOpacity={0} />
            </radialGradient>
          </defs>
          <path d={blob} fill={dark ? withOpacity(primary, 18) : withOpacity('#C9DDFF', 52)} filter={`url(#${id}-blur)`} />
          <path d={blob} fill={`url(#${id}-lin)`} />
          <ellipse {...g1} fill={`url(#${id}-g1)`} />
          <ellipse {...g2} fill={`url(#${id}-g2)`} />
          <path d={highlight} fill={withOpacity('#FFFFFF', dark ? 2.5 : 20)} />
          {dots.map(([x, y]) => (
            <circle key={`${x}:${y}`} cx={x} cy={y} r={dotR} fill={withOpacity(primary, dark ? 24 : 20)} />
          ))}
          <circle cx={0.12 * W} cy={0.61 * H} r={0.05 * W} fill="none" stroke={withOpacity(secondary, 92)} strokeWidth={Math.max(2, 0.009 * W)} />
        </svg>
      )}
    </div>
  );
});
