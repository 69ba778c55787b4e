import { clamp } from '@/app/core/values/responsive_layout';

export interface TourPlacement {
  align: 'below' | 'above';
  maxHeight: number;
}

export const DEFAULT_PLACEMENT: TourPlacement = { align: 'below', maxHeight: 320 };

export interface TourScreen {
  height: number;
  insetTop: number;
  insetBottom: number;
}

/** The card's side of a target at `top` with `height` (screen coordinates): below unless above has clearly more room. */
export function resolveTourPlacement(top: number, height: number, screen: TourScreen): TourPlacement {
  const centre = top + height / 2;
  const halo = 0.6 * height + 6;
  const below = screen.height - (centre + halo + 10) - (screen.insetBottom + 20);
  const above = centre - halo - 10 - (screen.insetTop + 16);
  const goBelow = below >= 250 || below >= above;
  return { align: goBelow ? 'below' : 'above', maxHeight: clamp(goBelow ? below : above, 160, 440) };
}
