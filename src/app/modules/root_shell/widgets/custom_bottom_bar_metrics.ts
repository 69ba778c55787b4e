import { clamp } from '@/app/core/values/responsive_layout';

/** The bar's sizes for a screen: one scale from width and height, each size held within its band. */
export class BottomBarMetrics {
  readonly scale: number;
  readonly barHeight: number;
  readonly iconSize: number;
  readonly labelFontSize: number;
  readonly indicatorWidth: number;

  constructor(width: number, height: number) {
    this.scale = (clamp(width / 390, 0.75, 1.25) + clamp(height / 844, 0.7, 1.3)) / 2;
    this.barHeight = clamp(66 * this.scale, 58, 74);
    this.iconSize = clamp(22 * this.scale, 17, 24);
    this.labelFontSize = clamp(12.4 * this.scale, 10.5, 14);
    this.indicatorWidth = clamp(42 * this.scale, 34, 48);
  }
}
