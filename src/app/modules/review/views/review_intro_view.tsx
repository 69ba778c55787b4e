/*
 * Shows the page that explains a review test in numbered steps before it starts. Each render
 * measures the space between the top inset and the bottom bar, turns it into one set of sizes and
 * styles the whole page from that set, while the start button stays outside the scaled content.
 * Pressing start cancels leftover preparation in the shared controller and swaps this page for the
 * preparing page.
 */
import { observer } from '@/framework/observer';
import { useState } from 'react';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import bookIcon from '@material-symbols/svg-400/rounded/menu_book.svg';
import lightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg';
import { nav, registry, snackbarClearance } from '@/framework';
import { bilingual, tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { THEME_CONTRAST, useSystemBars } from '@/app/core/widgets/system_bars';
import introImage from '@/assets/images/review/saved_words_intro.svg';
import { ReviewController } from '../controllers/review_controller';
import { ScaleDownToFit } from '@/app/core/widgets/scale_down_to_fit';
import common from '../widgets/review_common.module.css';
import { toPersianDigits } from '../widgets/review_formatters';
import { ReviewStartButton } from '../widgets/review_start_button';
import { openReviewPreparing } from './review_preparing_view';
import { ReviewPageNames, pushReviewPage } from './review_pages';
import styles from './review_intro_view.module.css';

/**
 * Only back and start go through tr(); the other texts are plain Persian and shown as they are.
 * The title doubles as the page's accessible name, and the step titles serve as React keys, so
 * they must stay distinct.
 */
export const reviewIntroTexts = {
  back: bilingual({ fa: 'بازگشت', en: 'Back' }),
  start: bilingual({ fa: 'شروع', en: 'Start' }),
  mascot: 'کاراکتر میروانو برای مرور کلمات ذخیره‌شده',
  title: 'آزمون هوشمند (لغات)',
  note: 'اگر تعداد کلمات ذخیره‌شده کافی نباشد، چند واژه کاربردی را به‌صورت خودکار برای مرور به تو پیشنهاد می‌کنیم.',
  steps: [
    { title: 'اول، کلمات فراموش‌شدنی', description: 'کلماتی که موعد مرورشان رسیده، اول می‌آیند.' },
    { title: 'بعد، کلمات تازه', description: 'اگر جا بماند، کلمات جدید سطح تو اضافه می‌شوند.' },
    { title: 'اشتباه‌ها برمی‌گردند', description: 'هر کلمه‌ای که اشتباه بزنی، با فاصله دوباره پرسیده می‌شود.' },
    { title: 'کلمات بلدشده کنار می‌روند', description: 'هرچه بیشتر درست جواب بدهی، دیرتر تکرار می‌شود — و در نهایت اصلاً پرسیده نمی‌شود.' },
  ],
} as const;

/**
 * Sizes for one layout of the intro. They are pixels, except tier and the two unitless line
 * heights, stepLine and noteLine.
 */
export interface ReviewIntroMetrics {
  /**
   * Index into the size tuples, 0 being the shortest body. It also reaches the stylesheet as
   * data-tier.
   */
  tier: 0 | 1 | 2 | 3;
  side: number;
  top: number;
  bottom: number;
  mascot: number;
  backRow: number;
  /**
   * The corner radius and the arrow are derived from it: a 40 px button gets a 12.8 px radius and
   * a 20 px icon.
   */
  backButton: number;
  gap: number;
  titleSize: number;
  /**
   * Also drives the note's icon: a badge of 30 gives a 34 px disc holding an 18.6 px bulb.
   */
  badge: number;
  badgeFont: number;
  stepTitle: number;
  stepDescription: number;
  stepLine: number;
  /**
   * Used as vertical padding and gap in a step, plus 4 at its sides and plus 2 around the note: 11
   * gives 15 and 13.
   */
  stepPadding: number;
  note: number;
  noteLine: number;
  radius: number;
}

/**
 * The upper bound is applied last, so max would win if min were ever larger.
 */
const clampTo = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/** One of four size sets by the body's height; a width under 360 takes smaller side insets. */
export function resolveIntroMetrics(height: number, width: number): ReviewIntroMetrics {
  // The limits are exclusive: a height of 499 is tier 0, 500 is already tier 1, and 690 is tier 3.
  const tier = height < 500 ? 0 : height < 590 ? 1 : height < 690 ? 2 : 3;
  const narrow = width < 360;
  // The four-element tuple type makes a missing size a compile error, so a tier can't index past
  // the end.
  const pick = <T,>(values: readonly [T, T, T, T]): T => values[tier];
  // Scales with the width inside the tier's bounds. In tier 2 a width of 390 gives 113.1, which is
  // kept, while 430 gives 124.7 and is cut to 118.
  const mascot = pick([clampTo(0.23 * width, 72, 88), clampTo(0.26 * width, 84, 102), clampTo(0.29 * width, 98, 118), clampTo(0.32 * width, 112, 138)] as const);
  return {
    tier,
    side: narrow ? pick([12, 13, 14, 16] as const) : pick([16, 18, 20, 22] as const),
    top: pick([2, 4, 6, 8] as const),
    bottom: pick([4, 6, 8, 12] as const),
    mascot,
    backRow: pick([38, 42, 46, 50] as const),
    backButton: pick([34, 38, 40, 44] as const),
    gap: pick([6, 8, 11, 14] as const),
    titleSize: pick([15, 16.5, 18, 20] as const),
    badge: pick([24, 27, 30, 33] as const),
    badgeFont: pick([12, 13, 14, 15] as const),
    stepTitle: pick([12.5, 13.5, 14.5, 15.5] as const),
    stepDescription: pick([10.5, 11.5, 12.2, 13] as const),
    stepLine: pick([1.45, 1.5, 1.6, 1.65] as const),
    stepPadding: pick([7, 9, 11, 13] as const),
    note: pick([10.5, 11.5, 12.2, 13] as const),
    noteLine: pick([1.5, 1.55, 1.65, 1.7] as const),
    radius: pick([14, 16, 18, 20] as const),
  };
}

/** The intro before every new test, pushed over the dashboard. */
export function openReviewIntro(): void {
  // The push is skipped when the intro is already the current route, so a double tap opens one
  // page.
  pushReviewPage(ReviewPageNames.intro, () => <ReviewIntroView />);
}

/**
 * Height set aside for the bar under the content, 70 in total without the bottom inset. The last
 * term equals the fixed part of the bar's bottom padding below, so change both together.
 */
const BOTTOM_BAR = 48 + 12 + 10;

export const ReviewIntroView = observer(function ReviewIntroView() {
  useSystemBars(THEME_CONTRAST);
  // The lazy initializer looks the controller up once per mounted page, so later renders keep the
  // same instance.
  const [controller] = useState(() => registry.find(ReviewController));
  const ctx = screenMetrics.currentOrPhone;
  const width = ctx.size.width;
  // A screen 667 high with a top inset of 20 and no bottom inset leaves 577, which is tier 1. The
  // floor of 0 keeps a very small window from producing a negative height.
  const height = Math.max(0, ctx.size.height - ctx.padding.top - BOTTOM_BAR - ctx.padding.bottom);
  const m = resolveIntroMetrics(height, width);
  // Narrow screens count as short even when tall; the flag only shrinks the start button to 97
  // percent.
  const short = m.tier <= 1 || width < 360;
  // The cancel comes first because the preparing page starts a preparation of its own, which a
  // later cancel would hit. An undefined id asks for a new session, and replacing the intro means
  // that going back from the preparing page does not return here.
  const start = (): void => {
    controller.cancelReviewPreparation();
    openReviewPreparing(undefined, { replace: true });
  };
  return (
    <GradientBackground useSafeArea={false} fill>
      <main className={styles.page} dir="rtl" lang="fa" style={{ paddingTop: ctx.padding.top }} aria-label={reviewIntroTexts.title}>
        <ScaleDownToFit fit="height" height={height} origin="top center" className={common.fitPage}>
          <div className={styles.content} style={{ padding: `${m.top}px ${m.side}px ${m.bottom}px`, gap: m.gap }} data-tier={m.tier}>
            <div className={styles.backRow} style={{ height: m.backRow }}>
              <button type="button" className={styles.back} style={{ width: m.backButton, height: m.backButton, borderRadius: m.backButton * 0.32 }} aria-label={tr(reviewIntroTexts.back)} title={tr(reviewIntroTexts.back)} onClick={() => nav.back()}>
                <span style={iconMaskStyle(arrowIcon, m.backButton * 0.5, 'var(--color-on-surface)')} aria-hidden="true" />
              </button>
            </div>
            <Mascot size={m.mascot} />
            <div className={styles.sectionTitle} style={{ fontSize: m.titleSize }}>
              <TitleBurst mirrored />
              <span>{reviewIntroTexts.title}</span>
              <TitleBurst />
            </div>
            <ol className={styles.steps} style={{ borderRadius: m.radius }}>
              {reviewIntroTexts.steps.map((step, i) => (
                <li key={step.title} className={styles.step} style={{ padding: `${m.stepPadding}px ${m.stepPadding + 4}px`, gap: m.stepPadding }}>
                  <span className={styles.badge} style={{ width: m.badge, height: m.badge, fontSize: m.badgeFont }} aria-hidden="true">
                    {toPersianDigits(i + 1)}
                  </span>
                  <span className={styles.stepTexts}>
                    <span className={styles.stepTitle} style={{ fontSize: m.stepTitle }}>
                      {step.title}
                    </span>
                    <span className={styles.stepDescription} style={{ fontSize: m.stepDescription, lineHeight: m.stepLine }}>
                      {step.description}
                    </span>
                  </span>
                </li>
              ))}
            </ol>
            <div className={styles.note} style={{ borderRadius: m.radius, padding: m.stepPadding + 2, gap: m.stepPadding }}>
              <span className={styles.noteIcon} style={{ width: m.badge + 4, height: m.badge + 4 }} aria-hidden="true">
                <span style={iconMaskStyle(lightbulbIcon, m.badge * 0.62, 'var(--color-secondary)')} />
              </span>
              <span style={{ fontSize: m.note, lineHeight: m.noteLine }}>{reviewIntroTexts.note}</span>
            </div>
          </div>
        </ScaleDownToFit>
        <div className={styles.bottom} style={{ paddingBottom: 10 + ctx.padding.bottom }} {...snackbarClearance}>
          <div style={{ maxWidth: 430, margin: '0 auto', padding: `0 ${m.side}px`, transform: short ? 'scale(0.97)' : undefined }}>
            <ReviewStartButton label={tr(reviewIntroTexts.start)} isLoading={controller.isPreparingSession} onPressed={controller.isPreparingSession ? undefined : start} />
          </div>
        </div>
      </main>
    </GradientBackground>
  );
});

/**
 * A load error switches to the book icon for as long as this component stays mounted. The fallback
 * keeps the same box and the same accessible label, so the layout doesn't move and screen readers
 * announce the same thing.
 */
function Mascot({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className={styles.mascotFallback} style={{ width: size, height: size }} role="img" aria-label={reviewIntroTexts.mascot}>
        <span style={iconMaskStyle(bookIcon, size * 0.42, 'var(--color-primary)')} />
      </span>
    );
  }
  return <img className={styles.mascot} src={introImage} alt={reviewIntroTexts.mascot} style={{ width: size, height: size }} onError={() => setFailed(true)} />;
}

/**
 * Three strokes fanned at -35, 0 and 35 degrees. Mirroring flips the whole group, so the bursts on
 * the two sides of the title face opposite ways; both are hidden from assistive technology as
 * decoration.
 */
function TitleBurst({ mirrored = false }: { mirrored?: boolean }) {
  return (
    <span className={styles.burst} style={{ transform: mirrored ? 'scaleX(-1)' : undefined }} aria-hidden="true">
      <i style={{ transform: 'rotate(-35deg)' }} />
      <i />
      <i style={{ transform: 'rotate(35deg)' }} />
    </span>
  );
}
