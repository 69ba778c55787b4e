/*
 * Renders the scenario catalogue page: an app bar, a refreshable scrolling column and a create
 * button beside it. The view wires pull-to-refresh and the free-talk hero to the controller, while
 * CatalogueContent reads the same controller's loading, error and list state and picks what to
 * show under the hero. Retry and pull-to-refresh both go through refreshData, so a failed load is
 * recovered the same way from either. Sizes come from one ResponsiveLayout that the view passes
 * down.
 */
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { RefreshIndicator } from '@/app/core/widgets/refresh_indicator';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import { CreateScenarioFab } from '../widgets/create_scenario_fab';
import { FreeTalkHero } from '../widgets/free_talk_hero';
import { ScenarioFilterTabs } from '../widgets/scenario_filter_tabs';
import { ScenarioListItem } from '../widgets/scenario_list_item';
import { ScenarioListShimmer } from '../widgets/scenario_list_shimmer';
import { ConversationScenariosListViewTexts as T } from './conversation_scenarios_list_view_texts';
import styles from './conversation_scenarios_list_view.module.css';
import page from '@/app/core/widgets/refresh_scroll_page.module.css';

/** The catalogue's app bar: its back chevron switches to the home tab. */
export function ScenarioListAppBar() {
  return <StandardAppBar title={tr(T.title)} onBack={() => RootNavigation.home()} />;
}

/**
 * Takes a message already translated by the caller. The alert role makes screen readers announce
 * the card when it appears, without moving focus to it.
 */
const ErrorState = observer(function ErrorState({ message, onRetry, layout }: { message: string; onRetry: () => void; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  // Dark mode outlines the card and drops the shadow; light mode does the reverse. The light
  // border is transparent rather than absent, so the card keeps the same 1px edge and size in both
  // themes.
  const dark = activeTheme.brightness === 'dark';
  return (
    <div className={styles.fill} style={{ padding: `${layout.spaceLG}px ${layout.horizontalPadding}px` }}>
      <div
        className={styles.errorCard}
        role="alert"
        style={{
          padding: layout.spaceLG,
          borderRadius: 22 * layout.scale,
          background: dark ? withOpacity(scheme.surfaceContainerHigh, 80) : scheme.surface,
          border: dark ? `1px solid ${withOpacity(scheme.outlineVariant, 60)}` : '1px solid transparent',
          boxShadow: dark ? 'none' : '0 8px 22px rgb(18 59 104 / 0.08)',
        }}
      >
        <span aria-hidden="true" style={iconMaskStyle(cloudOffIcon, 54 * layout.scale, scheme.onSurfaceVariant)} />
        <p className={styles.errorText} style={{ fontSize: 13 * TextStyles.unitHeightValue, fontWeight: 800, color: scheme.onSurface }}>
          {message}
        </p>
        <button type="button" className={styles.retry} onClick={onRetry} style={{ color: scheme.primary, border: `1px solid ${withOpacity(scheme.primary, 70)}` }}>
          <span aria-hidden="true" style={iconMaskStyle(refreshIcon, 20, scheme.primary)} />
          {tr(T.tryAgain)}
        </button>
      </div>
    </div>
  );
});

/**
 * Reached only when nothing is loading, no error is set and the list has no scenarios. It offers
 * no retry, since an empty category is a valid answer and not a failure.
 */
function EmptyState({ layout }: { layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.fill} style={{ padding: layout.spaceLG }}>
      <div className={styles.empty}>
        <span aria-hidden="true" style={iconMaskStyle(chatIcon, 64 * layout.scale, withOpacity(scheme.onSurfaceVariant, 62))} />
        <p style={{ fontSize: 13 * TextStyles.unitHeightValue, fontWeight: 800, color: scheme.onSurface }}>{tr(T.empty)}</p>
      </div>
    </div>
  );
}

/**
 * Chooses one state from the controller, and the order of the tests matters: full load, error
 * without data, tab load, list, then empty. Testing for the empty list earlier would show "no
 * scenario" while an answer is still awaited.
 */
const CatalogueContent = observer(function CatalogueContent({ layout }: { layout: ResponsiveLayout }) {
  const c = useController(ConversationScenariosListController);
  // Replaces the tabs as well as the list. Placeholder tabs are drawn only while no tabs are
  // known; the hero lies outside this component and stays in place.
  if (c.isLoading) return <ScenarioListShimmer layout={layout} showTabs={c.tabs.length === 0} cardCount={5} />;
  let below;
  // An error takes over only when there is nothing to show. With 3 scenarios still held, a set
  // errorMessage falls through and the list stays readable. With none held, the error wins even
  // over isTabLoading. The list's bottom padding adds 64 times the scale to spaceLG, so its last
  // card can scroll clear of the bottom edge.
  if (c.errorMessage !== undefined && c.scenarios.length === 0) below = <ErrorState message={tr(c.errorMessage)} onRetry={() => void c.refreshData()} layout={layout} />;
  else if (c.isTabLoading)
    below = (
      <div style={{ marginTop: layout.spaceMD }}>
        <ScenarioListShimmer layout={layout} showTabs={false} cardCount={5} />
      </div>
    );
  else if (c.scenarios.length > 0)
    below = (
      <ul className={styles.list} aria-label={tr(T.scenarios)} style={{ padding: `${layout.spaceMD}px ${layout.horizontalPadding}px ${layout.spaceLG + 64 * layout.scale}px` }}>
        {c.scenarios.map((scenario) => (
          <ScenarioListItem key={scenario.id} scenario={scenario} layout={layout} />
        ))}
      </ul>
    );
  else below = <EmptyState layout={layout} />;
  // The tabs stay above whichever state was chosen, so they remain on screen while a tag is
  // loading, empty or failed.
  return (
    <>
      <ScenarioFilterTabs layout={layout} />
      {below}
    </>
  );
});

/** The scenario catalogue tab: free-talk hero, filter tabs, and the selected tag's scenarios. */
export const ConversationScenariosListView = observer(function ConversationScenariosListView() {
  const controller = useController(ConversationScenariosListController);
  const layout = ResponsiveLayout.of();
  // Shared by the scrolling div and RefreshIndicator, which must both refer to the same element.
  // If the div moves, the ref has to move with it.
  const scroll = useRef<HTMLDivElement>(null);
  // CreateScenarioFab is a sibling of RefreshIndicator, outside the scrolling div, so it does not
  // scroll away with the list.
  return (
    <GradientBackground useSafeArea fill>
      <div className={page.column}>
        <ScenarioListAppBar />
        <div className={page.body}>
          <RefreshIndicator scrollRef={scroll} onRefresh={() => controller.refreshData()} label={tr(T.refreshing)}>
            <div ref={scroll} className={page.scroll} data-testid="scenario-catalogue-scroll">
              <div className={page.content} style={{ paddingTop: layout.spaceMD }}>
                <FreeTalkHero layout={layout} onTap={() => void controller.onFreeConversationTap()} />
                <div style={{ height: layout.spaceMD, flex: 'none' }} />
                <CatalogueContent layout={layout} />
              </div>
            </div>
          </RefreshIndicator>
          <CreateScenarioFab layout={layout} />
        </div>
      </div>
    </GradientBackground>
  );
});
