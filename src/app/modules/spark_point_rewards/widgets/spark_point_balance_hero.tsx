/*
 * Draws the balance hero and the decoration behind it. The available height and width become a set
 * of part sizes and two left edges, and the mascot, card, coin and text are then placed from those
 * numbers. The backdrop is exported on its own because the loading skeleton draws it too, which
 * keeps the background unchanged when the balance arrives.
 */
import { observer } from '@/framework/observer';
import { useState } from 'react';
import type { CSSProperties } from 'react';
import mascotUrl from '@/assets/images/spark_points/spark_points_mascot.png';
import coinUrl from '@/assets/images/spark_points/mirvano_coin.png';
import { activeTheme } from '@/app/core/values/app_theme';
import { tr } from '@/l10n/bilingual';
import { formatSparkPoints } from '../utils/spark_point_number_format';
import { SparkPointTexts } from '../views/spark_point_rewards_texts';
import { ScaleDownToFit } from '@/app/core/widgets/scale_down_to_fit';
import { SparkPointHeroMetrics } from './spark_point_metrics';
import { BRAND_GRADIENT, SparkPointRewardsPalette } from './spark_point_palette';
import styles from './spark_point_widgets.module.css';

/** A picture of the page; one that cannot load leaves its place empty. */
function HeroImage({ src, className, style }: { src: string; className: string | undefined; style: CSSProperties }) {
  // A failure is remembered for as long as the component is mounted and is not cleared by a new
  // `src`; the pictures used here have fixed sources.
  const [failed, setFailed] = useState(false);
  // The replacement keeps the same class and style, so the picture's box stays reserved and
  // nothing around it shifts. The picture has an empty `alt`, and the replacement is likewise
  // hidden from assistive technology.
  if (failed) return <span className={className} style={style} aria-hidden="true" />;
  return <img src={src} alt="" className={className} style={style} onError={() => setFailed(true)} draggable={false} />;
}

/** Decoration behind the hero, the same in both text directions; it ignores touches. */
export function SparkPointHeroBackdrop({ width, height }: { width: number; height: number }) {
  // Shapes are placed as shares of the width and height, so the drawing follows the band's size,
  // while the dots, rings and stroke widths keep fixed pixel sizes.
  const dark = activeTheme.brightness === 'dark';
  const soft = dark ? 'rgba(125, 155, 255, 0.10)' : 'rgba(45, 91, 234, 0.07)';
  const softer = dark ? 'rgba(31, 168, 168, 0.10)' : 'rgba(31, 168, 168, 0.08)';
  const ink = dark ? 'rgba(180, 200, 255, 0.30)' : 'rgba(45, 91, 234, 0.22)';
  // The bars are at least 10 wide: a width of 354 gives 9.9 and is raised to 10, a width of 700
  // gives 19.6.
  const bar = Math.max(10, width * 0.028);
  const chartX = width * 0.06;
  // The chart's foot. Bars are measured upwards from it, so their `y` is the foot less their
  // height; in a band 198.24 high the foot is at 83.3 and the tallest bar is 0.9 * 0.3 * 198.24 =
  // 53.5.
  const chartBase = height * 0.42;
  // Gradient ids are looked up across the document, so this one has to differ from the id of the
  // skeleton's sweep, which is on the page at the same time.
  return (
    <svg className={styles.backdrop} width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-testid="spark-backdrop">
      <defs>
        <linearGradient id="spark-brand" x1="0" y1="1" x2="0" y2="0">
          <stop offset="0" stopColor={BRAND_GRADIENT[0]} />
          <stop offset="1" stopColor={BRAND_GRADIENT[1]} />
        </linearGradient>
      </defs>
      <circle cx={width * 0.93} cy={height * 0.32} r={height * 0.32} fill={soft} />
      <circle cx={width * 0.05} cy={height * 0.8} r={height * 0.3} fill={softer} />
      <path d={`M${width * 0.72} ${height * 0.12} l${width * 0.05} ${-height * 0.05} M${width * 0.76} ${height * 0.16} l${width * 0.05} ${-height * 0.05}`} stroke={ink} strokeWidth={3} strokeLinecap="round" />
      {[0.3, 0.52, 0.9].map((x, i) => (
        <circle key={x} cx={width * x} cy={height * (0.1 + 0.07 * i)} r={2.6} fill={ink} />
      ))}
      <circle cx={width * 0.58} cy={height * 0.22} r={6} fill="none" stroke={ink} strokeWidth={1.6} />
      <circle cx={width * 0.14} cy={height * 0.62} r={4.5} fill="none" stroke={ink} strokeWidth={1.4} />
      {[0.35, 0.6, 0.9].map((share, i) => (
        <rect key={share} x={chartX + i * bar * 1.45} y={chartBase - share * height * 0.3} width={bar} height={share * height * 0.3} rx={bar / 2.5} fill="url(#spark-brand)" opacity={0.55} />
      ))}
    </svg>
  );
}

/** The balance in a large hero: the mascot at the left, the balance card overlapping it at the right. */
export const SparkPointBalanceHero = observer(function SparkPointBalanceHero({ balance, width, height }: { balance: number; width: number; height: number }) {
  // The hero size does not go below 120, so in a low band it can exceed `height`: a band of
  // 106.875 still gets parts sized for 120.
  const m = SparkPointHeroMetrics.resolve(height, width);
  // At a width of 354 and a band of 198.24 the mascot starts near 36.3 and is 132.2 wide, while
  // the card starts near 110.2, so the two overlap by about 58 pixels.
  const { mascotLeft, cardLeft } = SparkPointHeroMetrics.place(width, m);
  const palette = SparkPointRewardsPalette.of(activeTheme.brightness);
  // Text begins where the coin's well ends, in the card's own coordinates: about 22.9 + 66.1 = 89
  // in that same band.
  const textStart = m.coinInset + m.coinWell;
  // The direction is fixed to left-to-right because the parts use physical left offsets, also in
  // Persian. The 6 taken from the card's height when centring the coin is its two 3px borders. The
  // balance is laid out at its full natural width, so a long number stays on one line and is left
  // to `ScaleDownToFit` to bring into the room beside the coin.
  return (
    <div className={styles.hero} dir="ltr" style={{ height }} data-testid="spark-hero">
      <SparkPointHeroBackdrop width={width} height={height} />
      <HeroImage src={mascotUrl} className={styles.mascot} style={{ left: mascotLeft, width: m.mascotWidth, height: m.mascotHeight }} />
      <div
        className={styles.balanceCard}
        style={{
          left: cardLeft,
          bottom: 0.085 * m.hero,
          width: m.cardWidth,
          height: m.cardHeight,
          borderRadius: m.cardRadius,
          background: `radial-gradient(circle at 18% 12%, rgba(255,255,255,${activeTheme.brightness === 'dark' ? 0.1 : 0.55}), transparent 55%), linear-gradient(${palette.cardTop}, ${palette.cardBottom})`,
          border: `3px solid ${palette.cardRim}`,
        }}
      >
        <span className={styles.coinWell} style={{ left: m.coinInset, width: m.coinWell, height: m.coinWell, top: (m.cardHeight - 6 - m.coinWell) / 2 }} aria-hidden="true">
          <HeroImage src={coinUrl} className={styles.coin} style={{ width: '82%', height: '82%' }} />
        </span>
        <ScaleDownToFit
          className={`${styles.fitBox} ${styles.balanceText}`}
          style={{ left: textStart, right: 0.6 * m.inner, top: 0.5 * m.inner, bottom: 0.5 * m.inner, position: 'absolute' }}
          contentStyle={{ flex: 'none', width: 'max-content' }}
        >
          <div className={styles.balanceBlock} dir={undefined}>
            <span style={{ fontSize: 0.34 * m.figure, fontWeight: 700, color: palette.label }}>{tr(SparkPointTexts.balanceLabel)}</span>
            <span style={{ fontSize: m.figure, fontWeight: 900, color: palette.figure, marginTop: 0.3 * m.figure, lineHeight: 1 }} data-testid="spark-balance">
              {formatSparkPoints(balance)}
            </span>
          </div>
        </ScaleDownToFit>
      </div>
    </div>
  );
});
