/*
 * Draws the shell's bottom bar and handles its taps. The bar keeps no selection of its own: the
 * current index comes in as a prop, and a tap goes out as a route through `RootNavigation`, so the
 * highlight moves only when the parent passes a new index. Sizes are worked out from the screen
 * and colours from the active theme on each render. The tap logic is a plain function with
 * replaceable effects, so it can run without the component.
 */
import { observer } from '@/framework/observer';
import { snackbarClearance } from '@/framework';
import type { CSSProperties } from 'react';
import { haptics } from '@/platform';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { HomeDestinations, HomeSection, ProductAnalytics } from '@/app/core/analytics/product_analytics';
import type { HomeDestination } from '@/app/core/analytics/product_analytics';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import homeIcon from '@/assets/svg/icons/navigation/home.svg';
import learningIcon from '@/assets/svg/icons/navigation/learning.svg';
import practiceIcon from '@/assets/svg/icons/navigation/practice.svg';
import profileIcon from '@/assets/svg/icons/navigation/profile.svg';
import { BottomBarMetrics } from './custom_bottom_bar_metrics';
import { CustomBottomBarTexts } from './custom_bottom_bar_texts';
import styles from './custom_bottom_bar.module.css';

interface BottomBarItemData {
  iconAsset: string;
  label: Bilingual;
  route: string;
}

/**
 * The position in this list is the tab index, so the order must match the shell's tab pages and
 * its 0..3 range; swapping two entries would highlight one tab while another is shown. The route
 * also serves as the React key and as the input for the analytics destination, so it has to be
 * unique.
 */
export const BOTTOM_BAR_ITEMS: readonly BottomBarItemData[] = [
  { iconAsset: homeIcon, label: CustomBottomBarTexts.home, route: '/home' },
  { iconAsset: learningIcon, label: CustomBottomBarTexts.training, route: '/learning-path' },
  { iconAsset: practiceIcon, label: CustomBottomBarTexts.practice, route: '/conversation-scenarios-list' },
  { iconAsset: profileIcon, label: CustomBottomBarTexts.profile, route: '/profile' },
];

export interface BottomBarTapDeps {
  impact: () => void;
  homeActionClicked: (destination: HomeDestination, section: HomeSection) => void;
  switchTo: (route: string) => void;
}

/**
 * The real effects. The analytics instance is looked up inside the function, at the tap, and not
 * when the module loads.
 */
const defaultTapDeps: BottomBarTapDeps = {
  // Haptics are an extra: the tap does not wait for them, and a rejected promise is swallowed so
  // that it cannot surface as an unhandled rejection.
  impact: () => void haptics.impact('light').catch(() => undefined),
  homeActionClicked: (destination, section) => ProductAnalytics.instance.homeActionClicked(destination, section),
  switchTo: (route) => RootNavigation.switchTo(route),
};

/** A tap on a bar cell: nothing for the current tab; only taps away from home are counted. */
export function handleBottomBarTap(index: number, currentIndex: number, deps: BottomBarTapDeps = defaultTapDeps): void {
  // Returns before the haptic, so tapping the selected cell gives no feedback either.
  if (index === currentIndex) return;
  const item = BOTTOM_BAR_ITEMS[index];
  // An index with no entry in the list ends here, before any effect.
  if (!item) return;
  deps.impact();
  // From home (0), a tap on 2 looks up the destination for `/conversation-scenarios-list` and
  // reports it; from profile (3) the same tap skips the lookup and only switches. A route without
  // a destination still switches, just without an event.
  const destination = currentIndex === 0 ? HomeDestinations.fromRoute(item.route) : undefined;
  if (destination !== undefined) deps.homeActionClicked(destination, HomeSection.bottomNavigation);
  deps.switchTo(item.route);
}

interface BarColors {
  pageBackground: string;
  surface: string;
  border: string;
  active: string;
  inactive: string;
  shadowTint: string;
  shadow: string;
}

/**
 * Derives the bar's colours from the theme. The `||` fallbacks take a related colour when the
 * scheme leaves the preferred one out, for instance `surface` for `surfaceContainer`. Dark mode
 * marks the active tab with the secondary colour instead of the primary one, and uses a fainter
 * border but stronger shadows.
 */
function barColors(scheme: AppColorScheme, dark: boolean): BarColors {
  return {
    pageBackground: 'var(--scaffold-background)',
    surface: dark ? withOpacity(scheme.surfaceContainer || scheme.surface, 96) : withOpacity(scheme.surface, 98),
    border: withOpacity(scheme.outline || scheme.onBackground, dark ? 38 : 58),
    active: dark ? scheme.secondary : scheme.primary,
    inactive: withOpacity(scheme.onSurfaceVariant || scheme.onSurface, dark ? 72 : 70),
    shadowTint: withOpacity(scheme.primary, dark ? 10 : 7),
    shadow: withOpacity(scheme.shadow, dark ? 30 : 6),
  };
}

/** The shell's bottom bar: four equal cells, the selected one marked by a top indicator. */
export const CustomBottomBar = observer(function CustomBottomBar({ currentIndex }: { currentIndex: number }) {
  const screen = screenMetrics.currentOrPhone;
  // On the 390 × 844 reference phone this gives a bar 66 high with icons of 22; smaller and larger
  // screens are held between fixed minimums and maximums.
  const m = new BottomBarMetrics(screen.size.width, screen.size.height);
  const dark = activeTheme.brightness === 'dark';
  const c = barColors(activeTheme.colorScheme, dark);
  const fontFamily = LocaleService.activeFontFamily;
  const barStyle: CSSProperties = {
    height: m.barHeight,
    background: c.surface,
    borderTop: `1px solid ${c.border}`,
    boxShadow: `0 -4px 18px ${c.shadowTint}, 0 -1px 6px ${c.shadow}`,
  };
  return (
    <div className={styles.frame} style={{ background: c.pageBackground }} {...snackbarClearance}>
      <nav className={styles.bar} style={barStyle} aria-label={tr(CustomBottomBarTexts.navigation)}>
        {BOTTOM_BAR_ITEMS.map((item, index) => {
          const selected = index === currentIndex;
          // One colour for both icon and label, so the two cannot differ. The indicator is
          // rendered in every cell and only its opacity changes, so selecting a tab adds or
          // removes no element.
          const color = selected ? c.active : c.inactive;
          return (
            <button
              key={item.route}
              type="button"
              className={styles.cell}
              aria-current={selected ? 'page' : undefined}
              onClick={() => handleBottomBarTap(index, currentIndex)}
              style={{ '--ripple': withOpacity(c.active, 7), '--highlight': withOpacity(c.active, 3.5) } as CSSProperties}
            >
              <span
                className={styles.indicator}
                aria-hidden="true"
                style={{ width: m.indicatorWidth, background: c.active, boxShadow: `0 2px 8px ${withOpacity(c.active, 45)}`, opacity: selected ? 1 : 0 }}
              />
              <span aria-hidden="true" style={{ ...iconMaskStyle(item.iconAsset, m.iconSize, color), marginTop: 8 }} />
              <span
                className={styles.label}
                style={{ fontFamily, fontSize: m.labelFontSize, fontWeight: selected ? 800 : 600, color }}
              >
                {tr(item.label)}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});
