import { clamp } from '@/app/core/values/responsive_layout';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import type { LayoutContext } from '@/app/core/values/screen_metrics';

export function currentScreen(): LayoutContext {
  return screenMetrics.current ?? layoutContext(390, 844);
}

/** The sign-in screens' scale: shortest side / 390, within 0.88..1.12. */
export function authScale(context: LayoutContext = currentScreen()): number {
  return clamp(Math.min(context.size.width, context.size.height) / 390, 0.88, 1.12);
}

/** 20 at the sides up to 600 wide; wider screens centre a 566-wide card. */
export function authSideMargin(width: number): number {
  return width <= 600 ? 20 : (width - 600) / 2 + 17;
}

/** 7% of the screen height within 42..62. */
export function authLogoHeight(context: LayoutContext = currentScreen()): number {
  return clamp(context.size.height * 0.07, 42, 62);
}
