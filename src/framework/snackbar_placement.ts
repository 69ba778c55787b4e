/**
 * Where the bottom snackbar sits. It never covers the controls the learner goes on with: a page
 * marks its bottom bar (or panel) with `snackbarClearance`, and a sheet or dialog on top keeps
 * the page's bars from counting, since they are out of reach under it.
 */

export const SNACKBAR_CLEARANCE_ATTRIBUTE = 'data-snackbar-clearance';

/** Spread on a bar or panel that a bottom snackbar must keep clear of. */
export const snackbarClearance: Readonly<Record<typeof SNACKBAR_CLEARANCE_ATTRIBUTE, ''>> = { [SNACKBAR_CLEARANCE_ATTRIBUTE]: '' };

/** A vertical stretch of the screen, in px from its top. */
export interface Span {
  top: number;
  bottom: number;
}

export interface SnackbarRoom {
  /** The screen the snackbar lies on. */
  screen: Span;
  /** Room the snackbar keeps free under the screen's top edge (the status bar). */
  topInset: number;
  /** The snackbar's height, its margins included. */
  height: number;
  /** The surface of the sheet or dialog on top: kept clear while the snackbar fits above it. */
  surfaces: readonly Span[];
  /** The bars of the layer on top: kept clear while the snackbar fits above them. */
  bars: readonly Span[];
}

/** At the bottom, raised by `lift` px; or under the top edge when nothing leaves it room below. */
export type SnackbarPlacement = { at: 'bottom'; lift: number } | { at: 'top' };

/**
 * Above the sheet (or dialog) and the bars, when there is room for the snackbar there; else above
 * the bars only, over the sheet's own content; else at the top of the screen.
 */
export function placeSnackbar(room: SnackbarRoom): SnackbarPlacement {
  for (const spans of [[...room.surfaces, ...room.bars], room.bars]) {
    const lift = liftAbove(spans, room);
    if (room.screen.bottom - lift - room.height >= room.screen.top + room.topInset) return { at: 'bottom', lift };
  }
  return { at: 'top' };
}

/** The least lift that leaves the snackbar over none of `spans`. */
function liftAbove(spans: readonly Span[], room: SnackbarRoom): number {
  const drawn = spans.filter((s) => s.bottom > s.top);
  let lift = 0;
  for (;;) {
    const bottom = room.screen.bottom - lift;
    const top = bottom - room.height;
    // Each step puts the snackbar's bottom on a higher top edge, so this ends.
    const under = drawn.find((s) => s.top < bottom && s.bottom > top);
    if (!under) return lift;
    lift = room.screen.bottom - under.top;
  }
}

/** Room a notice at the top of the screen leaves under the status bar. */
const TOP_NOTICE_MARGIN = 12;
/** Room it leaves under a panel it keeps clear of. */
const TOP_NOTICE_GAP = 8;

/**
 * Where a notice at the top of the screen begins, in px from the screen's top: under the status
 * bar, or under the lowest drawn panel it keeps clear of (a card under the app bar whose button
 * the learner must still reach while the notice shows).
 */
export function topNoticeOffset(topInset: number, panels: readonly Span[]): number {
  let top = topInset + TOP_NOTICE_MARGIN;
  for (const panel of panels) if (panel.bottom > panel.top) top = Math.max(top, panel.bottom + TOP_NOTICE_GAP);
  return top;
}
