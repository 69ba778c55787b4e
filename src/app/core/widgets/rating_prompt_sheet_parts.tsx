/*
 * Supplies the scaled sizes, shell settings, backdrop, badge, texts and buttons from which the
 * rating sheets are assembled. Sizes start from screenMetrics, pass through a clamped scale and
 * reach the components as pixel numbers; colours are read from activeTheme during rendering. Most
 * components are wrapped in observer and read both sources themselves, so callers pass content and
 * callbacks rather than theme values. The CSS module is exported again at the end so that the
 * sheets share its class names.
 */
import heartIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg';
import { observer } from '@/framework/observer';
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import type { AppSheetShellProps, SheetBorder } from './app_sheet_shell';
import styles from './rating_prompt_sheet_parts.module.css';

export const RATING_SHEET_BARRIER = withOpacity('#000000', 48);

/** Sheet-scaled sizes: widths, radii and fonts follow the width, gaps the height. */
export interface SheetScale {
  w(x: number): number;
  h(x: number): number;
}

/**
 * Turns the screen size into two independent factors, with 390 by 844 as the size where both are
 * 1. Clamping keeps extremes usable: a width of 320 gives 0.82, raised to 0.84, so w(20) is 16.8;
 * a height of 932 gives about 1.104, lowered to 1.1, so h(10) is 11.
 */
export function sheetScale(width: number, height: number): SheetScale {
  const ws = clamp(width / 390, 0.84, 1.14);
  const hs = clamp(height / 844, 0.8, 1.1);
  return { w: (x) => x * ws, h: (x) => x * hs };
}

export function currentSheetScale(): SheetScale {
  // Before any screen metrics exist the reference size is used, which makes both factors exactly
  // 1.
  const size = screenMetrics.current?.size ?? { width: 390, height: 844 };
  return sheetScale(size.width, size.height);
}

function isDark(): boolean {
  return activeTheme.brightness === 'dark';
}

function scheme(): AppColorScheme {
  return activeTheme.colorScheme;
}

/**
 * Accepts only # plus six hex digits, in either letter case. The fallback is returned unchecked,
 * so callers must pass one that suits the place where the result is used.
 */
function hexOr(value: string, fallback: string): string {
  return /^#[0-9a-f]{6}$/i.test(value) ? value : fallback;
}

export const RatingSheetBackdrop = {
  border(): SheetBorder {
    return { width: 1, color: withOpacity(scheme().primary, 14) };
  },
};

/** The shell settings both rating sheets share. */
export function ratingShellProps(s: SheetScale, bodyInsets: EdgeInsets): Omit<AppSheetShellProps, 'body' | 'footer'> {
  // The shadow colour is narrowed to six-digit hex before withOpacity gets it, with black as the
  // fallback. The dark theme uses the stronger setting, 42 instead of 16.
  const shadowBase = hexOr(scheme().shadow, '#000000');
  return {
    showHandle: true,
    topRadius: s.w(30),
    border: RatingSheetBackdrop.border(),
    shadows: [`0 -10px 34px -8px ${withOpacity(shadowBase, isDark() ? 42 : 16)}`],
    maxContentWidth: 520,
    maxHeightFactor: 0.9,
    maxTextScale: 1.35,
    bodyAlignment: 'center',
    backgroundLayer: <RatingSheetBackdropView />,
    footerInsets: EdgeInsets.fromLTRB(s.w(20), s.h(10), s.w(20), s.h(12)),
    bodyInsets,
  };
}

/**
 * Builds a radial gradient that fades to nothing at the edge. The hex colour is split by shifting
 * and masking: #1FA8A8 becomes 31, 168, 168. A colour that does not match parses as 0 and so gives
 * black. With opacity 0.1 the stops are 0.1 at the centre, 0.055 at 55 % and 0 at the rim, all in
 * the same colour so the fade does not shift in hue.
 */
function softCircle(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  const n = m?.[1] ? Number.parseInt(m[1], 16) : 0;
  const rgb = `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
  return `radial-gradient(circle closest-side, rgba(${rgb}, ${opacity}) 0%, rgba(${rgb}, ${opacity * 0.55}) 55%, rgba(${rgb}, 0) 100%)`;
}

export const RatingSheetBackdropView = observer(function RatingSheetBackdropView() {
  const s = currentSheetScale();
  // Dark themes get circles a quarter stronger, so the secondary one goes from 0.1 to 0.125.
  const k = isDark() ? 1.25 : 1;
  const c = scheme();
  return (
    <div className={styles.backdrop} aria-hidden="true" data-testid="rating-backdrop">
      <div className={styles.softCircle} style={{ width: s.w(210), height: s.w(210), left: -s.w(56), top: -s.w(92), background: softCircle(c.secondary, 0.1 * k) }} />
      <div className={styles.softCircle} style={{ width: s.w(240), height: s.w(240), right: -s.w(44), top: -s.w(110), background: softCircle(c.primary, 0.11 * k) }} />
    </div>
  );
});

/**
 * The width clamp keeps this between 67.2 and 91.2 pixels. It is also attached to RatingSheetBadge
 * as diameter, which lets the celebration box size itself from the same number as the badge it
 * surrounds.
 */
function badgeDiameter(): number {
  return currentSheetScale().w(80);
}

export const RatingSheetBadge = Object.assign(
  observer(function RatingSheetBadge({ scale = 1 }: { scale?: number }) {
    const d = badgeDiameter();
    const c = scheme();
    // Inner measures are fractions of the diameter, so the badge keeps its proportions: at 80 the
    // padding is 7.2 and the heart icon 30.4. A scale of 1 sets no transform at all.
    const style: CSSProperties = {
      width: d,
      height: d,
      padding: 0.09 * d,
      background: withOpacity(c.surface, isDark() ? 14 : 90),
      border: `1px solid ${withOpacity(c.primary, 18)}`,
      boxShadow: `0 9px 24px -5px ${withOpacity(c.primary, 20)}`,
      transform: scale === 1 ? undefined : `scale(${scale})`,
    };
    return (
      <div className={styles.badge} style={style} data-testid="rating-badge">
        <div className={styles.badgeInner}>
          <span style={iconMaskStyle(heartIcon, 0.38 * d, '#FFFFFF')} aria-hidden="true" />
        </div>
      </div>
    );
  }),
  {
    diameter: badgeDiameter,
  },
);

export function RatingSheetAccentBar() {
  return <div className={styles.accentBar} style={{ width: currentSheetScale().w(38) }} aria-hidden="true" />;
}

export const RatingSheetTitle = observer(function RatingSheetTitle({ children }: { children: ReactNode }) {
  const s = currentSheetScale();
  return (
    <h2 className={styles.title} dir="auto" style={{ color: scheme().onSurface, fontSize: s.w(19), fontWeight: 900, lineHeight: 1.45 }}>
      {children}
    </h2>
  );
});

export const RatingSheetText = observer(function RatingSheetText({ children, sidePadding = true }: { children: ReactNode; sidePadding?: boolean }) {
  const s = currentSheetScale();
  const c = scheme();
  // A variant colour that is not six-digit hex gives way to onSurface before the opacity is
  // applied.
  const color = withOpacity(hexOr(c.onSurfaceVariant, c.onSurface), isDark() ? 90 : 84);
  return (
    <p className={styles.text} dir="auto" style={{ color, fontSize: s.w(13.6), fontWeight: 600, lineHeight: 1.75, paddingInline: sidePadding ? s.w(6) : 0 }}>
      {children}
    </p>
  );
});

export function Gap({ h }: { h: number }) {
  // With flex set to none the spacer keeps its full height inside a flex column, even when the
  // content is too tall and other items shrink.
  return <div style={{ height: h, flex: 'none' }} aria-hidden="true" />;
}

export interface RatingSheetPrimaryButtonProps {
  label: string;
  icon?: string;
  onTap: () => void;
}

export const RatingSheetPrimaryButton = observer(function RatingSheetPrimaryButton({ label, icon, onTap }: RatingSheetPrimaryButtonProps) {
  // Drives data-pressed, the hook for pressed styling. Cancel and leave clear it as well as
  // pointer up, because a finger that slides off or a gesture taken over by scrolling may never
  // deliver the up event here, and the button would stay pressed. The action itself hangs on
  // click, so keyboard activation works too.
  const [pressed, setPressed] = useState(false);
  const s = currentSheetScale();
  const primary = scheme().primary;
  // Second gradient colour, blended from the theme's primary with a weight of 0.2. The gradient
  // runs to the left, so plain primary sits at the right edge, where right-to-left text begins.
  const toward = blendHex(primary, '#1FA8A8', 0.2);
  const labelStyle = { ...TextStyles.fs14fw900, fontFamily: 'IranSansFaNum', lineHeight: 1.0, color: '#FFFFFF' };
  return (
    <button
      type="button"
      className={styles.primary}
      data-pressed={pressed}
      style={{ background: `linear-gradient(to left, ${primary}, ${toward})`, paddingInline: s.w(18) }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {icon && (
        <>
          <span style={iconMaskStyle(icon, s.w(20), '#FFFFFF')} aria-hidden="true" />
          <span style={{ width: s.w(8), flex: 'none' }} />
        </>
      )}
      <span className={styles.label} dir="auto" style={labelStyle}>
        {label}
      </span>
    </button>
  );
});

export const RatingSheetSecondaryButton = observer(function RatingSheetSecondaryButton({ label, onTap }: { label: string; onTap: () => void }) {
  const c = scheme();
  // Border and text colours are checked separately, each with its own fallback, so one unusual
  // theme value does not change the other.
  const border = hexOr(c.outlineVariant, c.onBackground);
  const fg = hexOr(c.onSurfaceVariant, c.onSurface);
  const labelStyle = { ...TextStyles.fs14fw900, fontFamily: 'IranSansFaNum', lineHeight: 1.0, color: withOpacity(fg, 90) };
  return (
    <button type="button" className={styles.secondary} style={{ border: `1px solid ${border}`, color: fg }} onClick={onTap}>
      <span className={styles.label} dir="auto" style={labelStyle}>
        {label}
      </span>
    </button>
  );
});

/**
 * Exported under a longer name because the sheets import it next to the components and rename it
 * back to styles locally.
 */
export { styles as ratingSheetStyles };
