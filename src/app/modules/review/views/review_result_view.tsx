/*
 * Shows the outcome of a completed review session with a staged entrance and a single button that
 * leaves the page. One timeline value drives all motion: intervalOf cuts it into overlapping eased
 * slices that fade and shift the blocks, count the numbers up and fill the ring and bars. Leaving
 * by the button or by a back request runs the same finish step, which refreshes the dashboard
 * first and keeps the page open with a message when that reports failure. Refs guard that step
 * because they change at once, while a state flag carries the button's busy look.
 */
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import kidStarIcon from '@material-symbols/svg-400/rounded/kid_star.svg';
import timerIcon from '@material-symbols/svg-400/rounded/timer.svg';
import { nav, registry, snackbarClearance, useBackInterceptor, useRouteEntry } from '@/framework';
import { bilingual, tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, tintedSurface, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { buttonLabelStyle } from '@/app/core/values/text_styles';
import { contrastingBars, useSystemBars } from '@/app/core/widgets/system_bars';
import type { ReviewResultModel } from '@/app/data/model/review_session_model';
import pointsFireIcon from '@/assets/svg/icons/profile/points_fire.svg';
import { haptics } from '@/platform';
import { ReviewController } from '../controllers/review_controller';
import { ScaleDownToFit } from '@/app/core/widgets/scale_down_to_fit';
import common from '../widgets/review_common.module.css';
import { accuracyLabel } from '../widgets/review_accuracy_label';
import { formatDuration, toPersianDigits } from '../widgets/review_formatters';
import { ReviewRing } from '../widgets/review_ring';
import { showReviewSnackbar } from '../widgets/review_snackbar';
import { useTimeline } from '../widgets/use_timeline';
import { ReviewPageNames, replaceReviewPage } from './review_pages';
import styles from './review_result_view.module.css';

export const reviewResultTexts = {
  done: 'مرور با موفقیت انجام شد',
  accuracyTitle: 'درستی پاسخ‌ها',
  // Takes strings rather than numbers, so the caller decides on digits and rounding; the view
  // passes both through toPersianDigits and counts the first one up during the entrance.
  correctOf: (correct: string, total: string) => `${correct} پاسخ درست از ${total} سؤال`,
  ringCaption: 'درستی',
  timeTitle: 'زمان مرور',
  timeCaption: 'مدت زمان پاسخگویی',
  pointsTitle: 'اسپارک‌پوینت',
  pointsCaption: 'امتیاز کسب‌شده',
  back: bilingual({ fa: 'بازگشت', en: 'Back' }),
  refreshing: 'در حال به‌روزرسانی',
  refreshFailedTitle: 'به‌روزرسانی انجام نشد',
  refreshFailedMessage: 'اتصال را بررسی کن و دوباره ادامه را بزن.',
} as const;

/** The headline of an accuracy percentage (0..100). */
export function resultHeadline(accuracy: number): string {
  // Bounds are inclusive and tested from the top down, so 90 gets the first headline and 89 falls
  // to the second. Whatever stays below 55, 0 included, reaches the last return.
  if (accuracy >= 90) return 'فوق‌العاده بودی!';
  if (accuracy >= 75) return 'عملکردت عالی بود!';
  if (accuracy >= 55) return 'خوب پیش رفتی!';
  return 'این بار سخت بود؛ ادامه بده';
}

/**
 * Fixed for the success pill, the ring and the accuracy label in both brightness modes, whereas
 * the metric cards take their colours from the active scheme.
 */
const GREEN = '#13B66A';
/**
 * Length of the whole entrance in milliseconds. The intervals in the view are fractions of it:
 * 0.12 to 0.58 covers the stretch from 204 to 986 ms, so changing this number rescales every stage
 * together.
 */
const ENTRANCE_MS = 1700;

/**
 * Fast start, slow end, and it stays within 0..1 for inputs in that range: 0.5 gives 1 - 0.125 =
 * 0.875. That makes it fit for counting numbers up.
 */
const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
/**
 * Runs past 1 before it settles: 0.5 already gives about 1.088, and 1 gives exactly 1. Values that
 * must not exceed their end, such as opacity or a percentage, need a clamp or the cubic curve
 * instead.
 */
const easeOutBack = (t: number): number => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
};

/** A curved view of the entrance: `curve` over the interval begin..end of its run. */
export function intervalOf(t: number, begin: number, end: number, curve: (x: number) => number): number {
  // The clamp holds a block at its start before begin and at its end after end; with begin 0.12,
  // end 0.58 and t 0.35 the curve receives 0.5. It is applied to the input only, so an
  // overshooting curve can still return more than 1. begin and end must differ, or the division is
  // by zero.
  return curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

/** Opens the result of a completed session in place of the session page. */
export function openReviewResult(result: ReviewResultModel): void {
  // The closure carries the result into the page, which therefore shows exactly what it was given
  // and loads no result itself. The promise is not awaited.
  void replaceReviewPage(ReviewPageNames.session, ReviewPageNames.result, () => <ReviewResultView result={result} />);
}

/**
 * Fades and slides its children into place; a negative offset brings them down from above, a
 * positive one up from below. At progress 1 the shift is 0 and the scale 1.
 */
function Entrance({ progress, offset, scale, children }: { progress: number; offset: number; scale: boolean; children: ReactNode }) {
  // Only opacity is clamped. The transform follows the raw progress so that the overshoot of
  // easeOutBack shows as a small bounce: offset 24 at progress 1.05 puts the block 1.2 px above
  // its place, at scale 1.003.
  const style: CSSProperties = {
    opacity: Math.min(1, Math.max(0, progress)),
    transform: `translateY(${offset * (1 - progress)}px)${scale ? ` scale(${0.94 + 0.06 * progress})` : ''}`,
  };
  return <div style={style}>{children}</div>;
}

/**
 * Each figure is its final value times the shared count-up factor, rounded: at factor 0.5 an
 * accuracy of 80 reads 40 and the ring stands at 0.4. Negative durations and points are raised to
 * 0 before that.
 */
export const ReviewResultView = observer(function ReviewResultView({ result }: { result: ReviewResultModel }) {
  // Uses the same tinted surface as the page background below, so the bars are contrasted with the
  // colour that is really painted behind them.
  useSystemBars(({ brightness, colorScheme }) => contrastingBars(brightness, tintedSurface(brightness, colorScheme)));
  const entry = useRouteEntry();
  const t = useTimeline(ENTRANCE_MS);
  const [finishing, setFinishing] = useState(false);
  // A ref, since the state flag changes only with the next render: a second tap or back request
  // arriving before that must already find the step running.
  const finishingNow = useRef(false);
  // Turns true just before the route is removed, so that a back request from then on is no longer
  // intercepted.
  const leaveAllowed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's StrictMode runs an effect, its cleanup
    // and the effect once more on the same component; without this line the ref would stay false
    // after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Way out for both the button and the back interceptor. It ends in one of three ways: the page
  // is already gone and nothing is touched, the route is removed, or the page stays and can be
  // left by another try.
  const finish = async (): Promise<void> => {
    if (finishingNow.current) return;
    finishingNow.current = true;
    // Comes after the guard, so repeated taps during a running refresh give no further haptic
    // click.
    void haptics.selectionClick();
    setFinishing(true);
    const controller = registry.maybeFind(ReviewController);
    // With no ReviewController found there is no dashboard to bring up to date, and leaving counts
    // as allowed.
    const refreshed = controller ? await controller.refreshDashboard() : true;
    // The page may have gone while the refresh was awaited. Then neither its state nor the route
    // stack may be changed, and no message is shown for it.
    if (!mounted.current || !nav.isLive(entry)) return;
    if (refreshed) {
      leaveAllowed.current = true;
      nav.removeRoute(entry);
      return;
    }
    // Both flags go back together: the ref lets finish run again, the state restores the button's
    // label and click handler. Resetting just one would leave a button that looks ready but does
    // nothing, or the reverse.
    finishingNow.current = false;
    setFinishing(false);
    showReviewSnackbar(reviewResultTexts.refreshFailedMessage, { title: reviewResultTexts.refreshFailedTitle, durationMs: 3000 });
  };

  // Returning true holds the page while finish works, also for repeated requests, which finish
  // itself ignores. Once leaveAllowed is set, the request passes through.
  useBackInterceptor(() => {
    if (leaveAllowed.current) return false;
    void finish();
    return true;
  });

  const ctx = screenMetrics.currentOrPhone;
  const narrow = ctx.size.width < 360;
  const margin = narrow ? 14 : 20;
  const scheme = activeTheme.colorScheme;
  const background = tintedSurface(activeTheme.brightness, scheme);
  // Height kept free for the button block: 12 and 16 repeat its top and bottom padding in the
  // markup below, 48 is left for the button. Change these together.
  const buttonArea = 48 + 16 + 12;
  // Height the content may take before ScaleDownToFit comes in: a screen of 800 with 24 of top
  // padding and none below leaves 700. Never negative, even on a very low screen.
  const available = Math.max(0, ctx.size.height - ctx.padding.top - ctx.padding.bottom - buttonArea);

  // The stages overlap on purpose: the accuracy card starts at 0.12 while the header still runs
  // until 0.32, and the button comes last, ending with the timeline.
  const header = intervalOf(t, 0, 0.32, easeOutCubic);
  const main = intervalOf(t, 0.12, 0.58, easeOutBack);
  // Separate from the cards' own progress because it multiplies displayed figures. With
  // easeOutBack an accuracy of 95 would briefly read above 100.
  const values = intervalOf(t, 0.28, 0.9, easeOutCubic);
  const metrics = intervalOf(t, 0.36, 0.76, easeOutBack);
  const button = intervalOf(t, 0.68, 1, easeOutCubic);

  const a = result.accuracyPercent;
  // Passed to accuracyLabel to choose the wording. The label's lang attribute is 'en' only if the
  // locale is not Persian and the accuracy is below 55.
  const persian = LocaleService.isPersian;
  return (
    <main className={styles.page} dir="rtl" lang="fa" style={{ background, paddingTop: ctx.padding.top, paddingBottom: ctx.padding.bottom }} aria-label={reviewResultTexts.done}>
      <div className={styles.decoration} aria-hidden="true">
        <span style={{ background: withOpacity(scheme.primary, 8), width: 240, height: 240, top: -90, right: -80 }} />
        <span style={{ background: withOpacity(scheme.secondary, 8), width: 180, height: 180, top: '42%', left: -90 }} />
        <span style={{ background: withOpacity(scheme.primary, 6), width: 140, height: 140, bottom: 40, right: -50 }} />
      </div>
      <div className={styles.body} style={{ padding: `0 ${margin}px` }}>
        <ScaleDownToFit fit="height" height={available} origin="top center" className={common.fitPage}>
          <div className={styles.content} style={{ maxWidth: Math.min(440, ctx.size.width - 2 * margin) }}>
            <Entrance progress={header} offset={-18} scale={false}>
              <div className={styles.header}>
                <span className={styles.donePill} style={{ color: GREEN, background: withOpacity(GREEN, 12) }}>
                  <span className={styles.doneCheck} style={{ background: GREEN }}>
                    <span style={iconMaskStyle(checkIcon, 14, '#FFFFFF')} />
                  </span>
                  {reviewResultTexts.done}
                </span>
                <h1 className={styles.headline}>{resultHeadline(a)}</h1>
              </div>
            </Entrance>
            <Entrance progress={main} offset={24} scale>
              <section className={styles.accuracyCard}>
                <span className={styles.cardCircle} style={{ background: withOpacity(GREEN, 8), top: -40, left: -30 }} aria-hidden="true" />
                <span className={styles.cardCircle} style={{ background: withOpacity(scheme.primary, 6), bottom: -50, left: 60 }} aria-hidden="true" />
                <ReviewRing size={narrow ? 104 : 118} stroke={10} progress={(a / 100) * values} color={GREEN} trackColor={withOpacity(GREEN, 14)}>
                  <span className={styles.ringValue} dir="ltr" data-testid="result-accuracy">{`${toPersianDigits(Math.round(a * values))}٪`}</span>
                  <span className={styles.ringCaption} style={{ color: GREEN }}>
                    {reviewResultTexts.ringCaption}
                  </span>
                </ReviewRing>
                <div className={styles.accuracyTexts}>
                  <span className={styles.labelPill} style={{ color: GREEN, background: withOpacity(GREEN, 12) }} lang={persian || a >= 55 ? 'fa' : 'en'}>
                    <span style={iconMaskStyle(kidStarIcon, 14, GREEN)} aria-hidden="true" />
                    {accuracyLabel(a, persian)}
                  </span>
                  <span className={styles.accuracyTitle}>{reviewResultTexts.accuracyTitle}</span>
                  <span className={styles.accuracyLine} data-testid="result-correct-line">
                    {reviewResultTexts.correctOf(toPersianDigits(Math.round(result.correctCount * values)), toPersianDigits(result.totalQuestions))}
                  </span>
                </div>
              </section>
            </Entrance>
            <Entrance progress={metrics} offset={24} scale>
              <div className={styles.metrics}>
                <MetricCard
                  title={reviewResultTexts.timeTitle}
                  value={formatDuration(Math.round(Math.max(Math.trunc(result.duration), 0) * values))}
                  caption={reviewResultTexts.timeCaption}
                  color={scheme.primary}
                  bar={values}
                  icon={<span style={iconMaskStyle(timerIcon, 18, scheme.primary)} />}
                  testId="result-time"
                  westernDigits
                />
                <MetricCard
                  title={reviewResultTexts.pointsTitle}
                  value={toPersianDigits(Math.round(Math.max(result.expEarned, 0) * values))}
                  caption={reviewResultTexts.pointsCaption}
                  color={scheme.secondary}
                  bar={values}
                  icon={<img src={pointsFireIcon} alt="" style={{ width: 20, height: 20 }} />}
                  testId="result-points"
                />
              </div>
            </Entrance>
          </div>
        </ScaleDownToFit>
      </div>
      <div className={styles.buttonArea} {...snackbarClearance} style={{ padding: `12px ${margin}px 16px`, opacity: button, transform: `translateY(${12 * (1 - button)}px) scale(${0.96 + 0.04 * button})` }}>
        <button type="button" className={styles.button} aria-label={finishing ? reviewResultTexts.refreshing : tr(reviewResultTexts.back)} aria-busy={finishing || undefined} onClick={finishing ? undefined : () => void finish()}>
          {finishing && <span className={styles.spinner} aria-hidden="true" />}
          <span style={{ ...buttonLabelStyle(), color: '#FFFFFF' }}>{finishing ? reviewResultTexts.refreshing : tr(reviewResultTexts.back)}</span>
        </button>
      </div>
    </main>
  );
});

/**
 * One tinted card whose shades all derive from a single colour at different opacities. The bar is
 * clamped to 0..1 and follows the entrance rather than the metric, so it ends full in both cards
 * whatever their values are.
 */
function MetricCard({ title, value, caption, color, bar, icon, testId, westernDigits = false }: { title: string; value: string; caption: string; color: string; bar: number; icon: ReactNode; testId: string; westernDigits?: boolean }) {
  return (
    <div className={styles.metric} style={{ background: withOpacity(color, 8), borderColor: withOpacity(color, 18) }}>
      <div className={styles.metricHead}>
        <span className={styles.metricIcon} style={{ background: withOpacity(color, 14) }} aria-hidden="true">
          {icon}
        </span>
        <span className={styles.metricTitle}>{title}</span>
      </div>
      {/* The app font draws every digit in Persian; Poppins keeps ASCII digits Western. */}
      <span className={styles.metricValue} dir="ltr" style={{ color, fontFamily: westernDigits ? "'Poppins', sans-serif" : undefined }} data-testid={testId}>
        {value}
      </span>
      <span className={styles.metricCaption}>{caption}</span>
      <span className={styles.metricBar} style={{ background: withOpacity(color, 14) }}>
        <i style={{ width: `${Math.min(1, Math.max(0, bar)) * 100}%`, background: color }} />
      </span>
    </div>
  );
}
