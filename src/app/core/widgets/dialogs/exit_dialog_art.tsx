import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg';
import type { CSSProperties } from 'react';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { withOpacity } from '@/app/core/values/app_theme';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';

/** What a conversation's exit dialog closes with: confirmed or not, and the exit answer when one came. */
export interface ConversationExitDialogResult {
  readonly confirmed: boolean;
  readonly data?: ExitSessionData;
}

/** A four-pointed star with curved sides, filling a square of `size`. */
function Star({ size, color, style }: { size: number; color: string; style: CSSProperties }) {
  const h = size / 2;
  const d = `M ${h} 0 Q ${h * 1.15} ${h * 0.85} ${size} ${h} Q ${h * 1.15} ${h * 1.15} ${h} ${size} Q ${h * 0.85} ${h * 1.15} 0 ${h} Q ${h * 0.85} ${h * 0.85} ${h} 0 Z`;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', ...style }} aria-hidden="true">
      <path d={d} fill={color} />
    </svg>
  );
}

/**
 * The exit dialogs' emblem: a rounded square glowing in `secondary` with a leave icon in `accent`
 * and three small stars; the piece is twice `size` wide and 1.5 times `size` high.
 */
export function ExitDialogIcon({ accent, secondary, size }: { accent: string; secondary: string; size: number }) {
  return (
    <span data-exit-dialog-icon="" aria-hidden="true" style={{ position: 'relative', display: 'inline-block', width: 2 * size, height: 1.5 * size, flex: 'none' }}>
      <span
        style={{
          position: 'absolute',
          left: size / 2,
          top: size / 4,
          width: size,
          height: size,
          borderRadius: size * 0.28,
          background: `linear-gradient(145deg, ${withOpacity(secondary, 22)}, ${withOpacity(accent, 14)})`,
          boxShadow: `0 ${size * 0.12}px ${size * 0.42}px ${withOpacity(secondary, 38)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={iconMaskStyle(logoutIcon, size * 0.46, accent)} />
      </span>
      <Star size={size * 0.2} color={secondary} style={{ left: size * 0.18, top: size * 0.22 }} />
      <Star size={size * 0.14} color={accent} style={{ right: size * 0.2, top: size * 0.08 }} />
      <Star size={size * 0.17} color={withOpacity(secondary, 75)} style={{ right: size * 0.12, bottom: size * 0.2 }} />
    </span>
  );
}

/** Sixteen faint dots of `color` in a small square, for a dialog's corner. */
export function ExitDialogDotsPattern({ color }: { color: string }) {
  const gap = 9;
  return (
    <svg data-exit-dialog-dots="" width={gap * 4} height={gap * 4} viewBox={`0 0 ${gap * 4} ${gap * 4}`} aria-hidden="true">
      {Array.from({ length: 16 }, (_, i) => (
        <circle key={i} cx={gap / 2 + (i % 4) * gap} cy={gap / 2 + Math.floor(i / 4) * gap} r={1.6} fill={color} opacity={0.22} />
      ))}
    </svg>
  );
}
