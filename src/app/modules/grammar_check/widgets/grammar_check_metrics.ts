import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';

/** The grammar screens' own sizing, from the screen size at each build. */
export class GrammarCheckMetrics {
  readonly scale: number;
  readonly horizontalPadding: number;
  readonly sectionGap: number;
  readonly cardRadius: number;
  readonly isCompact: boolean;

  constructor(width: number, height: number) {
    this.scale = clamp(Math.min(width, height) / 393, 0.88, 1.18);
    this.horizontalPadding = clamp(width * 0.045, 14, 24);
    this.sectionGap = clamp(this.scale * 16, 13, 20);
    this.cardRadius = clamp(this.scale * 20, 17, 24);
    this.isCompact = height < 720 || width < 360;
  }

  static of(): GrammarCheckMetrics {
    const size = screenMetrics.currentOrPhone.size;
    return new GrammarCheckMetrics(size.width, size.height);
  }

  /** A base font size or space, scaled and kept within 0.9 and 1.14 of itself. */
  sp(x: number): number {
    return clamp(x * this.scale, 0.9 * x, 1.14 * x);
  }

  /** The editor box's height. */
  get editorHeight(): number {
    return this.isCompact ? 218 : 242;
  }
}
