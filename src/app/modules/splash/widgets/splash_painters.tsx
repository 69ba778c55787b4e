/*
 * Draws the splash decorations as inline SVG: the star, the dashed ring and the blurred halo. Star
 * and ring each get their path from a pure function, so their geometry can be worked out without
 * rendering. The halo stacks blurred shapes picked from one of two colour lists by theme. The
 * caller positions each drawing through `style`.
 */
import { useId } from 'react';
import type { CSSProperties } from 'react';

/** Four-pointed star: outer points at top, right, bottom and left; inner vertices at 0.22 of that radius. */
export function starPath(size: number): string {
  // The star's centre is the middle of its box. For size 10 the outer radius is 5 and the inner
  // 1.1, so the path starts at 5,0 and continues to about 5.778,4.222.
  const c = size / 2;
  const outer = size / 2;
  const inner = outer * 0.22;
  const pts: string[] = [];
  for (let i = 0; i < 8; i++) {
    // Eight vertices, 45 degrees apart, starting at the top; even ones are points and odd ones are
    // notches.
    const angle = -Math.PI / 2 + (i * Math.PI) / 4;
    const rad = i % 2 === 0 ? outer : inner;
    pts.push(`${(c + rad * Math.cos(angle)).toFixed(3)},${(c + rad * Math.sin(angle)).toFixed(3)}`);
  }
  return `M${pts.join('L')}Z`;
}

export function SparkStar({ size, color, style }: { size: number; color: string; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={style} aria-hidden="true">
      <path d={starPath(size)} fill={color} />
    </svg>
  );
}

/**
 * One dash as angles in radians, measured from the right and growing clockwise on screen.
 */
export interface RingDash {
  start: number;
  end: number;
}

/**
 * Dashes of 5.5 px of arc with 4.5 px gaps, clockwise from the top; only those whose middle lies
 * below -155 or above 18 degrees are drawn, so the ring opens from the upper left over the top.
 */
export function ringDashes(radius: number): RingDash[] {
  // Without a radius there is no ring, and the divisions below would not give finite angles.
  if (radius <= 0) return [];
  const circumference = 2 * Math.PI * radius;
  // Only whole 10 px periods fit. A radius of 100 has a circumference of 628.3, so 62 periods,
  // with 8.3 px left over just before the top. That uneven remainder falls in the ring's opening
  // and is never seen.
  const count = Math.floor(circumference / 10);
  // Arc length divided by the radius gives the angle, so dashes keep their pixel length at any
  // ring size.
  const dash = 5.5 / radius;
  const step = 10 / radius;
  const out: RingDash[] = [];
  for (let i = 0; i < count; i++) {
    const start = -Math.PI / 2 + i * step;
    const mid = start + dash / 2;
    let deg = (mid * 180) / Math.PI;
    // Folds the angle into -180 up to 180, since the walk goes from -90 up to about 270. A middle
    // at 200 becomes -160 and is drawn; one at 210 becomes -150 and falls in the opening.
    deg = ((((deg + 180) % 360) + 360) % 360) - 180;
    if (deg < -155 || deg > 18) out.push({ start, end: start + dash });
  }
  return out;
}

/**
 * Joins the dashes into one path. The stroke is centred on the edge of the box, so half its width
 * lies outside and the SVG must let its overflow show.
 */
export function DashedRing({ diameter, color, style }: { diameter: number; color: string; style?: CSSProperties }) {
  const r = diameter / 2;
  const d = ringDashes(r)
    .map(({ start, end }) => {
      const x1 = r + r * Math.cos(start);
      const y1 = r + r * Math.sin(start);
      const x2 = r + r * Math.cos(end);
      const y2 = r + r * Math.sin(end);
      // The arc flags select the short way round, clockwise. The round caps add 0.65 px at either
      // end, so a dash looks 6.8 px long and a gap 3.2 px.
      return `M${x1.toFixed(2)} ${y1.toFixed(2)}A${r} ${r} 0 0 1 ${x2.toFixed(2)} ${y2.toFixed(2)}`;
    })
    .join('');
  return (
    <svg width={diameter} height={diameter} viewBox={`0 0 ${diameter} ${diameter}`} style={{ overflow: 'visible', ...style }} aria-hidden="true">
      <path d={d} stroke={color} strokeWidth={1.3} strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * One blurred ellipse of the halo. Offsets and radii are fractions of half the halo's side, while
 * `sigma` is a blur in pixels that does not grow with the side.
 */
interface Blob {
  dx: number;
  dy: number;
  rx: number;
  ry: number;
  color: string;
  alpha: number;
  sigma: number;
}

/**
 * List order is paint order, so the wide last blob lies over the others.
 */
const lightBlobs: Blob[] = [
  { dx: -0.42, dy: -0.18, rx: 0.5, ry: 0.42, color: '#CFE0FF', alpha: 0.55, sigma: 34 },
  { dx: 0.38, dy: -0.26, rx: 0.46, ry: 0.4, color: '#DCE8FF', alpha: 0.6, sigma: 30 },
  { dx: -0.3, dy: 0.34, rx: 0.52, ry: 0.38, color: '#E4EDFF', alpha: 0.5, sigma: 40 },
  { dx: 0.34, dy: 0.3, rx: 0.5, ry: 0.42, color: '#D6E4FF', alpha: 0.5, sigma: 38 },
  { dx: 0, dy: -0.46, rx: 0.42, ry: 0.32, color: '#FFFFFF', alpha: 0.7, sigma: 28 },
  { dx: 0.02, dy: 0.12, rx: 0.62, ry: 0.5, color: '#EAF1FF', alpha: 0.55, sigma: 46 },
];

/**
 * Same positions, sizes and blurs as the light list; only colours and opacities differ.
 */
const darkBlobs: Blob[] = [
  { dx: -0.42, dy: -0.18, rx: 0.5, ry: 0.42, color: '#1A4C9E', alpha: 0.42, sigma: 34 },
  { dx: 0.38, dy: -0.26, rx: 0.46, ry: 0.4, color: '#1D5BBF', alpha: 0.36, sigma: 30 },
  { dx: -0.3, dy: 0.34, rx: 0.52, ry: 0.38, color: '#133A78', alpha: 0.45, sigma: 40 },
  { dx: 0.34, dy: 0.3, rx: 0.5, ry: 0.42, color: '#0F2E63', alpha: 0.5, sigma: 38 },
  { dx: 0, dy: -0.46, rx: 0.42, ry: 0.32, color: '#2C6FD6', alpha: 0.24, sigma: 28 },
  { dx: 0.02, dy: 0.12, rx: 0.62, ry: 0.5, color: '#000000', alpha: 0.22, sigma: 46 },
];

/** The soft pastel cloud behind the mascot; `side` is the square's side. */
export function PastelHalo({ side, dark, style }: { side: number; dark: boolean; style?: CSSProperties }) {
  // Gradient and filter ids are global in the page, so each halo needs its own prefix. The colons
  // React may put in the id are removed because the id is used inside url() references.
  const id = useId().replace(/:/g, '');
  const k = side / 2;
  const blobs = dark ? darkBlobs : lightBlobs;
  const base = dark ? '#163B78' : '#DCE8FF';
  const core = dark ? '#1B4A93' : '#EEF4FF';
  const highlight = dark ? '#3A78D8' : '#FFFFFF';
  // Room for the blur to run out beyond the square. The equally large negative margin takes it
  // back in layout, so the halo stays where `style` puts it.
  const pad = side * 0.6;
  // Starting at -pad keeps 0 to `side` as the square's own coordinates, at one unit per pixel. A
  // side of 310.8 gives a pad of 186.48 and a box of 683.76.
  const box = `${-pad} ${-pad} ${side + 2 * pad} ${side + 2 * pad}`;
  // Filters f0 to f3 serve the base, the core and the two highlights; blob filters follow from f4.
  // A filter added to the front of that list shifts the `i + 4` offset used by the blobs.
  return (
    <svg width={side + 2 * pad} height={side + 2 * pad} viewBox={box} style={{ ...style, margin: -pad }} aria-hidden="true">
      <defs>
        {[34, 42, 22, 18, ...blobs.map((b) => b.sigma)].map((sigma, i) => (
          <filter key={i} id={`${id}-f${i}`} x="-100%" y="-100%" width="300%" height="300%">
            <feGaussianBlur stdDeviation={sigma} />
          </filter>
        ))}
        {blobs.map((b, i) => (
          <radialGradient key={i} id={`${id}-g${i}`} r="0.9">
            <stop offset="0" stopColor={b.color} stopOpacity={b.alpha} />
            <stop offset="0.48" stopColor={b.color} stopOpacity={b.alpha * 0.45} />
            <stop offset="1" stopColor={b.color} stopOpacity={0} />
          </radialGradient>
        ))}
        <radialGradient id={`${id}-h`}>
          <stop offset="0" stopColor={highlight} stopOpacity={dark ? 0.22 : 0.75} />
          <stop offset="1" stopColor={highlight} stopOpacity={0} />
        </radialGradient>
      </defs>
      <ellipse cx={k} cy={k + 0.1 * k} rx={0.725 * k} ry={0.6 * k} fill={base} opacity={dark ? 0.55 : 0.8} filter={`url(#${id}-f0)`} />
      <circle cx={k} cy={k} r={0.76 * k} fill={core} opacity={dark ? 0.45 : 0.75} filter={`url(#${id}-f1)`} />
      {blobs.map((b, i) => (
        <ellipse key={i} cx={k + b.dx * k} cy={k + b.dy * k} rx={b.rx * k} ry={b.ry * k} fill={`url(#${id}-g${i})`} filter={`url(#${id}-f${i + 4})`} />
      ))}
      <circle cx={k + 0.35 * k} cy={k - 0.3 * k} r={0.6 * k} fill={`url(#${id}-h)`} filter={`url(#${id}-f2)`} />
      <circle cx={k + 0.14 * k} cy={k - 0.22 * k} r={0.72 * k} fill={`url(#${id}-h)`} filter={`url(#${id}-f3)`} opacity={0.7} />
    </svg>
  );
}
