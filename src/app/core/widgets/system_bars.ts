import { autorun } from 'mobx';
import { useContext, useEffect, useRef } from 'react';
import { nav, RouteEntryContext } from '@/framework';
import { systemUi, TRANSPARENT_BAR } from '@/platform';
import type { SystemBarsStyle } from '@/platform';
import { activeTheme } from '@/app/core/values/app_theme';
import type { AppColorScheme, Brightness } from '@/app/core/values/app_theme';

export interface BarsTheme {
  readonly brightness: Brightness;
  readonly colorScheme: AppColorScheme;
}

export type SystemBarsPick = SystemBarsStyle | ((theme: BarsTheme) => SystemBarsStyle);

/** Icons that stand out on the theme's page (dark on light, light on dark); the navigation bar see-through unless a colour is given. */
export function contrastingBars(brightness: Brightness, navigationBarColor: string = TRANSPARENT_BAR): SystemBarsStyle {
  return { statusBarIcons: brightness === 'dark' ? 'light' : 'dark', navigationBarColor };
}

export interface SystemBarsOptions {
  /** Brings both bars back when the page leaves (a page that ran full screen). */
  showBarsOnLeave?: boolean;
}

/**
 * Sets the system bars while this view's page is the top page, again whenever the theme changes and
 * when the page comes back on top after the one above it closes. A sheet or dialog over the page keeps
 * the page's bars.
 */
export function useSystemBars(pick: SystemBarsPick, { showBarsOnLeave = false }: SystemBarsOptions = {}): void {
  const entry = useContext(RouteEntryContext);
  const latest = useRef(pick);
  useEffect(() => {
    latest.current = pick;
  });
  useEffect(() => {
    const dispose = autorun(() => {
      if (entry && nav.currentPage?.id !== entry.id) return;
      const current = latest.current;
      const style = typeof current === 'function' ? current({ brightness: activeTheme.brightness, colorScheme: activeTheme.colorScheme }) : current;
      void systemUi.setSystemBars(style);
    });
    return () => {
      dispose();
      if (showBarsOnLeave) void systemUi.showSystemBars();
    };
  }, [entry, showBarsOnLeave]);
}

/** Icons that stand out on the theme's page, over see-through bars. */
export const THEME_CONTRAST: SystemBarsPick = ({ brightness }) => contrastingBars(brightness);

/** Dark icons whatever the theme, over see-through bars. */
export const DARK_ICONS: SystemBarsStyle = { statusBarIcons: 'dark', navigationBarColor: TRANSPARENT_BAR };
