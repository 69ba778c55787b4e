/*
 * Renders the home tab by measuring its own box, resolving section sizes for that space and then
 * choosing one face: nothing, skeleton, error or dashboard. The controller supplies the status,
 * the data that decides which sections appear, and the refresh actions. The same resolved sizes
 * feed the skeleton and the dashboard. Both the error face and the dashboard scroll inside a
 * refresh indicator, so the learner can also refresh after a failure.
 */
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { RefreshIndicator } from '@/app/core/widgets/refresh_indicator';
import { HomeController, HomeStatus } from '../controllers/home_controller';
import { ContinueLearningSection } from '../widgets/continue_learning_section';
import { HomeDashboardHero } from '../widgets/home_dashboard_hero';
import { HomeLoadingShimmer } from '../widgets/home_loading_shimmer';
import { LearningMethodsSection } from '../widgets/learning_methods_section';
import { LearningToolsSection } from '../widgets/learning_tools_section';
import { useElementSize } from '../widgets/use_element_size';
import { HomeViewportLayout } from './home_viewport_layout';
import { HomeViewTexts } from './home_view_texts';
import styles from './home_view.module.css';
import page from '@/app/core/widgets/refresh_scroll_page.module.css';
import { DARK_ICONS, useSystemBars } from '@/app/core/widgets/system_bars';

const ErrorFace = observer(function ErrorFace({ controller }: { controller: HomeController }) {
  // The indicator and the scrolling div must share this ref, since the indicator is told through
  // it which element scrolls.
  const scroll = useRef<HTMLDivElement>(null);
  const scheme = activeTheme.colorScheme;
  // An empty or absent variant colour falls back to the plain surface ink.
  const ink = scheme.onSurfaceVariant || scheme.onSurface;
  return (
    <RefreshIndicator scrollRef={scroll} onRefresh={() => controller.refreshHome()} label={tr(HomeViewTexts.refreshing)}>
      <div ref={scroll} className={page.scroll}>
        <div className={styles.errorFace}>
          <span aria-hidden="true" style={iconMaskStyle(wifiOffIcon, 64, ink)} />
          <p className={styles.errorText} style={{ color: ink }}>
            {controller.errorMessage}
          </p>
          <button type="button" className={styles.retry} onClick={() => void controller.fetchHomeData()} style={{ background: scheme.primary, color: scheme.onPrimary }}>
            <span aria-hidden="true" style={iconMaskStyle(refreshIcon, 20, scheme.onPrimary)} />
            {tr(HomeViewTexts.tryAgain)}
          </button>
        </div>
      </div>
    </RefreshIndicator>
  );
});

/**
 * Optional sections bring their own leading gap, so hiding one removes its gap too. That matches
 * the sizing, which counts one section gap for each visible section.
 */
const Dashboard = observer(function Dashboard({ controller, viewport, layout, showMethods, showContinue }: { controller: HomeController; viewport: HomeViewportLayout; layout: ResponsiveLayout; showMethods: boolean; showContinue: boolean }) {
  const scroll = useRef<HTMLDivElement>(null);
  // These values are common to all three titled sections; card and body heights are passed
  // separately. The hero gets no size from here, although the sizing reserves `heroHeight` for it.
  const shared = { layout, titleHeight: viewport.titleHeight, titleScale: viewport.titleScale, titleGap: viewport.titleGap, horizontalScale: viewport.horizontalScale };
  return (
    <RefreshIndicator scrollRef={scroll} onRefresh={() => controller.refreshHome()} label={tr(HomeViewTexts.refreshing)}>
      <div ref={scroll} className={page.scroll} data-testid="home-dashboard">
        <div className={page.content}>
          <HomeDashboardHero />
          {showMethods && (
            <>
              <div style={{ height: viewport.sectionGap, flex: 'none' }} />
              <LearningMethodsSection {...shared} cardHeight={viewport.methodsHeight} />
            </>
          )}
          {showContinue && (
            <>
              <div style={{ height: viewport.sectionGap, flex: 'none' }} />
              <ContinueLearningSection {...shared} cardHeight={viewport.continueHeight} />
            </>
          )}
          <div style={{ height: viewport.sectionGap, flex: 'none' }} />
          <LearningToolsSection {...shared} bodyHeight={viewport.toolsHeight} target={controller.tourKeys.learningToolsRow} />
          <div style={{ height: viewport.bottomGap, flex: 'none' }} />
        </div>
      </div>
    </RefreshIndicator>
  );
});

const HomeContent = observer(function HomeContent() {
  const controller = useController(HomeController);
  // This div is rendered whichever face is chosen, even when there is none, so there is an element
  // to measure before any content appears.
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box, { width: 0, height: 0 });
  const layout = ResponsiveLayout.of();
  const loading = controller.status === HomeStatus.loading;
  // While loading, the data cannot yet say which sections exist, so both optional ones count as
  // present and the skeleton reserves room for them. Afterwards an empty methods list or a missing
  // learning status drops its section and leaves more room for the others.
  const showMethods = loading || controller.learningMethods.length > 0;
  const showContinue = loading || controller.hasLearningStatus;
  // Both flags are booleans, so swapping them would still compile; `showContinue` comes first
  // here, unlike in the props below.
  const viewport = HomeViewportLayout.resolve({ maxWidth: size.width, maxHeight: size.height }, showContinue, showMethods, layout);
  let face;
  // The size starts at 0 by 0. Without this branch the sizing would read a zero width as 360 and
  // draw a layout unrelated to the real tab. Loading is tested before error, and the dashboard is
  // what remains for other statuses.
  if (size.width <= 0) face = null;
  else if (loading) face = <HomeLoadingShimmer layout={layout} {...viewport} showMethods={showMethods} showContinue={showContinue} />;
  else if (controller.status === HomeStatus.error) face = <ErrorFace controller={controller} />;
  else face = <Dashboard controller={controller} viewport={viewport} layout={layout} showMethods={showMethods} showContinue={showContinue} />;
  return (
    <div ref={box} className={page.body}>
      {face}
    </div>
  );
});

/** The home tab: the loading skeleton, the error face, or the dashboard fitted to the tab's space. */
export const HomeView = observer(function HomeView() {
  // Set in the outer component, so it applies whichever face is showing.
  useSystemBars(DARK_ICONS);
  return (
    <div className={styles.page}>
      <GradientBackground useSafeArea={false} fill>
        <HomeContent />
      </GradientBackground>
    </div>
  );
});
