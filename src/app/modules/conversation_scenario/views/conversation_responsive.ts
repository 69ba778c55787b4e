import { clamp } from '@/app/core/values/responsive_layout';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import type { LayoutContext } from '@/app/core/values/screen_metrics';

/** The conversation's parts are narrow below this width... */
export const NARROW_BELOW = 360;
/** ...and wide (tablet) from this one. */
export const WIDE_FROM = 600;

/** The conversation screen's size classes, read from one screen. */
export class ConversationResponsive {
  constructor(readonly context: LayoutContext) {}

  /** The live screen, or the reference phone without a window. */
  static of(): ConversationResponsive {
    return new ConversationResponsive(screenMetrics.current ?? layoutContext(390, 844));
  }

  get width(): number {
    return this.context.size.width;
  }

  get height(): number {
    return this.context.size.height;
  }

  get isNarrow(): boolean {
    return this.width < NARROW_BELOW;
  }

  get isTablet(): boolean {
    return this.width >= WIDE_FROM;
  }

  get isCompact(): boolean {
    return this.width < NARROW_BELOW || this.height < 640;
  }

  /** The screen height without the system bars. */
  get availableHeight(): number {
    return this.height - this.context.padding.top - this.context.padding.bottom;
  }

  /** The expanded avatar box's height for `available` (the screen height without the system bars). */
  avatarHeight(available: number = this.availableHeight): number {
    const fraction = this.isTablet ? 0.3 : this.isCompact ? 0.22 : 0.27;
    return clamp(available * fraction, this.isCompact ? 122 : 150, this.isTablet ? 300 : 250);
  }
}

/** `extra` above the system navigation area; `extra` alone while the on-screen keyboard is open. */
export function bottomSafeInset(context: LayoutContext, extra: number): number {
  return context.viewInsets.bottom > 0 ? extra : extra + context.padding.bottom;
}

/** The tutor bubble's outer margin: it keeps the left edge and leaves a share of the width on the right. */
export function tutorBubbleMargin(width: number): { left: number; right: number } {
  if (width < NARROW_BELOW) return { left: 12, right: width * 0.15 };
  return { left: 16, right: width * (width >= WIDE_FROM ? 0.25 : 0.18) };
}

/** The learner bubble's side margins and widest width. */
export function learnerBubbleLayout(width: number): { side: number; maxWidth: number } {
  if (width < NARROW_BELOW) return { side: 12, maxWidth: 0.8 * width };
  if (width >= WIDE_FROM) return { side: 20, maxWidth: 520 };
  return { side: 16, maxWidth: 0.76 * width };
}

/** The hint panel's tallest height: 30% of the height the keyboard leaves, within 140..260. */
export function hintPanelMaxHeight(screenHeight: number, keyboardHeight: number): number {
  return clamp((screenHeight - keyboardHeight) * 0.3, 140, 260);
}
