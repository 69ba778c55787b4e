import { autorun, observable, observableRef, runInAction } from 'mobx';
import { useLayoutEffect, useState } from 'react';
import { addViewInput } from '@/framework/observer';
import { LocaleService } from '@/app/core/services/locale_service';
import { TextStyles } from './text_styles';

export type Brightness = 'light' | 'dark';

/** Colours are CSS colour texts: #RRGGBB, or rgba() where translucent. */
export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
  readonly background: string;
  readonly onBackground: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
}

export interface ButtonTheme {
  background?: string;
  foreground?: string;
  radius: number;
  fontSize?: number;
  fontWeight: number;
  paddingH?: number;
  paddingV?: number;
  elevation?: number;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackground: string;
  readonly appBar: { background: string; foreground: string; elevation: number; centerTitle: boolean };
  readonly card: { color: string; shadow: string; elevation: number; radius: number; borderColor: string; borderWidth: number };
  readonly bottomSheet: { background: string; modalBackground: string; elevation: number; shadow: string; topRadius: number };
  readonly bottomNavigationBar: {
    background: string;
    elevation: number;
    selected: string;
    unselected: string;
    selectedLabel: { fontSize: number; fontWeight: number };
    unselectedLabel: { fontSize: number; fontWeight: number };
  };
  readonly elevatedButton: ButtonTheme;
  readonly filledButton: ButtonTheme;
  readonly outlinedButton: ButtonTheme;
  readonly textButton: ButtonTheme;
  readonly floatingActionButton: { background: string; foreground: string; elevation: number };
  readonly input: {
    fill: string;
    paddingH: number;
    paddingV: number;
    label: string;
    hint: string;
    radius: number;
    border: string;
    borderWidth: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    errorBorder: string;
    errorBorderWidth: number;
  };
  readonly divider: { color: string; thickness: number };
}

/** A #RRGGBB colour at an opacity percentage. */
export function withOpacity(hex: string, percent: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m || m[1] === undefined) return hex;
  const n = Number.parseInt(m[1], 16);
  const a = Math.round(percent * 10) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** Linear blend of two #RRGGBB colours: `t` of the way from `a` to `b`. */
export function blendHex(a: string, b: string, t: number): string {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  const ch = (shift: number): number => {
    const x = (pa >> shift) & 255;
    const y = (pb >> shift) & 255;
    return Math.round(x + (y - x) * t);
  };
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

const white = '#FFFFFF';
const black = '#000000';

function buildLightScheme(): AppColorScheme {
  return Object.freeze({
    brightness: 'light',
    primary: '#2C7BE5',
    onPrimary: white,
    secondary: '#FF7A3D',
    onSecondary: white,
    error: '#FF4D3D',
    onError: white,
    surface: white,
    onSurface: '#202532',
    primaryContainer: '#E8F1FF',
    onPrimaryContainer: '#2C7BE5',
    secondaryContainer: '#FFEEE6',
    onSecondaryContainer: '#FF7A3D',
    tertiary: '#EBB448',
    onTertiary: white,
    tertiaryContainer: '#FFF4D9',
    onTertiaryContainer: '#7A5200',
    errorContainer: '#FFE7E4',
    onErrorContainer: '#FF4D3D',
    surfaceContainerLowest: white,
    surfaceContainerLow: '#F8FAFC',
    surfaceContainer: white,
    surfaceContainerHigh: '#F2F5F9',
    surfaceContainerHighest: '#E9EEF6',
    onSurfaceVariant: '#727986',
    outline: '#E8EDF4',
    outlineVariant: '#F0F2F6',
    shadow: withOpacity(black, 10),
    scrim: withOpacity(black, 40),
    surfaceTint: '#2C7BE5',
    background: white,
    onBackground: black,
    // Not given by the palette: the toolkit's derivation from a light surface.
    inverseSurface: '#2F3340',
    onInverseSurface: '#F1F3F8',
  });
}

function buildDarkScheme(): AppColorScheme {
  return Object.freeze({
    brightness: 'dark',
    primary: '#2C7BE5',
    onPrimary: white,
    secondary: '#FF7A3D',
    onSecondary: white,
    error: '#FF4D3D',
    onError: white,
    surface: '#13213A',
    onSurface: white,
    primaryContainer: '#173E73',
    onPrimaryContainer: '#D9E9FF',
    secondaryContainer: '#63331F',
    onSecondaryContainer: '#FFE1D2',
    tertiary: '#EBB448',
    onTertiary: '#1A1A1A',
    tertiaryContainer: '#4A3714',
    onTertiaryContainer: '#FFE7A8',
    errorContainer: '#61211D',
    onErrorContainer: '#FFDAD6',
    surfaceContainerLowest: '#0B1424',
    surfaceContainerLow: '#101C31',
    surfaceContainer: '#13213A',
    surfaceContainerHigh: '#182A47',
    surfaceContainerHighest: '#1D3152',
    onSurfaceVariant: '#D4DAE5',
    outline: '#2B4265',
    outlineVariant: '#223655',
    shadow: withOpacity(black, 35),
    scrim: withOpacity(black, 65),
    surfaceTint: '#2C7BE5',
    background: '#121212',
    onBackground: white,
    inverseSurface: '#E3E8F2',
    onInverseSurface: '#1B2638',
  });
}

let lightScheme: AppColorScheme | undefined;
let darkScheme: AppColorScheme | undefined;

function buildTheme(scheme: AppColorScheme): AppThemeData {
  const dark = scheme.brightness === 'dark';
  const buttonText = { fontSize: 14, fontWeight: 800 };
  return {
    brightness: scheme.brightness,
    fontFamily: LocaleService.activeFontFamily,
    colorScheme: scheme,
    scaffoldBackground: dark ? '#0F192C' : '#F4F4F5',
    appBar: { background: 'transparent', foreground: dark ? white : '#202532', elevation: 0, centerTitle: true },
    card: {
      color: dark ? '#13213A' : white,
      shadow: withOpacity(black, dark ? 25 : 8),
      elevation: 0,
      radius: 18,
      borderColor: dark ? '#2B4265' : '#E8EDF4',
      borderWidth: 1,
    },
    bottomSheet: {
      background: dark ? '#13213A' : white,
      modalBackground: dark ? '#13213A' : white,
      elevation: dark ? 18 : 16,
      shadow: withOpacity(black, dark ? 40 : 12),
      topRadius: 24,
    },
    bottomNavigationBar: {
      background: dark ? '#0B1424' : white,
      elevation: 0,
      selected: '#FF7A3D',
      unselected: dark ? '#8F9AB0' : '#A6ACB6',
      selectedLabel: { fontSize: 12, fontWeight: 800 },
      unselectedLabel: { fontSize: 12, fontWeight: 700 },
    },
    elevatedButton: { background: '#2C7BE5', foreground: white, elevation: 0, paddingH: 18, paddingV: 14, radius: 14, ...buttonText },
    filledButton: { background: scheme.primary, foreground: scheme.onPrimary, radius: 14, ...buttonText },
    outlinedButton: { foreground: '#2C7BE5', radius: 14, ...buttonText },
    textButton: { foreground: '#2C7BE5', radius: 14, fontWeight: 800 },
    floatingActionButton: { background: '#FF7A3D', foreground: white, elevation: 4 },
    input: {
      fill: dark ? '#182A47' : white,
      paddingH: 16,
      paddingV: 14,
      label: dark ? '#D4DAE5' : '#727986',
      hint: dark ? '#8F9AB0' : '#A6ACB6',
      radius: 14,
      border: dark ? '#2B4265' : '#E8EDF4',
      borderWidth: 1,
      focusedBorder: '#2C7BE5',
      focusedBorderWidth: 1.6,
      errorBorder: '#FF4D3D',
      errorBorderWidth: 1,
    },
    divider: { color: dark ? '#223655' : '#E9EEF6', thickness: 1 },
  };
}

export class AppTheme {
  static get lightColorScheme(): AppColorScheme {
    lightScheme ??= buildLightScheme();
    return lightScheme;
  }

  static get darkColorScheme(): AppColorScheme {
    darkScheme ??= buildDarkScheme();
    return darkScheme;
  }

  /** A new theme on every read, carrying the locale's font family of that moment. */
  static get light(): AppThemeData {
    return buildTheme(AppTheme.lightColorScheme);
  }

  static get dark(): AppThemeData {
    return buildTheme(AppTheme.darkColorScheme);
  }
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme as CSS custom properties: `--color-<role>` for the scheme, `--<component>-<field>` for the rest. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    if (role === 'brightness') continue;
    vars[`--color-${kebab(role)}`] = String(value);
  }
  const family = theme.fontFamily === 'IranSansFaNum' ? "'IranSansFaNum', 'Poppins', sans-serif" : `'${theme.fontFamily}', 'IranSansFaNum', sans-serif`;
  vars['--font-family'] = family;
  vars['--scaffold-background'] = theme.scaffoldBackground;
  const groups: Record<string, object> = {
    'app-bar': theme.appBar,
    card: theme.card,
    'bottom-sheet': theme.bottomSheet,
    'bottom-nav': { ...theme.bottomNavigationBar, selectedLabel: undefined, unselectedLabel: undefined },
    'elevated-button': theme.elevatedButton,
    'filled-button': theme.filledButton,
    'outlined-button': theme.outlinedButton,
    'text-button': theme.textButton,
    fab: theme.floatingActionButton,
    input: theme.input,
    divider: theme.divider,
  };
  for (const [group, fields] of Object.entries(groups)) {
    for (const [field, value] of Object.entries(fields)) {
      if (value === undefined || typeof value === 'boolean') continue;
      vars[`--${group}-${kebab(field)}`] = typeof value === 'number' ? `${value}px` : String(value);
    }
  }
  vars['--text-unit'] = `${TextStyles.unitHeightValue}px`;
  return vars;
}

/**
 * Marks an element whose views are being redrawn in another theme: the root stylesheet holds every
 * transition under it, so no colour fades from the old look. A fade takes its first frame to start,
 * and on a busy phone whose frames stall it would show the old colour for as long.
 */
export const THEME_SWITCH_ATTRIBUTE = 'data-theme-switching';

function rootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

/**
 * Writes the theme onto an element (the document root by default): the custom properties every
 * component's stylesheet reads, `data-theme` for light/dark rules, and the page colours. Onto an
 * element already drawn in another theme, it marks the switch until `settleThemeSwitch`.
 */
export function applyAppTheme(theme: AppThemeData, target: HTMLElement | null = rootElement()): void {
  if (!target) return;
  if (target.dataset.theme !== undefined && target.dataset.theme !== theme.brightness) target.setAttribute(THEME_SWITCH_ATTRIBUTE, '');
  for (const [name, value] of Object.entries(themeCssVariables(theme))) target.style.setProperty(name, value);
  target.dataset.theme = theme.brightness;
  target.style.colorScheme = theme.brightness;
  runInAction(() => {
    activeTheme.brightness = theme.brightness;
    activeTheme.colorScheme = theme.colorScheme;
  });
}

/** The brightness last applied, for the few views whose drawing (not only colours) differs by theme. */
export const activeTheme = observable(
  { brightness: 'light' as Brightness, colorScheme: AppTheme.lightColorScheme },
  { colorScheme: observableRef },
);

// The applied theme is an input of every view from the first one drawn: a view drawn before the
// theme was installed must still redraw on a switch.
addViewInput(() => activeTheme.colorScheme);

/** A colour by the applied theme's brightness, read anew each time: for a value kept past one draw (a sheet's barrier). */
export function byBrightness(light: string, dark: string): () => string {
  return () => (activeTheme.brightness === 'dark' ? dark : light);
}

/**
 * Keeps the document's theme in step with `pick` (and the text unit with the screen); every view
 * redraws with it, so a colour a helper or a plain child reads while drawing follows a switch as the
 * stylesheets do. Returns the disposer.
 */
export function installAppTheme(pick: () => AppThemeData): () => void {
  const stop = autorun(() => applyAppTheme(pick()));
  return () => {
    stop();
    settleThemeSwitch();
  };
}

/**
 * Ends a switch once the views have been redrawn in the new theme: the element is restyled while
 * its transitions are still held, so each colour starts at its new value, then the mark goes.
 */
export function settleThemeSwitch(target: HTMLElement | null = rootElement()): void {
  if (!target?.hasAttribute(THEME_SWITCH_ATTRIBUTE)) return;
  target.getBoundingClientRect();
  target.removeAttribute(THEME_SWITCH_ATTRIBUTE);
}

/**
 * `installAppTheme` for the root app, which must be a view. The theme is applied once while the
 * root first renders, before any view below reads it, so a dark start draws its first frame dark
 * without drawing every view twice. A switch redraws every view in one commit, the root's last:
 * its layout effect settles the switch once every view's new colours are in the document.
 */
export function useAppTheme(mode: { readonly isDark: boolean }): void {
  const pick = (): AppThemeData => (mode.isDark ? AppTheme.dark : AppTheme.light);
  useState(() => applyAppTheme(pick()));
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `pick` reads only `mode`
  useLayoutEffect(() => installAppTheme(pick), [mode]);
  // After every commit of the root, not only one that changed the theme: turned and back before
  // the views redraw, the theme the root draws is the one it drew before.
  useLayoutEffect(() => settleThemeSwitch());
}

/** The surface as a whole page's background: in the light theme with 3.5 % of the primary colour blended in. */
export function tintedSurface(brightness: Brightness, scheme: AppColorScheme): string {
  return brightness === 'dark' ? scheme.surface : blendHex(scheme.surface, scheme.primary, 0.035);
}
