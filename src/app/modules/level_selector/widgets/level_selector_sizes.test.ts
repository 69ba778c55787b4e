/*
 * Pins the sizes of the level selector: the height of its sheet or page, the number of skeleton
 * cards, and the height of a level card.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { layoutContext } from '@/app/core/values/screen_metrics';
import { levelSelectorHeight } from '../views/level_selector_bottom_sheet';
import { levelCardHeight } from './level_card';
import { shimmerCardCount } from './level_selector_shimmer';

describe('level selector sizes', () => {
  // 648.6 is 94% of 690, while the sheet on an 800 screen stays at 720, below the 752 that share
  // would give. A page takes the full 800.
  it.each<[number, boolean, number]>([
    [690, false, 648.6],
    [800, false, 720],
    [800, true, 800],
  ])('a %d-high screen (page %s) gives %d', (height, isPage, expected) => {
    expect(levelSelectorHeight(height, isPage)).toBeCloseTo(expected);
  });

  it.each<[number, number]>([
    [900, 6],
    [300, 3],
    [500, 4],
  ])('a %d-high list area holds %d skeleton cards', (height, count) => {
    expect(shimmerCardCount(height)).toBe(count);
  });

  it('grows a card for large text within its bounds', () => {
    const layout = new ResponsiveLayout(layoutContext(390, 844));
    // Compared loosely because the layout scale makes these fractional.
    expect(levelCardHeight(320, layout, 1.25)).toBeCloseTo(Math.min(142, 120 * layout.scale + 7.5));
    expect(levelCardHeight(360, layout, 1)).toBeCloseTo(126 * layout.scale);
  });
});
