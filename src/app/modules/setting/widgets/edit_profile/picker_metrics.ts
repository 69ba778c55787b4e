/*
 * Turns the height available to a picker page into its complete set of sizes. Each page function
 * first derives a scale from height / 780, held between a lower bound of its own and 1, then runs
 * its base sizes through scaled and merges in what shared computes for both pages. Gaps and
 * margins that change in steps look at the raw height instead of the scale. The functions are
 * pure, so the same height and spacing give the same sizes.
 */
import { clamp } from '@/app/core/values/responsive_layout';

/** A size at scale `s`: the base value times s, never below its floor nor above the base. */
function scaled(base: number, floor: number, s: number): number {
  // For example, scaled(82, 58, 0.8) is 65.6, while at 0.62 the product 50.84 is raised to 58.
  return clamp(base * s, floor, base);
}

export interface PickerPageMetrics {
  readonly scale: number;
  readonly compact: boolean;
  readonly topGap: number;
  readonly sideMargin: number;
  readonly topMargin: number;
  readonly bottomMargin: number;
  readonly cardHeight: number;
  readonly cardRadius: number;
  readonly boxSize: number;
  /** The picture (age) or icon (gender) inside the box. */
  readonly boxContent: number;
  /**
   * The age page takes 30% of its box size (17.4 for a box of 58); the gender page scales a base
   * of its own.
   */
  readonly boxRadius: number;
  readonly label: number;
  readonly caption: number;
  readonly check: number;
  readonly checkMark: number;
  readonly ring: number;
  readonly columnGap: number;
  readonly rowGap: number;
  readonly title: number;
  readonly subtitle: number;
  readonly closeButton: number;
  readonly illustrationWidth: number;
  readonly illustrationHeight: number;
  readonly titleGapAbove: number;
  readonly titleGapBelow: number;
  readonly headerToOptions: number;
  readonly privacyText: number;
  readonly privacyCircle: number;
}

/**
 * The caller passes the scale in because the two pages stop shrinking at different bounds.
 */
function shared(height: number, s: number, spaceMD: number) {
  // Strictly below 620: a height of 619 gets margins of 2 and 8, and 620 already gets 4 and 12.
  // The topGap steps of both pages switch at the same height, so these limits have to move
  // together.
  const compact = height < 620;
  return {
    scale: s,
    compact,
    sideMargin: clamp(spaceMD, 16, 22),
    topMargin: compact ? 2 : 4,
    bottomMargin: compact ? 8 : 12,
    title: scaled(24, 18, s),
    subtitle: scaled(13, 10.5, s),
    closeButton: scaled(50, 38, s),
    privacyText: scaled(10, 8.6, s),
    privacyCircle: scaled(26, 21, s),
  };
}

/** The age-range picker's sizes for the height available inside the safe area. */
export function agePageMetrics(height: number, spaceMD: number): PickerPageMetrics {
  // Heights of 780 and more give 1; below 483.6 the scale stays at 0.62.
  const s = clamp(height / 780, 0.62, 1.0);
  const pictureBox = scaled(58, 42, s);
  return {
    ...shared(height, s, spaceMD),
    topGap: height < 620 ? 20 : height < 700 ? 26 : 32,
    cardHeight: scaled(82, 58, s),
    cardRadius: scaled(20, 15, s),
    boxSize: pictureBox,
    boxContent: scaled(48, 34, s),
    boxRadius: pictureBox * 0.3,
    label: scaled(15, 12, s),
    caption: scaled(10.5, 8.5, s),
    check: scaled(25, 20, s),
    checkMark: scaled(17, 13, s),
    ring: scaled(22, 18, s),
    columnGap: scaled(10, 7, s),
    rowGap: scaled(10, 6, s),
    illustrationWidth: scaled(185, 112, s),
    illustrationHeight: scaled(124, 68, s),
    titleGapAbove: scaled(14, 6, s),
    titleGapBelow: scaled(9, 5, s),
    headerToOptions: scaled(32, 22, s),
  };
}

/** The gender picker's sizes: larger cards, one column. */
export function genderPageMetrics(height: number, spaceMD: number): PickerPageMetrics {
  // The bound is higher than on the age page, so these sizes stop shrinking earlier, below a
  // height of 530.4.
  const s = clamp(height / 780, 0.68, 1.0);
  // One value serves both directions, so column and row gaps stay equal on this page.
  const gap = scaled(12, 6, s);
  return {
    ...shared(height, s, spaceMD),
    topGap: height < 620 ? 22 : height < 700 ? 28 : 34,
    cardHeight: scaled(96, 66, s),
    cardRadius: scaled(22, 16, s),
    boxSize: scaled(58, 40, s),
    boxContent: scaled(29, 20, s),
    boxRadius: scaled(18, 13, s),
    label: scaled(18, 14.5, s),
    caption: scaled(12, 9.5, s),
    check: scaled(30, 23, s),
    checkMark: scaled(20, 15, s),
    ring: scaled(26, 21, s),
    columnGap: gap,
    rowGap: gap,
    illustrationWidth: scaled(200, 132, s),
    illustrationHeight: scaled(150, 88, s),
    titleGapAbove: scaled(18, 7, s),
    titleGapBelow: scaled(10, 5, s),
    headerToOptions: scaled(22, 10, s),
  };
}
