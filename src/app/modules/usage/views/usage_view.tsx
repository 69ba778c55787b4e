/*
 * Draws the activity screen: an app bar over a pull-to-refresh list whose body follows the
 * controller's state. `UsageView` looks the controller up and hands it to `ActivityBody`, which
 * reduces its fields to one state and renders the matching part. Taps and pulls travel back as
 * `selectRange`, `retryActivity` and `reload`, so the components here keep no state of their own.
 * The figures reach the cards as one `UsageActivity`, so they all describe the same period.
 */
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import type { UsageActivity } from '@/app/data/model/usage_activity_models';
import { tr } from '@/l10n/bilingual';
import { UsageController } from '../controllers/usage_controller';
import { ConversationUsageChart } from '../widgets/conversation_usage_chart';
import { LearningProgressCard } from '../widgets/learning_progress_card';
import { PullToRefresh } from '@/app/core/widgets/pull_to_refresh';
import { UsageActivityShimmer } from '../widgets/usage_activity_shimmer';
import { UsageRangeSelector } from '../widgets/usage_range_selector';
import { UsageStatsGrid } from '../widgets/usage_stats_grid';
import { UsageSurface } from '../widgets/usage_surfaces';
import { UsageTexts } from './usage_view_texts';
import styles from './usage_view.module.css';

/** What the activity area shows, by the first condition that holds. */
export type UsageBodyState = 'hidden' | 'content' | 'retry' | 'skeleton';

/**
 * The order of the tests is the rule: hidden beats content, and content beats an error. A failed
 * refresh therefore leaves the figures on screen, and the retry card appears only when there is
 * nothing to show for the selected range.
 */
export function usageBodyState(c: Pick<UsageController, 'isActivityHidden' | 'activity' | 'selectedRange' | 'hasActivityError' | 'isActivityLoading'>): UsageBodyState {
  if (c.isActivityHidden) return 'hidden';
  // After a range change the controller still holds the previous period's answer; comparing ranges
  // keeps 7-day figures from appearing under the 30-day button.
  if (c.activity && c.activity.range === c.selectedRange) return 'content';
  // On failure the controller sets the error before it clears the loading flag, so the card waits
  // until the load has fully ended.
  if (c.hasActivityError && !c.isActivityLoading) return 'retry';
  return 'skeleton';
}

/**
 * Stateless: a tap only calls `onRetry`, and the card disappears once the new load changes the
 * body state.
 */
function RetryCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  const scheme = activeTheme.colorScheme;
  return (
    <UsageSurface className={styles.retryCard}>
      <span className={styles.retryIcon} style={{ background: withOpacity(scheme.error, 10) }} aria-hidden="true">
        <span style={iconMaskStyle(cloudOffIcon, 22, scheme.error)} />
      </span>
      <p className={styles.retryMessage} style={{ color: scheme.onSurface }}>
        {message}
      </p>
      <button type="button" className={styles.retryButton} onClick={onRetry} style={{ color: scheme.primary, borderColor: withOpacity(scheme.primary, 45) }}>
        <span aria-hidden="true" style={iconMaskStyle(refreshIcon, 18, scheme.primary)} />
        {tr(UsageTexts.retry)}
      </button>
    </UsageSurface>
  );
}

/**
 * The cards are drawn even when all totals are zero; the empty-period note is added between the
 * grid and the chart rather than replacing them. The grid takes its range from the answer, not
 * from the selection.
 */
function UsageActivitySection({ activity }: { activity: UsageActivity }) {
  return (
    <div className={styles.section}>
      <LearningProgressCard progress={activity.learningPath} />
      <div style={{ height: 18 }} />
      <UsageStatsGrid totals={activity.totals} range={activity.range} />
      <div style={{ height: 12 }} />
      {activity.totals.isEmpty && (
        <>
          <p className={styles.emptyNote} style={{ color: activeTheme.colorScheme.onSurfaceVariant }}>
            {tr(UsageTexts.emptyPeriod)}
          </p>
          <div style={{ height: 8 }} />
        </>
      )}
      <ConversationUsageChart days={activity.daily} />
    </div>
  );
}

const ActivityBody = observer(function ActivityBody({ controller }: { controller: UsageController }) {
  // The controller is read inside the observed render, so changes to the fields used here draw the
  // body again.
  const state = usageBodyState(controller);
  // Returning nothing also takes away the range selector, since no period has statistics to offer
  // then.
  if (state === 'hidden') return null;
  // The selector stays through content, retry and skeleton, so another period can be chosen while
  // one is loading or has failed.
  return (
    <div data-usage-state={state}>
      <UsageRangeSelector selected={controller.selectedRange} onChanged={(range) => controller.selectRange(range)} />
      <div style={{ height: 12 }} />
      {state === 'content' && controller.activity && <UsageActivitySection activity={controller.activity} />}
      {state === 'retry' && <RetryCard message={tr(UsageTexts.retryMessage)} onRetry={() => void controller.retryActivity()} />}
      {state === 'skeleton' && <UsageActivityShimmer />}
    </div>
  );
});

/** `/usage`: the learner's practice in the chosen period. */
export const UsageView = observer(function UsageView() {
  // The controller is found by its class, so it must be registered before this renders, as a route
  // binding can do.
  const controller = useController(UsageController);
  const layout = ResponsiveLayout.of();
  return (
    <GradientBackground useSafeArea fill>
      <div className={styles.page}>
        <StandardAppBar title={tr(UsageTexts.title)} />
        <PullToRefresh look="dial" onRefresh={() => controller.reload()} label={tr(UsageTexts.loading)} className={styles.list}>
          <div className={styles.body} style={{ paddingInline: layout.horizontalPadding }}>
            <ActivityBody controller={controller} />
          </div>
        </PullToRefresh>
      </div>
    </GradientBackground>
  );
});
