import { observer } from '@/framework/observer';
import type { CSSProperties, ReactNode } from 'react';
import { registry } from '@/framework';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import styles from './usage_widgets.module.css';

const BRAND_BLUE = '#2D5BEA';

/** The colours of the activity screen that carry meaning; a few are lighter in dark mode. */
export const UsagePalette = {
  get dark(): boolean {
    return activeTheme.brightness === 'dark';
  },
  get blue(): string {
    return UsagePalette.dark ? blendHex(BRAND_BLUE, '#FFFFFF', 0.35) : BRAND_BLUE;
  },
  get teal(): string {
    return UsagePalette.dark ? '#5BDACD' : '#008780';
  },
  /** A stat card's accent as it is drawn on the current theme. */
  accent(hex: string): string {
    return UsagePalette.dark ? blendHex(hex, '#FFFFFF', 0.35) : hex;
  },
  ringColors: ['#2D5BEA', '#1FA8A8'] as const,
};

export function isRtl(): boolean {
  return registry.maybeFind(LocaleService)?.isRTL ?? true;
}

/** A rounded card with a thin border and, with an accent, a faint tint toward its bottom end corner. */
export const UsageSurface = observer(function UsageSurface({ accent, children, className, style }: { accent?: string; children: ReactNode; className?: string; style?: CSSProperties }) {
  const scheme = activeTheme.colorScheme;
  const corner = isRtl() ? '0% 100%' : '100% 100%';
  const tint = accent ? `radial-gradient(circle at ${corner}, ${withOpacity(accent, UsagePalette.dark ? 16 : 9)}, transparent 62%), ` : '';
  return (
    <div
      className={`${styles.surface} ${className ?? ''}`}
      style={{
        background: `${tint}${scheme.surface}`,
        borderColor: withOpacity(scheme.outline, UsagePalette.dark ? 90 : 100),
        boxShadow: `0 6px 18px ${withOpacity('#000000', UsagePalette.dark ? 22 : 6)}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
});

/** A pill of accent-coloured text on a faint wash of the accent. */
export function UsageChip({ accent, icon, children }: { accent: string; icon?: string; children: ReactNode }) {
  return (
    <span className={styles.chip} style={{ color: accent, background: withOpacity(accent, UsagePalette.dark ? 13 : 8.5) }}>
      {icon && <span aria-hidden="true" style={iconMaskStyle(icon, 14, accent)} />}
      <span>{children}</span>
    </span>
  );
}

/** A rounded square with a white icon on a gradient of its colour; the brand blue fades into the teal. */
export function UsageIconTile({ icon, color, size = 34 }: { icon: string; color: string; size?: number }) {
  const end = color.toUpperCase() === BRAND_BLUE ? '#1FA8A8' : blendHex(color, '#FFFFFF', 0.25);
  return (
    <span className={styles.iconTile} style={{ width: size, height: size, background: `linear-gradient(135deg, ${color}, ${end})` }} aria-hidden="true">
      <span style={iconMaskStyle(icon, size * 0.56, '#FFFFFF')} />
    </span>
  );
}

/** How much of the ring is filled; anything but a finite number counts as empty. */
export function ringProgress(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

/**
 * A progress ring from 12 o'clock, clockwise (counter-clockwise in right-to-left layouts), with
 * round caps over a faint full track.
 */
export const UsageRing = observer(function UsageRing({ progress, size, stroke, colors, children }: { progress: number; size: number; stroke: number; colors: readonly [string, string]; children?: ReactNode }) {
  const value = ringProgress(progress);
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const track = withOpacity(activeTheme.colorScheme.onSurface, UsagePalette.dark ? 10 : 7);
  const gradient = `usage-ring-${colors.join('-').replace(/#/g, '')}`;
  return (
    <div className={styles.ring} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ transform: isRtl() ? 'scaleX(-1)' : undefined }} data-progress={value}>
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={colors[0]} />
            <stop offset="1" stopColor={colors[1]} />
          </linearGradient>
        </defs>
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={track} strokeWidth={stroke} />
        {value > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={`url(#${gradient})`}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${value * length} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <div className={styles.ringCentre}>{children}</div>
    </div>
  );
});

/** A soft radial glow behind a card's corner. */
export function UsageGlow({ color, size, style }: { color: string; size: number; style: CSSProperties }) {
  return <span className={styles.glow} aria-hidden="true" style={{ width: size, height: size, background: `radial-gradient(circle, ${withOpacity(color, 22)}, transparent 70%)`, ...style }} />;
}
