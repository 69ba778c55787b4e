/*
 * Draws a circular progress ring in SVG and centres its children on top of it. Both the arc and
 * its wider, faint glow are full circles cut short by a dash pattern, and the optional dot is
 * placed separately by trigonometry.
 */
import type { ReactNode } from 'react';

export interface ReviewRingProps {
  size: number;
  stroke: number;
  /** 0..1; clamped. */
  progress: number;
  color: string;
  trackColor: string;
  /** A dot at the arc's end while there is an arc. */
  endDot?: boolean;
  children?: ReactNode;
}

/** A track circle with a glowing arc from the top, clockwise, over `progress` of the turn. */
export function ReviewRing({ size, stroke, progress, color, trackColor, endDot = false, children }: ReviewRingProps) {
  const p = Math.min(1, Math.max(0, progress));
  // Half a stroke is taken off on each side so the track stays within `size`. For size 100 and
  // stroke 10 the radius is 45; the glow, 19 wide, reaches 54.5 from the centre, past the box,
  // which is why the SVG's overflow must stay visible.
  const r = (size - stroke) / 2;
  const c = size / 2;
  const length = 2 * Math.PI * r;
  // The dot lies outside the rotated group, so it needs its own quarter turn back. At progress
  // 0.25 the angle is 0 and the dot sits at the right, where the arc ends.
  const angle = 2 * Math.PI * p - Math.PI / 2;
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block', overflow: 'visible' }}>
        <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeWidth={stroke} />
        {p > 0 && (
          <g transform={`rotate(-90 ${c} ${c})`} data-arc="">
            <circle cx={c} cy={c} r={r} fill="none" stroke={color} strokeOpacity={0.18} strokeWidth={stroke * 1.9} strokeDasharray={`${length * p} ${length}`} strokeLinecap="round" />
            <circle cx={c} cy={c} r={r} fill="none" stroke={color} strokeWidth={stroke} strokeDasharray={`${length * p} ${length}`} strokeLinecap="round" />
          </g>
        )}
        {p > 0 && endDot && <circle cx={c + r * Math.cos(angle)} cy={c + r * Math.sin(angle)} r={stroke * 0.42} fill="#FFFFFF" data-end-dot="" />}
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}
