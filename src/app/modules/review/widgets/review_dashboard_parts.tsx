/*
 * Draws the dashboard's hero, four statistic squares, two performance cards and a loading
 * placeholder. Small layout functions turn the available width or height into sizes, and both the
 * real blocks and ReviewDashboardShimmer call them, so those blocks keep their dimensions when
 * data arrives. The figures come from a ReviewPerformanceModel, and each tile or card derives its
 * tints from a single accent colour.
 */
import { observer } from '@/framework/observer';
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import menuBookIcon from '@material-symbols/svg-400/rounded/menu_book.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import starIcon from '@material-symbols/svg-400/rounded/star.svg';
import kidStarIcon from '@material-symbols/svg-400/rounded/kid_star.svg';
import ecoIcon from '@material-symbols/svg-400/rounded/eco.svg';
import fireIcon from '@material-symbols/svg-400/rounded/local_fire_department.svg';
import monitoringIcon from '@material-symbols/svg-400/rounded/monitoring.svg';
import hideImageIcon from '@material-symbols/svg-400/rounded/hide_image.svg';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { AppShimmer } from '@/app/core/widgets/app_shimmer';
import type { ReviewPerformanceModel } from '@/app/data/model/review_dashboard_model';
import pointsFireIcon from '@/assets/svg/icons/profile/points_fire.svg';
import { reviewViewTexts as texts } from '../views/review_view_texts';
import { formatPersianNumber, formatReviewTime, toPersianDigits } from './review_formatters';
import { ReviewRing } from './review_ring';
import styles from './review_dashboard.module.css';

export const ORANGE = '#FF7A3D';
export const BLUE = '#2C7BE5';
const RED = '#FF3151';
const GREEN = '#16C85B';

/** The hero's height: 30 % of the screen, within 220..330. */
export function heroHeight(screenHeight: number): number {
  // A 640 high screen gives 192, raised to 220; 800 gives 240 unchanged; 1200 gives 360, cut to
  // 330.
  return Math.min(330, Math.max(220, screenHeight * 0.3));
}

/**
 * Shows the picture for the current brightness, or an icon on a plain colour if that picture
 * failed to load. The title is ordinary text over the picture and is hidden from screen readers,
 * as it is decoration here.
 */
export const ReviewHeroBanner = observer(function ReviewHeroBanner({ lightImage, darkImage, screenHeight }: { lightImage: string; darkImage: string; screenHeight: number }) {
  // Stores the address of the failed picture, not a flag. After a theme change the other picture
  // no longer matches it and gets its own attempt to load.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const dark = activeTheme.brightness === 'dark';
  const image = dark ? darkImage : lightImage;
  // The veil is built from this colour so it blends with the page in either theme. It is strongest
  // at the right edge and fades out at 58 % of the width.
  const surface = activeTheme.colorScheme.surface;
  return (
    <div className={styles.hero} style={{ height: heroHeight(screenHeight) }} data-testid="review-hero">
      {failed === image ? (
        <div className={styles.heroError} style={{ background: activeTheme.colorScheme.primaryContainer }}>
          <span style={iconMaskStyle(hideImageIcon, 42, 'var(--color-primary)')} aria-hidden="true" />
        </div>
      ) : (
        <img className={styles.heroImage} src={image} alt="" onError={() => setFailed(image)} />
      )}
      <div className={styles.heroVeil} style={{ background: `linear-gradient(to left, ${withOpacity(surface, dark ? 78 : 82)} 0%, ${withOpacity(surface, 40)} 34%, transparent 58%)` }} />
      <div className={styles.heroTitle} aria-hidden="true">
        <div className={styles.rays} aria-hidden="true">
          <span style={{ transform: 'rotate(-24deg)' }} />
          <span />
          <span style={{ transform: 'rotate(24deg)' }} />
        </div>
        <span className={styles.heroReview}>{texts.heroReview}</span>
        <span className={styles.heroWords}>{texts.heroWords}</span>
        <span className={styles.heroSlogan}>{texts.heroSlogan}</span>
      </div>
    </div>
  );
});

type MetricDecoration = 'star' | 'dots' | 'sparkles' | 'leaves';

interface QuickStatData {
  value: number;
  /**
   * Ready-formatted text that replaces the plain number. Only the review time sets it; the other
   * tiles fall back to value in Persian digits.
   */
  text?: string;
  label: string;
  icon: string;
  accent: string;
  decoration: MetricDecoration;
}

/**
 * The array order is the order of the tiles on screen. The label also serves as the React key, so
 * two entries must not share one.
 */
function quickStats(p: ReviewPerformanceModel): QuickStatData[] {
  return [
    { value: p.totalQuestionsAnswered, label: texts.allWords, icon: menuBookIcon, accent: ORANGE, decoration: 'star' },
    { value: p.totalTimeSeconds, text: formatReviewTime(p.totalTimeSeconds), label: texts.reviewTime, icon: scheduleIcon, accent: BLUE, decoration: 'dots' },
    { value: p.wrongAnswers, label: texts.wrongAnswers, icon: closeIcon, accent: RED, decoration: 'sparkles' },
    { value: p.correctAnswers, label: texts.correctAnswers, icon: checkIcon, accent: GREEN, decoration: 'leaves' },
  ];
}

/** Grid of two by two under 300, else one row of four squares. */
export function quickStatsLayout(width: number): { grid: boolean; side: number; gap: number; compact: boolean } {
  // Two columns have one gap between them: a width of 290 gives (290 - 6) / 2 = 142 for each side.
  if (width < 300) {
    const gap = 6;
    return { grid: true, side: (width - gap) / 2, gap, compact: true };
  }
  const gap = width < 370 ? 4 : 5;
  // Four squares have three gaps between them. A width of 320 gives (320 - 12) / 4 = 77, which is
  // compact; 380 gives (380 - 15) / 4 = 91.25, which is not.
  const side = (width - 3 * gap) / 4;
  return { grid: false, side, gap, compact: side < 86 };
}

/**
 * Places a faint mark in the tile's top left corner, scaled with the tile except for the dots,
 * which have a fixed size. It ignores the pointer and is hidden from screen readers.
 */
function Decoration({ kind, accent, size }: { kind: MetricDecoration; accent: string; size: number }) {
  const mark = withOpacity(accent, 30);
  const style: CSSProperties = { position: 'absolute', top: size * 0.08, left: size * 0.08, pointerEvents: 'none' };
  if (kind === 'dots') {
    return (
      <span style={{ ...style, display: 'flex', gap: 3 }} aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span key={i} style={{ width: 4, height: 4, borderRadius: 2, background: mark }} />
        ))}
      </span>
    );
  }
  // Dots have already returned above, so the last alternative here stands for leaves. A new
  // decoration kind would also get the leaf unless it is given its own case.
  const icon = kind === 'star' ? starIcon : kind === 'sparkles' ? kidStarIcon : ecoIcon;
  return <span style={{ ...style, ...iconMaskStyle(icon, size * 0.18, mark) }} aria-hidden="true" />;
}

/**
 * Lays out the tiles with the sizes from quickStatsLayout. The disc, icon and text are fractions
 * of the side, so a tile keeps its proportions as the width changes; the two font sizes have a
 * lower bound to stay readable.
 */
export function ReviewQuickStats({ performance, width }: { performance: ReviewPerformanceModel; width: number }) {
  const { grid, side, gap, compact } = quickStatsLayout(width);
  return (
    <div className={grid ? styles.statsGrid : styles.statsRow} style={{ gap, gridTemplateColumns: grid ? `${side}px ${side}px` : undefined }} data-layout={grid ? 'grid' : 'row'}>
      {quickStats(performance).map((stat) => {
        // The length of this text also sets its font size: more than five characters use 0.16 of
        // the side, not 0.2. On a 77 px tile that is 12.32 against 15.4, and neither goes below
        // 11.
        const value = stat.text ?? toPersianDigits(stat.value);
        return (
          <div key={stat.label} className={styles.stat} style={{ width: side, height: side, borderColor: withOpacity(stat.accent, 18) }} data-compact={compact || undefined}>
            <Decoration kind={stat.decoration} accent={stat.accent} size={side} />
            <span className={styles.statDisc} style={{ width: side * 0.34, height: side * 0.34, background: withOpacity(stat.accent, 14) }} aria-hidden="true">
              <span style={iconMaskStyle(stat.icon, side * 0.2, stat.accent)} />
            </span>
            <span className={styles.statValue} dir="ltr" style={{ fontSize: Math.max(11, side * (value.length > 5 ? 0.16 : 0.2)) }}>
              {value}
            </span>
            <span className={styles.statLabel} style={{ fontSize: Math.max(9, side * 0.125) }}>
              {stat.label}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** Stacked under 326; side by side otherwise, closer and lower under 370. */
export function performanceLayout(width: number): { stacked: boolean; gap: number; height: number; compact: boolean } {
  // The checks run from narrow to wide, so the second one covers 326 to 369. When stacked, the two
  // cards and their gap take 158 + 8 + 158 = 324 in height.
  if (width < 326) return { stacked: true, gap: 8, height: 158, compact: true };
  if (width < 370) return { stacked: false, gap: 6, height: 158, compact: true };
  return { stacked: false, gap: 8, height: 164, compact: false };
}

/**
 * Common frame of both performance cards: header, free content and caption, with border,
 * background and disc all tinted from the accent. The atmosphere value only decides whether the
 * dot cluster is drawn, which happens for blue.
 */
function PerformanceCardShell({ accent, atmosphere, height, title, icon, caption, children }: { accent: string; atmosphere: 'orange' | 'blue'; height: number; title: string; icon: string; caption: string; children: ReactNode }) {
  // The dark theme gets a stronger border and a stronger start of the background gradient than the
  // light one.
  const dark = activeTheme.brightness === 'dark';
  return (
    <div className={styles.perfCard} style={{ height, borderColor: withOpacity(accent, dark ? 30 : 20), background: `linear-gradient(160deg, ${withOpacity(accent, dark ? 16 : 9)}, ${withOpacity(accent, 2)})` }}>
      <div className={styles.atmosphere} aria-hidden="true">
        <span style={{ background: withOpacity(accent, 10), width: height * 0.7, height: height * 0.7, top: -height * 0.25, left: -height * 0.2 }} />
        {atmosphere === 'blue' && (
          <span className={styles.dotCluster}>
            {[0, 1, 2, 3].map((i) => (
              <i key={i} style={{ background: withOpacity(accent, 35) }} />
            ))}
          </span>
        )}
      </div>
      <div className={styles.perfHeader}>
        <span className={styles.perfDisc} style={{ background: withOpacity(accent, 16) }} aria-hidden="true">
          <span style={iconMaskStyle(icon, 15, accent)} />
        </span>
        <span className={styles.perfTitle}>{title}</span>
      </div>
      <div className={styles.perfBody}>{children}</div>
      <div className={styles.perfCaption} style={{ background: withOpacity(accent, 12), color: accent }}>
        <span>{caption}</span>
      </div>
    </div>
  );
}

/**
 * Shows a flame icon until the real picture has loaded. The picture is in the page from the start,
 * only not displayed, so the browser fetches it; if it fails, the load event never comes and the
 * icon stays.
 */
function PointsImage() {
  const [loaded, setLoaded] = useState(false);
  return (
    <span className={styles.pointsImage}>
      {!loaded && <span style={iconMaskStyle(fireIcon, 30, ORANGE)} aria-hidden="true" />}
      <img src={pointsFireIcon} alt="" onLoad={() => setLoaded(true)} style={{ width: 34, height: 34, display: loaded ? 'block' : 'none' }} />
    </span>
  );
}

/**
 * Places the points card beside or above the accuracy card, as performanceLayout decides. The ring
 * takes a fraction while the model holds a percentage, so 75 is passed on as 0.75 and still
 * printed as 75 in Persian digits.
 */
export const ReviewPerformanceCards = observer(function ReviewPerformanceCards({ performance, width }: { performance: ReviewPerformanceModel; width: number }) {
  const { stacked, gap, height, compact } = performanceLayout(width);
  // The unfilled part of the ring is faint white on a dark theme and faint blue on a light one.
  const track = activeTheme.brightness === 'dark' ? withOpacity('#FFFFFF', 12) : withOpacity(BLUE, 12);
  // The ring shrinks along with the card: 76 in the compact 158 high card, 84 in the 164 high one.
  const ringSize = compact ? 76 : 84;
  return (
    <div className={stacked ? styles.perfStack : styles.perfRow} style={{ gap }} data-layout={stacked ? 'stacked' : 'row'}>
      <PerformanceCardShell accent={ORANGE} atmosphere="orange" height={height} title={texts.pointsTitle} icon={fireIcon} caption={texts.pointsCaption}>
        <div className={styles.pointsValue}>
          <span dir="ltr" className={styles.pointsNumber} style={{ fontSize: compact ? 24 : 28 }}>
            {formatPersianNumber(performance.sparkPointsEarned)}
          </span>
          <PointsImage />
        </div>
      </PerformanceCardShell>
      <PerformanceCardShell accent={BLUE} atmosphere="blue" height={height} title={texts.averageTitle} icon={monitoringIcon} caption={texts.averageCaption}>
        <ReviewRing size={ringSize} stroke={8} progress={performance.accuracyPercentage / 100} color={BLUE} trackColor={track} endDot>
          <span dir="ltr" className={styles.ringValue} data-testid="average-accuracy">
            {`${toPersianDigits(performance.accuracyPercentage)}٪`}
          </span>
        </ReviewRing>
      </PerformanceCardShell>
    </div>
  );
});

/**
 * Draws empty boxes in place of the hero, the statistic tiles and the performance cards. It must
 * be given the same width and screen height as the real parts, or the layout would jump when they
 * replace it.
 */
export function ReviewDashboardShimmer({ width, screenHeight }: { width: number; screenHeight: number }) {
  // Sharing this call with ReviewQuickStats means a change of breakpoint or gap reaches the
  // placeholder without a second edit.
  const { grid, side, gap } = quickStatsLayout(width);
  const perf = performanceLayout(width);
  return (
    <div className={styles.shimmer}>
      <AppShimmer
        label={texts.loading}
        builder={(skin) => (
          <div className={styles.shimmerColumn}>
            {skin.box(heroHeight(screenHeight), 0)}
            <div className={styles.shimmerInset}>
              <div className={grid ? styles.statsGrid : styles.statsRow} style={{ gap, gridTemplateColumns: grid ? `${side}px ${side}px` : undefined }}>
                {[0, 1, 2, 3].map((i) => (
                  <span key={i}>{skin.box(side, 18, { width: side })}</span>
                ))}
              </div>
              {skin.box(132, 23)}
              <div className={perf.stacked ? styles.perfStack : styles.perfRow} style={{ gap: perf.gap }}>
                <span style={{ flex: 1 }}>{skin.box(perf.height, 20)}</span>
                <span style={{ flex: 1 }}>{skin.box(perf.height, 20)}</span>
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}
