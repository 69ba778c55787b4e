/*
 * Renders the header card of the learning path: a banner image, a darkening gradient over it, and
 * a stats bar with the current unit, a progress ring and the completed sentences. Two exported
 * helpers turn the response into the unit text and a bounded percentage, which keeps those rules
 * testable without rendering. The card draws nothing until there is a map. The ring holds the only
 * state here, the fraction it currently shows.
 */
import { observer } from '@/framework/observer';
import { useEffect, useState } from 'react';
import { tr, trPercent } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { TopicStatus } from '@/app/data/model/learning_path_response';
import type { LearningPathResponse } from '@/app/data/model/learning_path_response';
import bookIcon from '@/assets/svg/icons/learning/book.svg';
import textIcon from '@/assets/svg/icons/learning/text.svg';
import { LearningPathMetrics } from '../controllers/learning_path_metrics';
import { LearningPathViewTexts } from '../views/learning_path_view_texts';
import styles from './progress_header_card.module.css';

/** "n/m": n is one past the first unit in progress (1 when none is), m the number of units. */
export function currentUnitValue(map: LearningPathResponse): string {
  // Statuses completed, in progress, locked give "2/3". With no units at all the result is "1/0",
  // because findIndex returns -1 and the fallback is still 1.
  const index = map.units.findIndex((unit) => unit.status === TopicStatus.inProgress);
  return `${index < 0 ? 1 : index + 1}/${map.units.length}`;
}

/** The level's progress in percent, held within 0..100. */
export function levelPercent(map: LearningPathResponse): number {
  // Fractions are kept: 104.6 becomes 100 and -3 becomes 0, but 99.5 stays. The ring needs this
  // bound, as its arc is worked out from the fraction, and rounding is left to the displayed text.
  return clamp(map.levelSummary.progressPercentage, 0, 100);
}

export interface ProgressHeaderCardProps {
  layout: ResponsiveLayout;
  map: LearningPathResponse | undefined;
}

/** The card above the timeline: the header banner (or the fallback gradient) and the level's stats. */
export const ProgressHeaderCard = observer(function ProgressHeaderCard({ layout, map }: ProgressHeaderCardProps) {
  // No hook is called in this component body, so returning early is allowed; a hook added later
  // has to come before this line.
  if (!map) return null;
  const metrics = new LearningPathMetrics(layout);
  const image = map.banners.header?.imageUrl ?? '';
  const dark = activeTheme.brightness === 'dark';
  // The dark theme gets a stronger scrim. The gradient starts below the top 30 percent of the card
  // and is densest at the bottom, behind the stats.
  const scrim = withOpacity(activeTheme.colorScheme.scrim, dark ? 62 : 52);
  return (
    <div
      className={styles.card}
      style={{ height: metrics.progressCardHeight, marginBlock: layout.spaceSM, marginInline: layout.horizontalPadding, borderRadius: layout.radiusLG }}
      data-testid="progress-header-card"
    >
      <div className={styles.background}>
        {image !== '' ? (
          <CachedNetworkImage
            imageUrl={image}
            cacheKey={image}
            fit="cover"
            fadeInDuration={150}
            memCacheWidth={800}
            width={layout.width - 2 * layout.horizontalPadding}
            height={metrics.progressCardHeight}
            placeholder={() => <FallbackBg />}
            errorBuilder={() => <FallbackBg />}
          />
        ) : (
          <FallbackBg />
        )}
      </div>
      <div className={styles.scrim} style={{ background: `linear-gradient(to bottom, transparent 30%, ${scrim} 100%)` }} />
      <StatsBar layout={layout} map={map} metrics={metrics} />
    </div>
  );
});

/**
 * Serves three cases: no header banner, an image still loading, and an image that failed. The card
 * therefore keeps its background in each of them.
 */
function FallbackBg() {
  return <div className={styles.fallback} data-testid="progress-header-fallback" />;
}

/**
 * The direction is fixed to right-to-left whatever the app's language, so the item order does not
 * flip with it; each StatItem then sets its own direction.
 */
function StatsBar({ layout, map, metrics }: { layout: ResponsiveLayout; map: LearningPathResponse; metrics: LearningPathMetrics }) {
  const summary = map.levelSummary;
  return (
    <div className={styles.stats} style={{ inset: `auto ${layout.spaceXS}px ${layout.spaceXS}px`, padding: layout.spaceXS, borderRadius: layout.radiusMD }} dir="rtl">
      <StatItem label={tr(LearningPathViewTexts.currentUnit)} icon={bookIcon} value={currentUnitValue(map)} alignRight />
      <ProgressRing metrics={metrics} percent={levelPercent(map)} />
      <StatItem label={tr(LearningPathViewTexts.completedSentences)} icon={textIcon} value={`${summary.completedSentences}/${summary.totalSentences}`} alignRight={false} />
    </div>
  );
}

/**
 * The alignRight flag mirrors the item, so the two stats face each other across the ring. The
 * value stays left-to-right in both, or a text like "4/9" could be reordered.
 */
function StatItem({ label, icon, value, alignRight = true }: { label: string; icon: string; value: string; alignRight?: boolean }) {
  const valueStyle = TextStyles.fs11fw700cWhite;
  const labelStyle = TextStyles.fs9fw900cWhite;
  return (
    <div className={styles.item} dir={alignRight ? 'rtl' : 'ltr'}>
      <span className={styles.itemIcon}>
        <span style={iconMaskStyle(icon, 16, '#FFFFFF')} aria-hidden="true" />
      </span>
      <span className={styles.itemTexts}>
        <span className={styles.value} style={valueStyle} dir="ltr">
          {value}
        </span>
        {/* Beside the ring on a narrow screen (or a larger display size) it shrinks a little or takes a second line rather than run under the ring. */}
        <OneLineFit as="span" fontSize={labelStyle.fontSize} maxLines={2} style={{ fontWeight: labelStyle.fontWeight, color: labelStyle.color, opacity: 0.82 }}>
          {label}
        </OneLineFit>
      </span>
    </div>
  );
}

const RING_MS = 1200;

/** The level's progress ring; its value eases to the new percentage from the one shown. */
function ProgressRing({ metrics, percent }: { metrics: LearningPathMetrics; percent: number }) {
  // The inner clamp sizes the ring's area and 64 percent of that is the ring. A card height of 214
  // gives 77.04, then about 49.3, cut to 48; a height of 180 gives 64.8, raised to 68, then 43.52.
  const d = clamp(clamp(metrics.progressCardHeight * 0.36, 68, 88) * 0.64, 38, 48);
  const stroke = clamp(d * 0.105, 5, 7);
  // A stroke is centred on its path, so half of it lies outside the radius. Taking the stroke off
  // the diameter first keeps it inside the square: 48 with a stroke of 5.04 gives 21.48.
  const r = (d - stroke) / 2;
  // One dash as long as the whole circle is shifted back by the part not yet reached. At a radius
  // of 21.48 this is about 135, so a shown value of 0.3 gives an offset of about 94.5.
  const circumference = 2 * Math.PI * r;
  // Drawn empty on the first frame, so the ring fills in from 0.
  const [shown, setShown] = useState(0);
  // Waiting for a frame lets the old offset be applied first, which gives the CSS transition a
  // value to start from. The cleanup cancels a pending frame when percent changes again or the
  // ring unmounts, so an outdated value is not set.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(percent / 100));
    return () => cancelAnimationFrame(frame);
  }, [percent]);
  // The label and the printed number use the rounded percent at once, while just the arc eases.
  // The printed number is hidden from screen readers, as the label already says it. Turning the
  // arc by -90 degrees makes it start at the top.
  return (
    <div className={styles.ring} style={{ width: d, height: d }} role="img" aria-label={`${tr(LearningPathViewTexts.levelProgress)}: ${trPercent(Math.round(percent))}`}>
      <svg width={d} height={d} viewBox={`0 0 ${d} ${d}`} aria-hidden="true">
        <circle cx={d / 2} cy={d / 2} r={r} fill="none" stroke="rgb(255 255 255 / 0.22)" strokeWidth={stroke} />
        <circle
          className={styles.ringValue}
          cx={d / 2}
          cy={d / 2}
          r={r}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - shown)}
          transform={`rotate(-90 ${d / 2} ${d / 2})`}
          style={{ transition: `stroke-dashoffset ${RING_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` }}
        />
      </svg>
      <span className={styles.ringText} style={{ fontSize: clamp(d * 0.28, 13, 17) }} aria-hidden="true">
        {Math.round(percent)}%
      </span>
    </div>
  );
}
