import { clamp } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';

/**
 * Size rules of the home sections, each clamp(factor × base, low, high) of the screen width or a
 * card height, shared by the live sections and the loading skeleton so both have one geometry.
 */
export const HomeMetrics = {
  clampHorizontalScale(s: number): number {
    return clamp(s, 0.94, 1.0);
  },

  clampTitleScale(s: number): number {
    return clamp(s, 0.84, 1.0);
  },

  titleFontSize(w: number): number {
    return clamp(0.03 * w, 11, 15);
  },

  titleHeight(w: number): number {
    return clamp(1.32 * HomeMetrics.titleFontSize(w), 15, 20);
  },

  scaledTitleFontSize(w: number, s: number): number {
    return clamp(HomeMetrics.titleFontSize(w) * HomeMetrics.clampTitleScale(s), 9.5, 15);
  },

  methodCardGap(w: number, s: number): number {
    return 0.025 * w * HomeMetrics.clampHorizontalScale(s);
  },

  methodCardRadius(h: number): number {
    return clamp(0.075 * h, 8.5, 16);
  },

  methodCardInnerRadius(h: number): number {
    return Math.max(HomeMetrics.methodCardRadius(h) - 2, 7);
  },

  methodButtonHeight(h: number): number {
    return clamp(0.17 * h, 20, 36);
  },

  methodButtonFontSize(h: number): number {
    return clamp(0.07 * h, 7.2, 11);
  },

  methodButtonIconSize(h: number): number {
    return clamp(0.1 * h, 11, 16);
  },

  /** Screen height × 0.0015 × size, unclamped. */
  screenScaledFont(size: number): number {
    return TextStyles.unitHeightValue * size;
  },
};

/** The continue-learning card's sizes for one card width and requested height. */
export class ContinueCardMetrics {
  constructor(
    readonly height: number,
    readonly radius: number,
    readonly horizontalPadding: number,
    readonly verticalPadding: number,
    readonly innerHeight: number,
    readonly imageWidth: number,
    readonly imageRadius: number,
    readonly panelWidth: number,
    readonly panelRadius: number,
    readonly columnGap: number,
    readonly titleFontSize: number,
    readonly capsuleGap: number,
  ) {}

  /** The height the card wants at a given card width. */
  static naturalHeight(width: number): number {
    return clamp(0.285 * width, 98, 124);
  }

  /** Never taller than its natural height, never below 78. */
  static resolve(width: number, requestedHeight: number): ContinueCardMetrics {
    const natural = ContinueCardMetrics.naturalHeight(width);
    const h = clamp(requestedHeight, Math.min(78, natural), natural);
    const pad = clamp(0.07 * h, 5, 9);
    const ih = Math.max(1, h - 2 * pad);
    return new ContinueCardMetrics(
      h,
      clamp(0.17 * h, 12, 21),
      pad,
      pad,
      ih,
      clamp(1.38 * ih, 86, 150),
      clamp(0.14 * ih, 9, 17),
      clamp(0.9 * ih, 58, 96),
      clamp(0.11 * h, 8, 14),
      clamp(0.055 * h, 3.5, 7),
      clamp(0.116 * h, 9.5, 14.5),
      clamp(0.075 * h, 4, 9),
    );
  }
}

/** The tools row's five tiles for one row size. */
export class ToolsRowMetrics {
  constructor(
    readonly gap: number,
    readonly itemWidth: number,
    readonly itemHeight: number,
    readonly radius: number,
    readonly iconSize: number,
    readonly labelFontSize: number,
  ) {}

  /** Height first, then width. */
  static resolve(rowHeight: number, rowWidth: number): ToolsRowMetrics {
    const gap = clamp(0.012 * rowWidth, 3, 6);
    const itemWidth = Math.max(1, (rowWidth - 4 * gap) / 5);
    return new ToolsRowMetrics(gap, itemWidth, rowHeight, clamp(0.22 * itemWidth, 8, 18), clamp(0.4 * rowHeight, 16, 40), clamp(0.155 * itemWidth, 8, 12));
  }
}
