/*
 * Computes the heights, gaps and scales of the home dashboard from the space its tab offers.
 * `resolve` is the entry point: it builds natural sizes from the width and, when the constraints
 * are usable, passes them to `fit`. There the excess height is worked off stage by stage, each
 * stage taking what it can from one value before the next begins. The result is a new layout, and
 * the natural one stays unchanged because the floors are fractions of it.
 */
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { ContinueCardMetrics, HomeMetrics } from '../widgets/home_metrics';

/** The space the home tab offers its content. */
export interface HomeConstraints {
  maxWidth: number;
  maxHeight: number;
}

/** The ten resolved values. */
export interface LayoutValues {
  heroHeight: number;
  methodsHeight: number;
  continueHeight: number;
  toolsHeight: number;
  titleHeight: number;
  titleScale: number;
  titleGap: number;
  sectionGap: number;
  bottomGap: number;
  horizontalScale: number;
}

/**
 * Width divided by height: a width of 360 gives a hero about 202.7 high.
 */
const HERO_ASPECT = 1.7758620689655173;

/**
 * The hero is left out, so no shrink stage can name it.
 */
type Shrinkable = 'methodsHeight' | 'continueHeight' | 'toolsHeight' | 'titleHeight' | 'titleGap' | 'sectionGap' | 'bottomGap';

/**
 * The section sizes of the home dashboard for the space of its tab: natural sizes first, then gaps
 * and sections shrunk in fixed stages down to fixed floors; whatever still does not fit scrolls.
 */
export class HomeViewportLayout implements LayoutValues {
  readonly heroHeight: number;
  readonly methodsHeight: number;
  readonly continueHeight: number;
  readonly toolsHeight: number;
  readonly titleHeight: number;
  readonly titleScale: number;
  readonly titleGap: number;
  readonly sectionGap: number;
  readonly bottomGap: number;
  readonly horizontalScale: number;

  constructor(values: LayoutValues) {
    this.heroHeight = values.heroHeight;
    this.methodsHeight = values.methodsHeight;
    this.continueHeight = values.continueHeight;
    this.toolsHeight = values.toolsHeight;
    this.titleHeight = values.titleHeight;
    this.titleScale = values.titleScale;
    this.titleGap = values.titleGap;
    this.sectionGap = values.sectionGap;
    this.bottomGap = values.bottomGap;
    this.horizontalScale = values.horizontalScale;
  }

  /** The unshrunk layout; an unusable width counts as 360. */
  static natural(layout: ResponsiveLayout, width: number): HomeViewportLayout {
    // Zero, negative, infinite and NaN widths all take the fallback, which keeps the divisions and
    // card heights below finite.
    const w = Number.isFinite(width) && width > 0 ? width : 360;
    const titleHeight = HomeMetrics.titleHeight(w);
    const titleGap = layout.spaceSM * layout.verticalDensityFactor;
    // The tools body is what the section height leaves after its title and gap, but at least 54.
    // The continue card is measured on the width inside both horizontal paddings, held at 0 on
    // very narrow widths.
    return new HomeViewportLayout({
      heroHeight: w / HERO_ASPECT,
      titleHeight,
      titleGap,
      methodsHeight: layout.methodCardHeight,
      continueHeight: ContinueCardMetrics.naturalHeight(Math.max(0, w - 2 * layout.horizontalPadding)),
      toolsHeight: Math.max(54, layout.toolsSectionHeight - titleHeight - titleGap),
      sectionGap: layout.autoSpaceSM,
      bottomGap: layout.spaceSM,
      titleScale: 1,
      horizontalScale: 1,
    });
  }

  static resolve(constraints: HomeConstraints, showContinue: boolean, showMethods: boolean, layout: ResponsiveLayout): HomeViewportLayout {
    // Two units are held back from the offered height, so 700 becomes 698.
    const available = Math.max(0, constraints.maxHeight - 2);
    // An infinite height stays infinite after the subtraction and lands here, as do NaN and a
    // height of 2 or less. With no real limit to fit into, nothing is shrunk.
    if (!(Number.isFinite(constraints.maxWidth) && constraints.maxWidth > 0) || !(Number.isFinite(available) && available > 0)) {
      return HomeViewportLayout.natural(layout, constraints.maxWidth);
    }
    return HomeViewportLayout.fit(HomeViewportLayout.natural(layout, constraints.maxWidth), available, showContinue, showMethods);
  }

  /** Shrinks the natural layout `n` toward `available` in the fixed order of steps. */
  static fit(n: HomeViewportLayout, available: number, showContinue: boolean, showMethods: boolean): HomeViewportLayout {
    // The tools section is always counted, so this runs from 1 to 3.
    const sections = 1 + (showMethods ? 1 : 0) + (showContinue ? 1 : 0);
    // A mutable copy: the stages write to `v` while their floors keep reading the natural values
    // in `n`.
    const v: LayoutValues = { ...n };
    const perSection = n.sectionGap + n.titleHeight + n.titleGap;
    let need = n.heroHeight + n.bottomGap + perSection + n.toolsHeight;
    if (showMethods) need += perSection + n.methodsHeight;
    if (showContinue) need += perSection + n.continueHeight;
    let overflow = Math.max(0, need - available);

    // `weight` is how many times the value occurs in the column. Cutting a section gap from 10 to
    // 2 with three sections frees 24, not 8, and an overflow of 12 would cut it by only 4.
    const shrink = (key: Shrinkable, floor: number, weight: number): void => {
      const x = v[key];
      // A value already at its floor is left alone, so a stage cannot enlarge it.
      if (overflow <= 0 || x <= floor) return;
      const t = Math.min(overflow, (x - floor) * weight);
      overflow -= t;
      v[key] = x - t / weight;
    };

    // Order sets priority: gaps go first, then small cuts to the sections, deeper cuts, and titles
    // last. The `Math.min` keeps a gap that is naturally smaller than the floor at its own size.
    shrink('sectionGap', Math.min(2, n.sectionGap), sections);
    shrink('titleGap', Math.min(3, n.titleGap), sections);
    shrink('bottomGap', Math.min(1, n.bottomGap), 1);
    if (showContinue) shrink('continueHeight', 0.94 * n.continueHeight, 1);
    shrink('toolsHeight', 0.96 * n.toolsHeight, 1);
    if (showMethods) shrink('methodsHeight', 0.98 * n.methodsHeight, 1);
    // Floors are fractions of the natural height, not of the already reduced one: a card of 110
    // stops first at 103.4 and now at 94.6.
    if (showContinue) shrink('continueHeight', 0.86 * n.continueHeight, 1);
    // The fixed minimum can exceed the fraction: a natural 56 stops at 54, not 50.4.
    shrink('toolsHeight', Math.max(54, 0.9 * n.toolsHeight), 1);
    if (showMethods) shrink('methodsHeight', Math.max(112, 0.92 * n.methodsHeight), 1);
    shrink('titleHeight', 0.9 * n.titleHeight, sections);
    // A last round with lower floors. Overflow that survives it is dropped here, and the column
    // ends up taller than `available`.
    if (overflow > 0) {
      if (showContinue) shrink('continueHeight', 0.8 * n.continueHeight, 1);
      shrink('toolsHeight', Math.max(50, 0.84 * n.toolsHeight), 1);
      if (showMethods) shrink('methodsHeight', Math.max(104, 0.88 * n.methodsHeight), 1);
      shrink('titleHeight', 0.84 * n.titleHeight, sections);
    }

    // Titles shrunk from 18 to 15.12 give a ratio of 0.84, passed through the clamp.
    const titleScale = HomeMetrics.clampTitleScale(v.titleHeight / n.titleHeight);
    // Horizontal sizes follow the title scale only weakly: 0.84 gives 0.92 + 0.0672 = 0.9872
    // before clamping.
    return new HomeViewportLayout({
      ...v,
      heroHeight: n.heroHeight,
      titleScale,
      horizontalScale: HomeMetrics.clampHorizontalScale(0.92 + 0.08 * titleScale),
    });
  }
}
