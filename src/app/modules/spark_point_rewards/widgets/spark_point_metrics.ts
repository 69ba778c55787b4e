import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';

/** The page's gap and hero band from the space inside its margins. */
export const SparkPointPageMetrics = {
  resolve(height: number, width: number) {
    const gap = clamp(0.025 * height, 8, 18);
    const heroBand = Math.min(clamp(0.56 * width, 140, 290), 0.3 * Math.max(0, height - 2.5 * gap));
    return { gap, heroBand };
  },

  pagePadding(layout: ResponsiveLayout) {
    return { left: layout.horizontalPadding, right: layout.horizontalPadding, top: layout.spaceXS, bottom: layout.spaceMD };
  },
};

export interface HeroMetrics {
  hero: number;
  cardWidth: number;
  cardHeight: number;
  mascotWidth: number;
  mascotHeight: number;
  cardRadius: number;
  inner: number;
  coinWell: number;
  coinInset: number;
  figure: number;
}

/** The hero's parts from its available height (none when unbounded) and width. */
export const SparkPointHeroMetrics = {
  resolve(availableHeight: number | undefined, width: number): HeroMetrics {
    let hero = clamp(0.62 * width, 150, 320);
    if (availableHeight !== undefined && availableHeight < hero) hero = availableHeight;
    hero = Math.max(120, hero);
    const cardWidth = (hero * 29) / 31;
    const cardHeight = 0.54 * cardWidth;
    const mascotWidth = 0.667 * hero;
    const cardRadius = clamp(0.11 * cardWidth, 11, 30);
    const inner = clamp(0.085 * cardWidth, 8, 28);
    const coinWell = clamp(0.66 * cardHeight, 30, 92);
    return {
      hero,
      cardWidth,
      cardHeight,
      mascotWidth,
      mascotHeight: hero,
      cardRadius,
      inner,
      coinWell,
      coinInset: 1.45 * inner,
      figure: clamp(0.34 * cardHeight, 20, 44),
    };
  },

  /**
   * Physical left edges of the mascot and the card: the card overlaps the mascot's right side, and
   * the group from 16.7% into the mascot to the card's right edge is centred, kept within the width.
   */
  place(width: number, m: HeroMetrics): { mascotLeft: number; cardLeft: number } {
    const cardFromMascot = 0.755 * m.mascotWidth - m.cardRadius - 0.03 * m.cardWidth;
    const groupStart = 0.167 * m.mascotWidth;
    const groupWidth = cardFromMascot + m.cardWidth - groupStart;
    const mascotLeft = clamp((width - groupWidth) / 2 - groupStart, 0, width);
    const cardRight = clamp(mascotLeft + cardFromMascot + m.cardWidth, 0, width);
    return { mascotLeft, cardLeft: cardRight - m.cardWidth };
  },
};

/** The invite card's inner parts from the card's height (260 when unbounded) and inner height c. */
export function inviteCardMetrics(cardHeight: number | undefined) {
  const margin = clamp(0.07 * (cardHeight ?? 260), 9, 18);
  const inner = Math.max(0, (cardHeight ?? 260) - 2 * margin);
  const font = clamp(0.055 * inner, 9.5, 13);
  return {
    margin,
    inner,
    badge: clamp(0.38 * inner, 34, 116),
    badgeGap: clamp(0.05 * inner, 5, 14),
    showTitle: inner >= 120,
    titleSize: clamp(0.09 * inner, 12, 22),
    titleGap: clamp(0.07 * inner, 8, 22),
    font,
  };
}
