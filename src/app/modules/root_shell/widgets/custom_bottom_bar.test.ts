/*
 * Checks the bottom bar's logic without rendering it: the sizes worked out for a screen, and what
 * a tap does given the tapped and the current index. Mock functions stand in for haptics,
 * analytics and navigation, so each effect can be checked by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeDestination, HomeSection } from '@/app/core/analytics/product_analytics';
import { handleBottomBarTap } from './custom_bottom_bar';
import { BottomBarMetrics } from './custom_bottom_bar_metrics';

describe('BottomBarMetrics', () => {
  // The expected list holds scale, bar height, icon size, label size and indicator width, in that
  // order.
  it.each<[string, number, number, number[]]>([
    ['a 320 × 568 screen: the minimums', 320, 568, [0.76, 58, 17, 10.5, 34]],
    ['the 390 × 844 reference phone', 390, 844, [1, 66, 22, 12.4, 42]],
    ['a large tablet: the maximums', 1024, 1366, [1.275, 74, 24, 14, 48]],
  ])('%s', (_name, width, height, expected) => {
    const m = new BottomBarMetrics(width, height);
    // Rounding to three decimals keeps floating-point noise out of the exact comparison.
    expect([m.scale, m.barHeight, m.iconSize, m.labelFontSize, m.indicatorWidth].map((v) => Number(v.toFixed(3)))).toEqual(expected);
  });
});

describe('handleBottomBarTap', () => {
  // New mocks for each test, so call counts start at zero.
  function deps() {
    return { impact: vi.fn(), homeActionClicked: vi.fn(), switchTo: vi.fn() };
  }

  it('does nothing for the tab already shown', () => {
    const d = deps();
    handleBottomBarTap(2, 2, d);
    expect([d.impact, d.homeActionClicked, d.switchTo].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it.each<[number, string, HomeDestination]>([
    [1, '/learning-path', HomeDestination.learningPath],
    [2, '/conversation-scenarios-list', HomeDestination.conversationSimulator],
    [3, '/profile', HomeDestination.profile],
  ])('from home to tab %d: haptic, the analytics event and the switch', (index, route, destination) => {
    // The current index is 0, the one case in which the route is turned into an analytics
    // destination.
    const d = deps();
    handleBottomBarTap(index, 0, d);
    expect(d.impact).toHaveBeenCalledOnce();
    expect(d.homeActionClicked).toHaveBeenCalledWith(destination, HomeSection.bottomNavigation);
    expect(d.switchTo).toHaveBeenCalledWith(route);
  });

  it('counts no event for taps that do not start from home', () => {
    const d = deps();
    // Going from profile to home, then from profile to training: both switch, in this order, but
    // neither started at index 0.
    handleBottomBarTap(0, 3, d);
    handleBottomBarTap(1, 3, d);
    expect(d.homeActionClicked).not.toHaveBeenCalled();
    expect(d.switchTo.mock.calls).toEqual([['/home'], ['/learning-path']]);
  });
});
