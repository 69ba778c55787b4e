/*
 * Draws the learning-path tab from the controller's observable state and ties its scroll element
 * to the controller. Body picks skeleton, map or error card; Content exists only while the map is
 * shown, attaches the scroll element on mount and then asks for the automatic scroll. Retry and
 * pull-to-refresh both go through refreshPath, a forced reload.
 */
import { observer } from '@/framework/observer';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { registry } from '@/framework/registry';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { RootShellController } from '@/app/core/navigation/root_shell_contract';
import { activeTheme } from '@/app/core/values/app_theme';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { RefreshIndicator } from '@/app/core/widgets/refresh_indicator';
import { LevelSelectorController } from '@/app/modules/level_selector/controllers/level_selector_controller';
import { LearningPathController } from '../controllers/learning_path_controller';
import { ChaptersList } from '../widgets/chapters_list';
import { LearningPathAppBar } from '../widgets/learning_path_app_bar';
import { LearningPathError } from '../widgets/learning_path_error';
import { LearningPathShimmer } from '../widgets/learning_path_shimmer';
import { ProgressHeaderCard } from '../widgets/progress_header_card';
import styles from './learning_path_view.module.css';
import { LearningPathViewTexts } from './learning_path_view_texts';
import { useKeyboardScrollRegion } from '@/app/core/widgets/keyboard_scroll';

const LEARNING_PATH_TAB = 1;

/** Whether the shell shows the learning-path tab now (true outside the shell). */
function isTabShown(): boolean {
  const shell = registry.maybeFind(RootShellController);
  return shell === undefined || shell.currentTab === LEARNING_PATH_TAB;
}

/** The learning-path tab: the level bar, then the skeleton, the error card or the map. */
export const LearningPathView = observer(function LearningPathView() {
  const controller = useController(LearningPathController);
  // Read once and passed down, so the rows and the controller's scroll estimate work from the same
  // sizes.
  const layout = ResponsiveLayout.of();
  return (
    <div className={styles.page} style={{ background: activeTheme.colorScheme.surface }}>
      <LearningPathAppBar layout={layout} levelCode={controller.titleLevelUser} onLevelTap={() => registry.maybeFind(LevelSelectorController)?.showLevelSelector()} />
      <div className={styles.body}>
        <GradientBackground useSafeArea fill>
          <Body controller={controller} layout={layout} />
        </GradientBackground>
      </div>
    </div>
  );
});

const Body = observer(function Body({ controller, layout }: { controller: LearningPathController; layout: ResponsiveLayout }) {
  if (controller.isLoading) return <LearningPathShimmer layout={layout} />;
  // The controller sets hasError only when it holds no map, so a failed silent reload leaves the
  // current map on screen.
  if (!controller.hasError && controller.learningPath) return <Content controller={controller} layout={layout} />;
  // Also reached when a load ends with neither map nor error, as after a StaleSessionResponse;
  // failure is then unknown. Retrying brings the skeleton back, because startLoad sets isLoading
  // while no map is held.
  return <LearningPathError layout={layout} failure={controller.failure} onRetry={() => void controller.refreshPath()} />;
});

const Content = observer(function Content({ controller, layout }: { controller: LearningPathController; layout: ResponsiveLayout }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const region = useKeyboardScrollRegion(scrollRef, tr(LearningPathViewTexts.title));
  // Read during render because an observer does not track reads made inside an effect.
  const shown = isTabShown();
  // A layout effect runs before the passive effect below, so the scroll position has its element
  // when the automatic scroll checks hasClients. Cleanup detaches the captured element, since the
  // ref may have changed by then.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    controller.scrollController.attach(el);
    return () => controller.scrollController.detach(el);
  }, [controller]);
  // After every frame that built the map: the scroll itself runs once per level, and only on screen.
  useEffect(() => {
    // Skipping the call while hidden leaves hasAutoScrolled unset, so a later render with the tab
    // shown can still scroll.
    if (shown) void controller.scrollToActiveTopicIfNeeded(layout);
  });
  // The offset estimate starts with the header card's extent and then counts units, so content
  // inserted above the list would shift its target.
  return (
    <RefreshIndicator scrollRef={scrollRef} onRefresh={() => controller.refreshPath()} label={tr(LearningPathViewTexts.refreshing)}>
      <div ref={scrollRef} className={styles.scroll} data-testid="learning-path-scroll" {...region}>
        <div className={styles.scrollContent}>
          <ProgressHeaderCard layout={layout} map={controller.learningPath} />
          <ChaptersList layout={layout} controller={controller} scrollRef={scrollRef} />
          <div style={{ height: layout.spaceLG }} />
        </div>
      </div>
    </RefreshIndicator>
  );
});
