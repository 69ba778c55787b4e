/*
 * Draws the placeholder shown while the balance loads. It runs the same metric functions as the
 * real hero and invite card, so each shape lies about where its counterpart will appear. All
 * shapes are filled from one gradient defined in the area's own pixels, and moving that gradient
 * makes a single band of light cross them together. The sizes are recomputed on each render, and
 * the movement itself is left to svg animation.
 */
import { observer } from '@/framework/observer';
import { activeTheme } from '@/app/core/values/app_theme';
import { animationsDisabled } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { SparkPointTexts } from '../views/spark_point_rewards_texts';
import { inviteCardMetrics, SparkPointHeroMetrics } from './spark_point_metrics';
import { SparkPointHeroBackdrop } from './spark_point_balance_hero';
import { SparkPointRewardsPalette } from './spark_point_palette';
import styles from './spark_point_widgets.module.css';

/**
 * Time for one pass, in which the gradient line travels 2.3 widths: about 814 pixels on an area
 * 354 wide.
 */
export const SHIMMER_SWEEP_MS = 1350;

/** Where the sweep runs at t (0..1), in the area's pixels; alignment -1..1 spans the area. */
export function sweepLine(t: number, width: number, height: number) {
  const px = (a: number) => ((a + 1) / 2) * width;
  const py = (a: number) => ((a + 1) / 2) * height;
  return { x1: px(4.6 * t - 3.3), y1: py(-0.35), x2: px(4.6 * t - 1.3), y2: py(0.35) };
}

/**
 * The loading skeleton, in the content's own places: the real backdrop under the hero, and
 * placeholders painted by one band that sweeps diagonally from left to right every 1350 ms.
 */
export const SparkPointRewardsShimmer = observer(function SparkPointRewardsShimmer({ width, height, heroBand, gap }: { width: number; height: number; heroBand: number; gap: number }) {
  const palette = SparkPointRewardsPalette.of(activeTheme.brightness);
  const m = SparkPointHeroMetrics.resolve(heroBand, width);
  const { mascotLeft, cardLeft } = SparkPointHeroMetrics.place(width, m);
  // The hero is aligned to the bottom of its band. In a band of 106.875 the hero is still 120
  // high, so its top lies at -13.125, above the area.
  const heroTop = heroBand - m.hero;
  // Repeats the card's bottom offset of 0.085 hero from the balance hero as a top edge: 198.24 -
  // 16.85 - 100.14 is about 81.3. A change there has to be made here too.
  const cardTop = heroBand - 0.085 * m.hero - m.cardHeight;
  const textLeft = cardLeft + m.coinInset + m.coinWell;
  // Ends 0.6 of the inner space before the card's right edge, as the real text box does; held at 0
  // so a rect does not get a negative width.
  const textWidth = Math.max(0, cardLeft + m.cardWidth - 0.6 * m.inner - textLeft);
  const inviteTop = heroBand + gap;
  // The same remainder the page gives the invite card, so both derive equal sizes from it.
  const inviteHeight = Math.max(0, height - inviteTop);
  const invite = inviteCardMetrics(inviteHeight);
  // The content width between the side margins, not to be confused with `invite.inner`, which is a
  // height.
  const inner = width - 2 * invite.margin;
  // Room for two title lines at 1.1 times the font size each, plus the gap below: 2.2 * 22 + 22 =
  // 70.4 at the largest sizes, and 0 when the card is too low for a title.
  const titleBlock = invite.showTitle ? 2.2 * invite.titleSize + invite.titleGap : 0;
  const block = invite.badge + invite.badgeGap + titleBlock + 1.5 * invite.font;
  // Centres the block in the inner height. For an area of 354 by 720 the block is 219.9 high in a
  // room of 467.76, so the badge starts at 216.24 + 18 + 123.93 = 358.17. A block taller than its
  // room starts at the margin.
  const badgeTop = inviteTop + invite.margin + Math.max(0, (invite.inner - block) / 2);
  const rewardTop = badgeTop + invite.badge + invite.badgeGap + titleBlock;
  // Start and end of the sweep over the whole area, hero and invite card together; the animation
  // below fills in the positions between them.
  const from = sweepLine(0, width, height);
  const to = sweepLine(1, width, height);
  // One fill for all placeholders. Because the gradient uses user space and not each shape's own
  // box, the highlight crosses neighbouring shapes as one continuous band.
  const paint = 'url(#spark-sweep)';
  // With animations disabled the `animate` elements are left out and the gradient rests at its
  // starting line, so the placeholders still show but do not move.
  const still = animationsDisabled();
  // Just `x1` and `x2` are animated, since both ends keep their height. The status role and label
  // name the whole skeleton, while the drawing is hidden from assistive technology. The hero part
  // is fixed to left-to-right like the real hero.
  return (
    <div className={styles.shimmer} role="status" aria-busy="true" aria-label={tr(SparkPointTexts.loading)} style={{ height }} data-testid="spark-shimmer">
      <div className={styles.hero} style={{ height: heroBand }} dir="ltr">
        <SparkPointHeroBackdrop width={width} height={heroBand} />
      </div>
      <svg className={styles.shimmerLayer} width={width} height={height} aria-hidden="true">
        <defs>
          <linearGradient id="spark-sweep" gradientUnits="userSpaceOnUse" x1={from.x1} y1={from.y1} x2={from.x2} y2={from.y2}>
            <stop offset="0.32" stopColor={palette.shimmerBase} />
            <stop offset="0.5" stopColor={palette.shimmerHighlight} />
            <stop offset="0.68" stopColor={palette.shimmerBase} />
            {!still && (
              <>
                <animate attributeName="x1" from={from.x1} to={to.x1} dur={`${SHIMMER_SWEEP_MS}ms`} repeatCount="indefinite" />
                <animate attributeName="x2" from={from.x2} to={to.x2} dur={`${SHIMMER_SWEEP_MS}ms`} repeatCount="indefinite" />
              </>
            )}
          </linearGradient>
        </defs>
        {/* the mascot: a rounded body under a round head */}
        <g opacity={0.62}>
          <circle cx={mascotLeft + m.mascotWidth / 2} cy={heroTop + m.hero * 0.3} r={m.mascotWidth * 0.26} fill={paint} />
          <rect x={mascotLeft + m.mascotWidth * 0.18} y={heroTop + m.hero * 0.52} width={m.mascotWidth * 0.64} height={m.hero * 0.48} rx={m.mascotWidth * 0.25} fill={paint} />
        </g>
        <rect x={cardLeft} y={cardTop} width={m.cardWidth} height={m.cardHeight} rx={m.cardRadius} fill={paint} fillOpacity={0.52} />
        <circle cx={cardLeft + m.coinInset + m.coinWell / 2} cy={cardTop + m.cardHeight / 2} r={(0.82 * m.coinWell) / 2} fill={paint} />
        <rect x={textLeft} y={cardTop + m.cardHeight * 0.3} width={0.58 * textWidth} height={m.figure * 0.36} rx={4} fill={paint} fillOpacity={0.78} />
        <rect x={textLeft} y={cardTop + m.cardHeight * 0.52} width={0.82 * textWidth} height={m.figure * 0.7} rx={6} fill={paint} />
        <rect x={0} y={inviteTop} width={width} height={inviteHeight} rx={28} fill={paint} fillOpacity={0.52} />
        <circle cx={width / 2} cy={badgeTop + invite.badge / 2} r={invite.badge / 2} fill={paint} />
        {invite.showTitle && (
          <>
            <rect x={(width - 0.74 * inner) / 2} y={badgeTop + invite.badge + invite.badgeGap} width={0.74 * inner} height={invite.titleSize * 0.8} rx={6} fill={paint} fillOpacity={0.78} />
            <rect x={(width - 0.46 * inner) / 2} y={badgeTop + invite.badge + invite.badgeGap + 1.1 * invite.titleSize} width={0.46 * inner} height={invite.titleSize * 0.8} rx={6} fill={paint} fillOpacity={0.78} />
          </>
        )}
        <rect x={invite.margin} y={rewardTop} width={0.26 * invite.font} height={1.25 * invite.font} rx={2} fill={paint} />
        <rect x={invite.margin + 0.9 * invite.font} y={rewardTop + 0.12 * invite.font} width={0.92 * inner - 0.9 * invite.font} height={invite.font} rx={5} fill={paint} fillOpacity={0.78} />
      </svg>
    </div>
  );
});
