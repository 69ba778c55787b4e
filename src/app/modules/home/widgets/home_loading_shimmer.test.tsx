/*
 * Renders the loading placeholder at a fixed 360 × 640 screen and checks which sections appear and
 * how wide their title bars are. The bars are found by their row's inline height, so the shared
 * sizes and the query must change together.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { HomeLoadingShimmer } from './home_loading_shimmer';

const sizes = { methodsHeight: 170, continueHeight: 100, toolsHeight: 80, titleHeight: 18, titleScale: 1, titleGap: 10, sectionGap: 10, bottomGap: 10, horizontalScale: 1 };

/**
 * The explicit titleScale follows the spread, so it replaces the 1 held in sizes.
 */
function show(showMethods: boolean, showContinue: boolean, titleScale = 1): HTMLElement {
  render(<HomeLoadingShimmer layout={new ResponsiveLayout(layoutContext(360, 640))} {...sizes} titleScale={titleScale} showMethods={showMethods} showContinue={showContinue} />);
  return screen.getByTestId('home-loading');
}

/** The widths of the section title bars, in order. */
function titleBars(page: HTMLElement): string[] {
  // Matches titleHeight 18 in sizes; another value there would leave this list empty.
  return [...page.querySelectorAll<HTMLElement>('div[style*="height: 18px"] > span')].map((bar) => bar.style.width);
}

beforeEach(() => screenMetrics.useFixed(layoutContext(360, 640)));
// Unmounts the tree before the metrics leave their fixed size.
afterEach(() => {
  cleanup();
  screenMetrics.useWindow();
});

describe('HomeLoadingShimmer', () => {
  it('lays out every section while loading, with the title bars of a 360-wide screen', () => {
    const page = show(true, true);
    // 0.28 × 360 = 100.8 and 0.34 × 360 = 122.4, both inside their clamps.
    expect(titleBars(page)).toEqual(['100.8px', '122.4px', '100.8px']);
  });

  it('without methods and continue: the hero, one gap, the tools block and the bottom gap', () => {
    const page = show(false, false);
    expect(titleBars(page)).toEqual(['100.8px']);
    expect(page.children).toHaveLength(4);
  });

  it('narrows the title bars with the title scale, never below its floor of 0.84', () => {
    const page = show(true, false, 0.5);
    expect(titleBars(page).map((w) => Number.parseFloat(w).toFixed(3))).toEqual([(100.8 * 0.84).toFixed(3), (100.8 * 0.84).toFixed(3)]);
  });
});
