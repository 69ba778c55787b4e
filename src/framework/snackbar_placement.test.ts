/*
 * Tables of screen layouts and the positions expected for them, for the bottom snackbar and for
 * the notice at the top. Positions are px from the top of the screen, while a lift is measured up
 * from its bottom edge.
 */
import { describe, expect, it } from 'vitest';
import { placeSnackbar, topNoticeOffset } from './snackbar_placement';
import type { SnackbarPlacement, Span } from './snackbar_placement';

const span = (top: number, bottom: number): Span => ({ top, bottom });

// A 390 x 844 screen with a 24 px status bar and a snackbar 80 px high.
const place = (surfaces: Span[], bars: Span[]): SnackbarPlacement => placeSnackbar({ screen: span(0, 844), topInset: 24, height: 80, surfaces, bars });

describe('placeSnackbar', () => {
  // In the "first lift runs into" row, clearing the bar at 800 gives lift 44 and puts the snackbar
  // at 720 to 800, which meets the bar ending at 740, so the lift becomes 844 - 690 = 154. For the
  // too tall sheet, lift 784 would put the snackbar's top at -20, above the 24 px inset, so the
  // bars alone count: 844 - 760 = 84.
  it.each<[string, Span[], Span[], SnackbarPlacement]>([
    ['nothing under it: at the bottom', [], [], { at: 'bottom', lift: 0 }],
    ['a tab bar: just above it', [], [span(774, 844)], { at: 'bottom', lift: 70 }],
    ['a bar higher than the snackbar reaches: no lift', [], [span(500, 560)], { at: 'bottom', lift: 0 }],
    ['a bar that is not drawn (a hidden panel): no lift', [], [span(844, 844)], { at: 'bottom', lift: 0 }],
    ['two bars, one on the other: above both', [], [span(770, 844), span(700, 770)], { at: 'bottom', lift: 144 }],
    ['a bar the first lift runs into: above that one too', [], [span(800, 844), span(690, 740)], { at: 'bottom', lift: 154 }],
    ['a sheet with room above it: above the whole sheet', [span(400, 844)], [span(760, 844)], { at: 'bottom', lift: 444 }],
    ['a sheet too tall for it: above the sheet’s buttons', [span(60, 844)], [span(760, 844)], { at: 'bottom', lift: 84 }],
    ['a dialog in the middle it does not reach: no lift', [span(300, 600)], [], { at: 'bottom', lift: 0 }],
    ['no room anywhere below: under the status bar', [span(40, 844)], [span(90, 844)], { at: 'top' }],
  ])('%s', (_name, surfaces, bars, expected) => {
    expect(place(surfaces, bars)).toEqual(expected);
  });
});

describe('topNoticeOffset', () => {
  // The start is 24 + 12 = 36, and a panel ending at 170 moves it to 178. One ending at 20 would
  // give 28, so 36 stands.
  it.each<[string, Span[], number]>([
    ['nothing to keep clear of: 12 under the status bar', [], 36],
    ['a card under the app bar: 8 under the card', [span(64, 170)], 178],
    ['two panels: under the lower one', [span(64, 170), span(60, 120)], 178],
    ['a panel that is not drawn (on a hidden page): not counted', [span(0, 0)], 36],
    ['a panel ending above where the notice begins: no move', [span(0, 20)], 36],
  ])('%s', (_name, panels, expected) => {
    expect(topNoticeOffset(24, panels)).toBe(expected);
  });
});
