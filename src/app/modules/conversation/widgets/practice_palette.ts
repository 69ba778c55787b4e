/*
 * Supplies the practice sheet's colours and the small number and colour helpers used to adapt
 * them. `practicePaletteOf` reads the active theme at the moment of the call and returns a new
 * plain object, so a caller must call it again to pick up a theme change. The colour helpers limit
 * their amounts with `clampDouble`.
 */
import { activeTheme } from '@/app/core/values/app_theme';

/** The practice sheet's colours: a fixed light set, and a dark set from the theme's surfaces. */
export interface PracticePalette {
  readonly isDark: boolean;
  readonly primary: string;
  readonly accentCyan: string;
  readonly accentViolet: string;
  readonly sheetTop: string;
  readonly sheetBottom: string;
  readonly sheetBorder: string;
  readonly sheetShadow: string;
  readonly cardTop: string;
  readonly cardBottom: string;
  readonly cardBorder: string;
  readonly cardShadow: string;
  readonly textMain: string;
  readonly textSecondary: string;
  readonly chipFill: string;
  readonly chipBorder: string;
  readonly chipForeground: string;
  readonly handle: string;
}

export function practicePaletteOf(): PracticePalette {
  const scheme = activeTheme.colorScheme;
  // The fallbacks use `||`, so an empty container colour gives way to `surface` just as a missing
  // one does.
  if (activeTheme.brightness === 'dark') {
    return {
      isDark: true,
      primary: scheme.primary,
      accentCyan: '#20C7E8',
      accentViolet: '#7C4DFF',
      sheetTop: scheme.surfaceContainerHigh || scheme.surface,
      sheetBottom: scheme.surfaceContainer || scheme.surface,
      sheetBorder: 'rgba(255, 255, 255, 0.08)',
      sheetShadow: 'rgba(0, 0, 0, 0.45)',
      cardTop: scheme.surfaceContainerHighest || scheme.surface,
      cardBottom: scheme.surfaceContainerHigh || scheme.surface,
      cardBorder: 'rgba(255, 255, 255, 0.10)',
      cardShadow: 'rgba(0, 0, 0, 0.35)',
      textMain: scheme.onSurface,
      textSecondary: scheme.onSurfaceVariant,
      chipFill: scheme.surfaceContainerHighest || scheme.surface,
      chipBorder: 'rgba(255, 255, 255, 0.16)',
      chipForeground: scheme.primary,
      handle: 'rgba(255, 255, 255, 0.22)',
    };
  }
  // In the light set only `primary` and `chipForeground` follow the theme.
  return {
    isDark: false,
    primary: scheme.primary,
    accentCyan: '#20BEE8',
    accentViolet: '#6757FF',
    sheetTop: '#F7FAFF',
    sheetBottom: '#EEF3FA',
    sheetBorder: '#DCE5F2',
    sheetShadow: 'rgba(30, 51, 89, 0.16)',
    cardTop: '#FFFFFF',
    cardBottom: '#F6F9FD',
    cardBorder: '#DDE6F3',
    cardShadow: 'rgba(30, 51, 89, 0.10)',
    textMain: '#162033',
    textSecondary: '#5A6B85',
    chipFill: '#FFFFFF',
    chipBorder: '#D3DEEE',
    chipForeground: scheme.primary,
    handle: '#C9D4E4',
  };
}

/**
 * Expects `low` <= `high`; if they cross, `high` wins. NaN passes through unchanged.
 */
export function clampDouble(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** `hex` (#RRGGBB) blended towards `towards` by `t` in 0..1, as #RRGGBB. */
export function lerpHex(hex: string, towards: string, t: number): string {
  // Takes the digit pairs at positions 1, 3 and 5, so the leading # is required.
  const a = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const b = [1, 3, 5].map((i) => parseInt(towards.slice(i, i + 2), 16));
  const k = clampDouble(t, 0, 1);
  // Halfway from #000000 to #FFFFFF each channel is 127.5, rounds to 128 and gives #808080.
  // `padStart` keeps channels below 16 two digits wide.
  return `#${a.map((v, i) => Math.round(v + ((b[i] ?? 0) - v) * k).toString(16).padStart(2, '0')).join('')}`;
}

/** #RRGGBB at `alpha` 0..1. */
export function rgba(hex: string, alpha: number): string {
  // '#22C55E' at 0.55 becomes 'rgba(34, 197, 94, 0.55)'. Short forms do not work: '#FFF' leaves no
  // digits for blue, which becomes NaN.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${clampDouble(alpha, 0, 1)})`;
}
