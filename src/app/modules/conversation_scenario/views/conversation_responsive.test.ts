/*
 * Pins the size rules of the conversation screen on both sides of each width breakpoint and at the
 * limits of each clamp. Every case builds a fixed layout context or passes plain numbers, so no
 * window is involved. Computed sizes are compared with a tolerance because the shares are floating
 * point.
 */
import { describe, expect, it } from 'vitest';
import { layoutContext } from '@/app/core/values/screen_metrics';
import { bottomSafeInset, ConversationResponsive, hintPanelMaxHeight, learnerBubbleLayout, tutorBubbleMargin } from './conversation_responsive';

const screen = (width: number, height: number) => new ConversationResponsive(layoutContext(width, height));

describe('ConversationResponsive', () => {
  // The height only decides whether the screen is compact; the share is taken of `available`. So
  // 340 wide gives 0.22 * 760 = 167.2, while 0.22 * 500 = 110 is raised to 122.
  it.each([
    ['a phone takes 27%', 390, 844, 800, 216],
    ['a tall phone stops at 250', 390, 1100, 1000, 250],
    ['a narrow phone is compact: 22%', 340, 800, 760, 167.2],
    ['a short phone is compact too', 390, 600, 560, 123.2],
    ['a compact box is at least 122', 340, 560, 500, 122],
    ['a phone box is at least 150', 390, 700, 500, 150],
    ['a tablet takes 30%', 700, 1000, 900, 270],
    ['a tablet stops at 300', 800, 1300, 1200, 300],
  ])('avatar height: %s', (_name, width, height, available, expected) => {
    expect(screen(width, height).avatarHeight(available)).toBeCloseTo(expected, 5);
  });

  it.each([
    [359, 12, 0.15],
    [360, 16, 0.18],
    [599, 16, 0.18],
    [600, 16, 0.25],
  ])('the tutor bubble at width %d keeps %d on the left and %d of the width on the right', (width, left, share) => {
    const margin = tutorBubbleMargin(width);
    expect(margin.left).toBe(left);
    expect(margin.right).toBeCloseTo(width * share, 5);
  });

  it.each([
    [359, 12, 0.8 * 359],
    [360, 16, 0.76 * 360],
    [599, 16, 0.76 * 599],
    [600, 20, 520],
  ])('the learner bubble at width %d: sides %d, at most %d wide', (width, side, maxWidth) => {
    // The cast only satisfies the type checker: closeTo returns a matcher, which toEqual applies
    // to that one field.
    expect(learnerBubbleLayout(width)).toEqual({ side, maxWidth: expect.closeTo(maxWidth, 5) as unknown as number });
  });

  // (800 - 300) * 0.3 = 150 stands; 1000 * 0.3 = 300 is cut to 260; 400 * 0.3 = 120 is raised to
  // 140.
  it.each([
    [800, 300, 150],
    [800, 0, 240],
    [1000, 0, 260],
    [400, 0, 140],
  ])('the hint panel on a %d high screen with a %d keyboard is at most %d', (height, keyboard, expected) => {
    expect(hintPanelMaxHeight(height, keyboard)).toBeCloseTo(expected, 5);
  });

  it('sits above the system navigation area, but not above an open keyboard', () => {
    // 16 + 34 = 50 without a keyboard; with one open the bottom padding is dropped and 16 remains.
    expect(bottomSafeInset(layoutContext(390, 844, { padding: { top: 24, bottom: 34, left: 0, right: 0 } }), 16)).toBe(50);
    expect(bottomSafeInset(layoutContext(390, 844, { padding: { top: 24, bottom: 34, left: 0, right: 0 }, viewInsets: { bottom: 300 } }), 16)).toBe(16);
  });
});
