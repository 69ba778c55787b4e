/*
 * Draws the loading placeholder as a single SVG sized from the same LearningPathMetrics as the
 * real list. The component walks down the page with a running y, pushing shapes for the header,
 * one heading and the topic rows, and the final y gives the picture its height. Shapes without a
 * fill of their own inherit one gradient from the group around them, and moving that gradient
 * makes the shimmer. The blocks must stay in order, since each one starts where the previous one
 * left y.
 */
import { observer } from '@/framework/observer';
import type { ReactNode } from 'react';
import { tr } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { LearningPathMetrics } from '../controllers/learning_path_metrics';
import { LearningPathViewTexts } from '../views/learning_path_view_texts';
import styles from './learning_path_shimmer.module.css';

export const PATH_SHIMMER_PERIOD_MS = 1350;
const TOPIC_ROWS = 5;

/**
 * Read while rendering, so a later change of the attribute shows only at the next render. The
 * typeof check keeps this from throwing where there is no document, and animations then count as
 * on.
 */
function animationsOff(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.animations === 'off';
}

/**
 * The first load's placeholder: the header card, a chapter title and five topic rows, drawn as one
 * picture whose shapes share a light band that sweeps from left to right.
 */
export const LearningPathShimmer = observer(function LearningPathShimmer({ layout }: { layout: ResponsiveLayout }) {
  const metrics = new LearningPathMetrics(layout);
  const dark = activeTheme.brightness === 'dark';
  // The band runs from base to light and back. The soft colour is for the two blobs, which set
  // their own fill and so stay still while the band passes.
  const base = dark ? withOpacity('#FFFFFF', 9) : withOpacity('#0B2A55', 8);
  const light = dark ? withOpacity('#FFFFFF', 20) : withOpacity('#FFFFFF', 92);
  const soft = dark ? withOpacity('#FFFFFF', 6) : withOpacity('#0B2A55', 5);
  const pad = layout.horizontalPadding;
  const width = layout.width;
  const inner = width - 2 * pad;
  // Two thirds of the inner width, roughly, within 214 and 282: an inner width of 358 gives
  // 236.28, and 300 gives 198, which is raised to 214.
  const headerH = clamp(inner * 0.66, 214, 282);
  const shapes: ReactNode[] = [];
  // The top edge of the next shape; every block below adds its own height and spacing to it.
  let y = layout.spaceSM;

  // Header card: two blobs, two title bars, a bottom strip with two stats around a circle.
  shapes.push(<rect key="card" x={pad} y={y} width={inner} height={headerH} rx={layout.radiusLG} opacity={0.55} />);
  shapes.push(<circle key="blob1" cx={pad + inner * 0.8} cy={y + headerH * 0.22} r={headerH * 0.22} fill={soft} />);
  shapes.push(<circle key="blob2" cx={pad + inner * 0.18} cy={y + headerH * 0.42} r={headerH * 0.16} fill={soft} />);
  shapes.push(<rect key="t1" x={pad + inner * 0.3} y={y + headerH * 0.18} width={inner * 0.56} height={14} rx={7} />);
  shapes.push(<rect key="t2" x={pad + inner * 0.46} y={y + headerH * 0.18 + 24} width={inner * 0.4} height={10} rx={5} />);
  // The strip is 60 high and starts 70 above the card's bottom edge, which leaves 10 below it,
  // matching its 10 at either side.
  const stripY = y + headerH - 70;
  shapes.push(<rect key="strip" x={pad + 10} y={stripY} width={inner - 20} height={60} rx={layout.radiusMD} opacity={0.7} />);
  for (const side of [0, 1]) {
    // Side 0 is the right-hand stat and side 1 the left. Both 30-wide icons keep 24 from the
    // card's edge, so the right one starts at 24 + 30 before that edge.
    const x = side === 0 ? pad + inner - 24 - 30 : pad + 24;
    shapes.push(<rect key={`si${side}`} x={x} y={stripY + 15} width={30} height={30} rx={9} />);
    // The 58-wide bar sits 8 from the icon on its inner side: left of it on side 0, and right of
    // it on side 1, where 38 is the icon's 30 plus 8.
    const tx = side === 0 ? x - 8 - 58 : x + 38;
    shapes.push(<rect key={`sv${side}`} x={tx} y={stripY + 17} width={58} height={10} rx={5} />);
    // On the right-hand side the 44-wide bar moves in by 14, the difference to 58, so that both
    // bars end on the same right edge.
    shapes.push(<rect key={`sl${side}`} x={tx + (side === 0 ? 14 : 0)} y={stripY + 33} width={44} height={8} rx={4} />);
  }
  shapes.push(<circle key="ring" cx={pad + inner / 2} cy={stripY + 30} r={22} />);
  y += headerH + layout.spaceSM;

  // One chapter heading.
  y += layout.spaceLG;
  shapes.push(<rect key="chapter" x={pad + inner * 0.28} y={y} width={inner * 0.44} height={metrics.chapterTitleFontSize} rx={6} />);
  y += metrics.chapterTitleFontSize * 1.25 + 10;
  shapes.push(<rect key="badge" x={pad + (inner - 210) / 2} y={y} width={210} height={16 + metrics.chapterBadgeFontSize * 1.15} rx={14} opacity={0.7} />);
  y += 16 + metrics.chapterBadgeFontSize * 1.15 + layout.spaceXL;

  // Five topic rows on the timeline.
  const rail = metrics.timelineRailWidth;
  const cardX = pad + rail + layout.spaceMD;
  // What remains between the card's left edge and the right padding. A width of 390, padding 16,
  // rail 40 and spacing 12 put cardX at 68 and leave 306 for the card.
  const cardW = width - pad - cardX;
  const h = metrics.topicCardHeight;
  for (let i = 0; i < TOPIC_ROWS; i += 1) {
    const dot = i === 1 ? 13 : 10;
    const cx = pad + rail / 2;
    const cy = y + h / 2;
    // The dashes run from 2 below this dot to 12 above the next dot's centre, so the last row has
    // none. A line is painted by its stroke, which the group's fill does not reach, so it needs
    // its own colour and takes no part in the sweep.
    if (i < TOPIC_ROWS - 1) shapes.push(<line key={`dash${i}`} x1={cx} y1={cy + dot + 2} x2={cx} y2={cy + h + metrics.topicGap - 12} stroke={base} strokeWidth={2.4} strokeDasharray="6 6" strokeLinecap="round" />);
    shapes.push(<circle key={`dot${i}`} cx={cx} cy={cy} r={dot} />);
    shapes.push(<rect key={`card${i}`} x={cardX} y={y} width={cardW} height={h} rx={16} opacity={0.6} />);
    shapes.push(<rect key={`img${i}`} x={cardX + 4} y={y + 4} width={cardW * 0.5} height={h - 8} rx={12} />);
    const textRight = cardX + cardW - 14;
    shapes.push(<rect key={`a${i}`} x={textRight - cardW * 0.32} y={y + h * 0.28} width={cardW * 0.32} height={11} rx={5} />);
    shapes.push(<rect key={`b${i}`} x={textRight - cardW * 0.22} y={y + h * 0.28 + 19} width={cardW * 0.22} height={11} rx={5} />);
    shapes.push(<rect key={`c${i}`} x={textRight - cardW * 0.16} y={y + h * 0.28 + 44} width={cardW * 0.16} height={9} rx={4} />);
    y += h + metrics.topicGap;
  }
  // The loop adds topicGap after the last row too, so the picture ends that much plus spaceLG
  // below the last card.
  const height = y + layout.spaceLG;

  // The gradient uses the picture's coordinates, so one band crosses all shapes together; relative
  // to each shape's box, every shape would have its own. It travels from -1.2 to 2.2 widths, which
  // puts the lit part fully outside the picture at both ends and hides the jump when the loop
  // restarts. With animations off the band rests near the middle.
  return (
    <div className={styles.root} role="status" aria-busy="true" aria-label={tr(LearningPathViewTexts.loading)} data-testid="learning-path-shimmer">
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" className={styles.picture}>
        <defs>
          <linearGradient id="path-shimmer-sweep" gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
            <stop offset="0" stopColor={base} />
            <stop offset="0.34" stopColor={base} />
            <stop offset="0.5" stopColor={light} />
            <stop offset="0.58" stopColor={light} />
            <stop offset="1" stopColor={base} />
            {!animationsOff() && (
              <animateTransform
                attributeName="gradientTransform"
                type="translate"
                from={`${-1.2 * width} 0`}
                to={`${2.2 * width} 0`}
                dur={`${PATH_SHIMMER_PERIOD_MS}ms`}
                repeatCount="indefinite"
              />
            )}
          </linearGradient>
        </defs>
        <g fill="url(#path-shimmer-sweep)">{shapes}</g>
      </svg>
    </div>
  );
});
