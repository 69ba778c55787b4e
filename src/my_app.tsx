import { reaction } from 'mobx';
import { observer } from '@/framework/observer';
import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { NavigatorHost } from '@/framework/navigator_host';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { BuildConfig } from '@/flavors/build_config';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { Locale, supportedLocales } from '@/l10n/locale';
import { AnalyticsService } from '@/app/core/analytics/analytics_service';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { LocaleService } from '@/app/core/services/locale_service';
import { ThemeService } from '@/app/core/services/theme_service';
import { AppPageMotion } from '@/app/core/navigation/app_page_motion';
import { useAppTheme } from '@/app/core/values/app_theme';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { NetworkHealthGate } from '@/app/core/widgets/network_health_gate';
import { NetworkHealthService } from '@/app/core/network/network_health_service';
import { InitialBinding } from '@/app/bindings/initial_binding';
import { AppPages } from '@/app/routes/app_pages';
import styles from './my_app.module.css';

let initialized = false;

/** The navigation set-up of the first build; later builds keep the stack and services. */
export function initializeRootApp(analytics: AnalyticsService): void {
  if (initialized) return;
  initialized = true;
  new InitialBinding().dependencies();
  nav.setRoutes(AppPages.routes);
  disposeObservers = followScreenObservers(analytics);
  if (nav.stack.length === 0) void nav.offAllNamed(AppPages.initial);
}

let disposeObservers: (() => void) | undefined;

/**
 * Both analytics services see every route change from the first one on; a new revision of the
 * analytics service (Firebase enabled) swaps in its new observer list.
 */
function followScreenObservers(analytics: AnalyticsService): () => void {
  let removers: (() => void)[] = [];
  const stop = reaction(
    () => analytics.observerRevision,
    () => {
      for (const remove of removers) remove();
      const observers = [...analytics.navigatorObservers, ...ProductAnalytics.instance.navigatorObservers];
      removers = observers.map((o) => nav.addObserver(o));
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    for (const remove of removers) remove();
  };
}

/** Tests only. */
export function resetRootAppForTests(): void {
  disposeObservers?.();
  disposeObservers = undefined;
  initialized = false;
}

function localizationsFor(locale: Locale): AppLocalizations {
  try {
    return lookupAppLocalizations(locale);
  } catch {
    // An unsupported stored locale falls back to the first supported one.
    return lookupAppLocalizations(supportedLocales[0] ?? Locale.faIR);
  }
}

/** Every page sits on the theme's base colour, so a page without content yet is not blank white. */
function wrapPage(page: ReactNode): ReactNode {
  return (
    <div className={styles.baseFill} style={{ backgroundColor: GradientBackground.baseColorOf() }}>
      {page ?? null}
    </div>
  );
}

/** The root of the UI: locale, theme, screen observers and the page stack. */
export const MyApp = observer(function MyApp() {
  const { appName } = BuildConfig.instance.envConfig;
  const localeService = registry.find(LocaleService);
  const themeService = registry.find(ThemeService);
  const analytics = registry.find(AnalyticsService);
  const health = registry.maybeFind(NetworkHealthService);
  initializeRootApp(analytics);

  const locale = localeService.locale;
  const isRTL = localeService.isRTL;

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale.languageCode;
    root.dir = isRTL ? 'rtl' : 'ltr';
  }, [locale, isRTL]);

  useLayoutEffect(() => {
    document.title = appName;
  }, [appName]);

  useAppTheme(themeService);

  const app = (
    <AppLocalizationsContext value={localizationsFor(locale)}>
      <div className={styles.root} dir={isRTL ? 'rtl' : 'ltr'}>
        {/* One gate for the whole stack: pages below the top stay mounted, and each would raise its own sheet. */}
        {health ? (
          <NetworkHealthGate service={health}>
            <NavigatorHost wrapPage={wrapPage} motion={AppPageMotion.transition} />
          </NetworkHealthGate>
        ) : (
          <NavigatorHost wrapPage={wrapPage} motion={AppPageMotion.transition} />
        )}
      </div>
    </AppLocalizationsContext>
  );
  return <>{ProductAnalytics.instance.wrapApp(app)}</>;
});
