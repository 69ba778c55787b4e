/*
 * Turns one screen context into the sizes a page is laid out with. The constructor reduces width
 * and height to a single scale, from which the spacing, radius, font and icon getters are
 * computed; section heights come from the usable height or the width instead. The fit check adds
 * those results up and in turn selects the dense or the normal spacing. Values are computed on
 * access from a context taken at construction, so a changed screen needs a new instance.
 */
import { layoutContext, screenMetrics, type LayoutContext } from './screen_metrics';

const refWidth = 390;
const refHeight = 844;

/**
 * Should min ever exceed max, max wins because it is applied last; NaN passes through.
 */
export function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/**
 * Screen-scaled sizes. Build one per render from the current screen; every named size is its
 * value on the 390 x 844 reference screen times the screen's scale, held within its bounds.
 */
export class ResponsiveLayout {
  readonly context: LayoutContext;
  readonly width: number;
  readonly height: number;
  readonly padding: LayoutContext['padding'];
  readonly scale: number;

  constructor(context: LayoutContext) {
    this.context = context;
    this.width = context.size.width;
    this.height = context.size.height;
    this.padding = context.padding;
    // Each ratio is limited before averaging so one extreme side cannot dominate: 390 x 2000 gives
    // (1 + 1.3) / 2 = 1.15. The scale therefore stays between 0.725 and 1.275.
    const ws = clamp(this.width / refWidth, 0.75, 1.25);
    const hs = clamp(this.height / refHeight, 0.7, 1.3);
    this.scale = (ws + hs) / 2;
  }

  /** From the live screen; the reference screen when there is no window (tests without one). */
  static of(): ResponsiveLayout {
    // Reads an observable, so an observer that calls this while rendering redraws when the screen
    // changes.
    return new ResponsiveLayout(screenMetrics.current ?? layoutContext(refWidth, refHeight));
  }

  /**
   * The bounds are final pixels, not scaled themselves, so each base must lie within its own
   * bounds to keep its value at scale 1.
   */
  private s(base: number, min: number, max: number): number {
    return clamp(base * this.scale, min, max);
  }

  get spaceXXXS(): number { return this.s(3, 2, 5); }
  get spaceXXS(): number { return this.s(5, 4, 6); }
  get spaceXS(): number { return this.s(8, 5, 10); }
  get spaceSM(): number { return this.s(10, 7, 13); }
  get spaceMD(): number { return this.s(14, 10, 18); }
  get spaceLG(): number { return this.s(20, 14, 26); }
  get spaceXL(): number { return this.s(28, 20, 36); }
  get spaceXXL(): number { return this.s(36, 24, 46); }
  get spaceXXXL(): number { return this.s(44, 28, 52); }
  get spaceXXXXL(): number { return this.s(56, 38, 66); }
  get spaceBig(): number { return this.s(80, 70, 95); }

  get radiusXS(): number { return this.s(8, 6, 10); }
  get radiusSM(): number { return this.s(12, 10, 14); }
  get radiusMD(): number { return this.s(16, 14, 18); }
  get radiusLG(): number { return this.s(20, 16, 24); }
  get radiusXL(): number { return this.s(30, 22, 32); }
  get radiusRound(): number { return this.s(100, 90, 110); }

  get fontXS(): number { return this.s(10, 9, 11); }
  get fontMD(): number { return this.s(14, 12, 16); }
  get fontXXL(): number { return this.s(22, 18, 24); }

  get iconSM(): number { return this.s(14, 11, 17); }
  get iconXL(): number { return this.s(18, 16, 20); }

  get horizontalPadding(): number {
    // The padding jumps at the breakpoint: 599 wide gives 26.96 cut to 22, while 600 wide gives
    // 30.
    return this.width >= 600 ? clamp(this.width * 0.05, 24, 48) : clamp(this.width * 0.045, 14, 22);
  }

  get topSafeArea(): number {
    return this.padding.top;
  }

  get bottomSafeArea(): number {
    return this.padding.bottom;
  }

  /** Height of the system navigation area, read again from the view each time. */
  get systemBottomInset(): number {
    return systemBottomInsetOf(this.context);
  }

  get usableHeight(): number {
    // Can go negative on a very low screen; the heights derived from it then rest on their lower
    // bounds.
    return this.height - this.padding.top - this.padding.bottom - 80;
  }

  get headerHeight(): number {
    return clamp(this.usableHeight * 0.11, 62, 90);
  }

  get continueLearningCardHeight(): number {
    return clamp(this.usableHeight * 0.14, 80, 130);
  }

  get toolsSectionHeight(): number {
    return clamp(this.usableHeight * 0.16, 90, 145);
  }

  get bannerHeight(): number {
    // The banner spans the width between the side paddings, and 3.22 is its width divided by its
    // height: at 390 wide, 354.9 / 3.22 is about 110.
    const raw = (this.width - 2 * this.horizontalPadding) / 3.22;
    return this.width >= 600 ? clamp(raw, 110, 180) : clamp(raw, 100, 155);
  }

  get methodCardHeight(): number {
    // Takes off both side paddings and a gap of 2.5% of the width, halves the rest into a card
    // width, and makes the height 1.17 times that. At 390 wide this is about 202.
    return clamp(((this.width - 2 * this.horizontalPadding - this.width * 0.025) / 2) * 1.17, 110, 2350);
  }

  get fitsInViewport(): boolean {
    // Must list the same sections and gaps as the page that relies on it. The gaps here are the
    // full spaceXS and spaceSM; using autoSpaceSM would recurse, as that getter asks for this
    // result.
    const needed =
      this.headerHeight +
      this.spaceXS +
      this.bannerHeight +
      this.spaceXS +
      this.methodCardHeight +
      this.spaceSM +
      this.continueLearningCardHeight +
      this.spaceSM +
      this.toolsSectionHeight +
      this.spaceSM;
    return this.usableHeight >= needed;
  }

  get verticalDensityFactor(): number {
    return this.fitsInViewport ? 1.0 : 0.7;
  }

  get autoSpaceSM(): number {
    return this.fitsInViewport ? this.spaceSM : this.spaceSM * 0.65;
  }
}

/**
 * While the keyboard is open (or without a view) the plain safe-area inset; otherwise the larger
 * of it and the view's own bottom padding in logical pixels.
 */
export function systemBottomInsetOf(ctx: LayoutContext): number {
  // The keyboard case comes first, so the view's padding is ignored while the keyboard is open,
  // however large it is.
  if (ctx.viewInsets.bottom > 0 || !ctx.view) return ctx.padding.bottom;
  // A density of 0 counts as 1, which keeps the division finite.
  const dpr = ctx.view.devicePixelRatio || 1;
  return Math.max(ctx.view.physicalBottomPadding / dpr, ctx.padding.bottom);
}
