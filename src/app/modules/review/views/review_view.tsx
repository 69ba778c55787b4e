/*
 * Draws the review dashboard and the button that starts or resumes a test. ReviewController
 * supplies the dashboard, the loading flags and the error message, and the body shows a shimmer,
 * the content or an error with a retry depending on them. The bottom button lies outside that body
 * and gets its label, enabled state and target from bottomButtonState, whose session id then
 * decides which page openReviewFlow opens. The column sizes are computed once from the screen
 * width and shared by the body and the bottom area, so their edges line up.
 */
import { observer } from '@/framework/observer';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import { nav, snackbarClearance, useController } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { contrastingBars, useSystemBars } from '@/app/core/widgets/system_bars';
import { Routes } from '@/app/routes/app_routes';
import { routeTitles } from '@/app/routes/route_titles';
import type { ReviewDashboardModel } from '@/app/data/model/review_dashboard_model';
import heroDark from '@/assets/images/review/hero_dark.svg';
import heroLight from '@/assets/images/review/hero_light.svg';
import savedWordsCardImage from '@/assets/images/review/saved_words_card.svg';
import { ReviewController } from '../controllers/review_controller';
import { PullToRefresh } from '@/app/core/widgets/pull_to_refresh';
import { ReviewDashboardShimmer, ReviewHeroBanner, ReviewPerformanceCards, ReviewQuickStats } from '../widgets/review_dashboard_parts';
import { toPersianDigits } from '../widgets/review_formatters';
import { ReviewStartButton } from '../widgets/review_start_button';
import { SavedWordsCard } from '../widgets/saved_words_card';
import { openReviewIntro } from './review_intro_view';
import { openReviewPreparing } from './review_preparing_view';
import styles from './review_view.module.css';
import { reviewViewTexts as texts } from './review_view_texts';

/** The test a tap of the bottom button opens: the intro for a new one, the preparing page to resume. */
export function openReviewFlow(sessionId: string | undefined): void {
  // The id comes from bottomButtonState, which leaves it undefined only when the dashboard holds
  // no active session.
  if (sessionId === undefined) openReviewIntro();
  else openReviewPreparing(sessionId);
}

/**
 * A defined sessionId implies enabled, since an active session can be resumed even when no new
 * test may start. The reverse does not hold: an enabled button without an id starts a new test.
 */
export interface BottomButtonState {
  label: string;
  enabled: boolean;
  sessionId: string | undefined;
}

/** Label, enabled state and target of the bottom button for a dashboard. */
export function bottomButtonState(dashboard: ReviewDashboardModel | undefined): BottomButtonState {
  // Undefined in two cases, no dashboard yet and no active session. Both give the start label; the
  // enabled field below tells them apart.
  const active = dashboard?.availability.activeSession;
  // An active session wins over canStart: with canStart false, id 31 and 12 questions remaining,
  // the label counts 12 in Persian digits, the button is enabled and the id becomes the string
  // '31'.
  return {
    label: active ? texts.continueTest(toPersianDigits(active.remainingCount)) : texts.startTest,
    enabled: dashboard !== undefined && (dashboard.availability.canStart || active !== undefined),
    sessionId: active ? String(active.id) : undefined,
  };
}

/**
 * Caps the column at 430 and derives the width left between its side insets. A screen of 390 gives
 * inset 16 and inner 358, one of 320 gives inset 12 and inner 296, and one of 800 gives column 430
 * and inner 398.
 */
function columnMetrics(screenWidth: number): { column: number; inset: number; gap: number; inner: number } {
  const column = Math.min(430, screenWidth);
  const narrow = screenWidth < 360;
  const inset = narrow ? 12 : 16;
  // The widgets receive inner as their width, so it has to lose exactly the inset that the markup
  // applies on both sides.
  return { column, inset, gap: narrow ? 12 : 16, inner: column - 2 * inset };
}

/**
 * Takes the title registered for the route, in the current language, and falls back to the two
 * hero words when the table has no entry.
 */
function pageTitle(): string {
  const title = routeTitles[Routes.review];
  return title ? tr(title) : `${texts.heroReview} ${texts.heroWords}`;
}

/** `/review`: the learner's review record, the saved-words card and the button that starts or resumes a test. */
export const ReviewView = observer(function ReviewView() {
  // The navigation bar continues the page: the gradient's lower end, the theme's page colour.
  useSystemBars(({ brightness }) => contrastingBars(brightness, GradientBackground.baseColorOf(brightness)));
  const controller = useController(ReviewController);
  const ctx = screenMetrics.currentOrPhone;
  const { column, inset, gap, inner } = columnMetrics(ctx.size.width);
  const { dashboard, isLoading } = controller;

  // The order of the cases matters. A dashboard that is already there stays on screen while
  // isLoading is true, so a pull to refresh does not replace it with the shimmer, which is kept
  // for loading with nothing to show.
  let body;
  if (isLoading && !dashboard) {
    body = (
      <div className={styles.centred} style={{ maxWidth: column }}>
        <ReviewDashboardShimmer width={inner} screenHeight={ctx.size.height} />
      </div>
    );
  } else if (dashboard) {
    body = (
      <PullToRefresh onRefresh={() => controller.refreshDashboard()} label={texts.loading}>
        <div className={styles.column} style={{ maxWidth: column, gap }}>
          <ReviewHeroBanner lightImage={heroLight} darkImage={heroDark} screenHeight={ctx.size.height} />
          <div className={styles.inset} style={{ padding: `0 ${inset}px`, gap }}>
            <ReviewQuickStats performance={dashboard.performance} width={inner} />
            <SavedWordsCard summary={dashboard.savedWordsSummary} onTap={() => controller.openSavedWords()} illustration={savedWordsCardImage} width={inner} />
            <ReviewPerformanceCards performance={dashboard.performance} width={inner} />
          </div>
          <div style={{ height: 12 }} />
        </div>
      </PullToRefresh>
    );
  } else {
    // Reached when nothing is loading and no dashboard exists. Retry calls loadDashboard, whereas
    // pulling down on existing content calls refreshDashboard.
    body = <ReviewErrorView message={controller.errorMessage} onRetry={() => void controller.loadDashboard()} />;
  }

  return (
    <GradientBackground useSafeArea={false} fill>
      <main className={styles.page} dir="rtl" lang="fa">
        <h1 className={styles.pageTitle} lang={tr({ fa: 'fa', en: 'en' })}>
          {pageTitle()}
        </h1>
        <div className={styles.body}>{body}</div>
        <ReviewBackButton top={ctx.padding.top + 10} />
        <ReviewBottomArea controller={controller} bottomInset={ctx.padding.bottom} maxWidth={column} inset={inset} />
      </main>
    </GradientBackground>
  );
});

/**
 * An observer of its own that reads the controller directly, so a change of isPreparingSession
 * re-renders this strip without the page's body. maxWidth and inset come from columnMetrics to
 * align the button with the content above.
 */
const ReviewBottomArea = observer(function ReviewBottomArea({ controller, bottomInset, maxWidth, inset }: { controller: ReviewController; bottomInset: number; maxWidth: number; inset: number }) {
  // When enabled is false, the button receives no press handler at all, which is how
  // ReviewStartButton learns of that state.
  const { label, enabled, sessionId } = bottomButtonState(controller.dashboard);
  const loading = controller.isPreparingSession;
  return (
    <div className={styles.bottom} style={{ paddingBottom: 10 + bottomInset }} {...snackbarClearance}>
      <div style={{ maxWidth, margin: '0 auto', padding: `10px ${inset}px 0` }}>
        <ReviewStartButton label={label} isLoading={loading} onPressed={enabled ? () => openReviewFlow(sessionId) : undefined} />
      </div>
    </div>
  );
});

/**
 * The page runs right to left, so the forward arrow, pointing right, is the one that means back.
 * It calls nav.back directly, as this page registers no back interceptor.
 */
const ReviewBackButton = observer(function ReviewBackButton({ top }: { top: number }) {
  return (
    <button type="button" className={styles.back} style={{ top }} aria-label={tr(texts.back)} title={tr(texts.back)} onClick={() => nav.back()}>
      <span style={iconMaskStyle(arrowIcon, 22, 'var(--color-on-surface)')} aria-hidden="true" />
    </button>
  );
});

/**
 * A message made up of blanks alone counts as missing and is replaced by the fallback text, so the
 * paragraph under the title does not look empty.
 */
const ReviewErrorView = observer(function ReviewErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.error}>
      <span className={styles.errorDisc} aria-hidden="true">
        <span style={iconMaskStyle(cloudOffIcon, 38, 'var(--color-error)')} />
      </span>
      <h2 className={styles.errorTitle}>{texts.errorTitle}</h2>
      <p className={styles.errorMessage}>{message.trim() === '' ? texts.errorFallback : message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <span style={iconMaskStyle(refreshIcon, 20, '#FFFFFF')} aria-hidden="true" />
        <span lang={tr({ fa: 'fa', en: 'en' })}>{tr(texts.retry)}</span>
      </button>
    </div>
  );
});
