import { clamp } from '@/app/core/values/responsive_layout';

/** The shared spacings the form starts from (`ResponsiveLayout`'s named sizes). */
export interface FormSpacing {
  spaceXS: number;
  spaceSM: number;
  spaceMD: number;
  spaceLG: number;
  spaceXL: number;
}

/** The edit-profile page's sizes at one density d (0.5..1). */
export class FormMetrics {
  readonly avatarSize: number;
  readonly gapAboveAvatar: number;
  readonly gapUnderAvatar: number;
  readonly sectionGap: number;
  readonly labelGap: number;
  readonly gapUnderLogout: number;
  readonly controlSize: number;
  readonly verticalInset: number;
  readonly minFieldHeight: number;

  constructor(
    readonly spacing: FormSpacing,
    readonly density: number,
    /** 11 × the unit height, after the device's text scaling. */
    readonly fieldFontSize: number,
  ) {
    const d = density;
    this.avatarSize = Math.max(74, 96 * (0.5 + 0.5 * d));
    this.gapAboveAvatar = spacing.spaceLG * d;
    this.gapUnderAvatar = spacing.spaceXL * d;
    this.sectionGap = spacing.spaceLG * d;
    this.labelGap = clamp(spacing.spaceSM * d, 5, 13);
    this.gapUnderLogout = spacing.spaceXL * d;
    this.controlSize = clamp(34 * d, 28, 34);
    this.verticalInset = clamp(spacing.spaceMD * d, 8, 18);
    this.minFieldHeight = Math.max(48, this.lineHeight(1.4) + 2 * this.verticalInset, this.controlSize + 2 * spacing.spaceXS);
  }

  lineHeight(factor: number): number {
    return this.fieldFontSize * factor;
  }

  /** How tall the whole form is at this density. */
  get estimatedHeight(): number {
    const { spaceMD, spaceLG, spaceXL } = this.spacing;
    const d = this.density;
    return (
      this.avatarSize +
      10 +
      spaceMD * d +
      (this.lineHeight(1.0) + 16) +
      spaceLG * d +
      spaceXL * d +
      5 * (this.lineHeight(1.25) + this.labelGap + this.minFieldHeight) +
      4 * spaceLG * d +
      spaceXL * d +
      48 +
      spaceXL * d
    );
  }

  /** The largest density of 1.0, 0.98, 0.96, … whose form fits `available`; 0.5 (and scrolling) when none does. */
  static fit(spacing: FormSpacing, fieldFontSize: number, available: number): FormMetrics {
    for (let step = 0; step <= 25; step++) {
      const metrics = new FormMetrics(spacing, Math.round((1 - step * 0.02) * 100) / 100, fieldFontSize);
      if (metrics.estimatedHeight <= available) return metrics;
    }
    return new FormMetrics(spacing, 0.5, fieldFontSize);
  }
}
