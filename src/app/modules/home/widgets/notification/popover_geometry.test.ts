/*
 * Pins the popover arithmetic with numbers worked out by hand: first where the panel and its arrow
 * land for different bells and screens, then the SVG path drawn for a given arrow position. The
 * path checks read radii and coordinates out of the string, so they also depend on its command
 * order and number formatting.
 */
import { describe, expect, it } from 'vitest';
import { PopoverShape, popoverPlacement } from './popover_geometry';

/**
 * With the defaults the bell's bottom edge is at 64.
 */
const bell = (left: number, top = 20, side = 44) => ({ left, top, width: side, height: side });

describe('popoverPlacement', () => {
  // On a 500 screen the panel is 380 wide, so left may run from 12 to 108. Bell 400 has its centre
  // at 422, in the right half: left is 400 + 44 + 2 - 380 = 66 and the arrow 422 - 66 = 356. Bell
  // 450 would give 116 and is held at 108. On a 360 screen both limits equal 12, which is why the
  // bell no longer matters.
  it.each<[string, { left: number; top: number; width: number; height: number }, { width: number; height: number; bottomPadding: number }, Record<string, number>]>([
    ['a 360 screen pins the panel 12 from the left whatever the bell', bell(300), { width: 360, height: 640, bottomPadding: 0 }, { left: 12, width: 336, arrowX: 310 }],
    ['a 360 screen with the bell at the far left: the arrow stays 19 in', bell(0), { width: 360, height: 640, bottomPadding: 0 }, { left: 12, arrowX: 19 }],
    ['a 360 screen with the bell at the far right: the arrow stays 19 from the end', bell(340), { width: 360, height: 640, bottomPadding: 0 }, { left: 12, arrowX: 317 }],
    ['a 500 screen, bell on the right: the right edge 2 beyond the bell', bell(400), { width: 500, height: 900, bottomPadding: 0 }, { width: 380, left: 66, arrowX: 356 }],
    ['a 500 screen, bell far right: held 12 from the edge', bell(450), { width: 500, height: 900, bottomPadding: 0 }, { left: 108 }],
    ['a 500 screen, bell on the left: its left edge 2 before the bell', bell(40), { width: 500, height: 900, bottomPadding: 0 }, { left: 38, arrowX: 24 }],
  ])('%s', (_name, anchor, screen, expected) => {
    const p = popoverPlacement(anchor, screen);
    for (const [field, value] of Object.entries(expected)) expect(p[field as keyof typeof p]).toBeCloseTo(value, 6);
    // The body starts 10 below the bell and the arrow takes 9 of that, leaving a gap of 1.
    expect(p.top).toBe(anchor.top + anchor.height + 1);
  });

  it('keeps at least 200 of height when little room is left below the bell', () => {
    // The bell ends at 544, so the room left is 640 - 554 - 24 - 12 = 50, which the minimum raises
    // to 200.
    expect(popoverPlacement(bell(300, 500), { width: 360, height: 640, bottomPadding: 24 }).maxHeight).toBe(200);
    expect(popoverPlacement(bell(300, 20), { width: 360, height: 844, bottomPadding: 24 }).maxHeight).toBe(844 - 74 - 24 - 12);
  });
});

describe('PopoverShape', () => {
  // Takes the first radius of every arc in drawing order: top right, bottom right, bottom left,
  // top left.
  const radii = (path: string) => [...path.matchAll(/A(\S+) /g)].map((m) => Number(m[1]));

  it('narrows a top corner so it never runs into the arrow base, but not below 8', () => {
    const nearLeft = new PopoverShape(19).outerPath({ left: 0, top: 0, width: 336, height: 200 });
    // Bottom corners keep 26; top-left clamps to 8 (19 - 9 - 2 = 8), top-right keeps 26.
    expect(radii(nearLeft)).toEqual([26, 26, 26, 8]);
    // Here the top-left radius falls between its limits: 30 - 9 - 2 = 19.
    const middle = new PopoverShape(30).outerPath({ left: 0, top: 0, width: 336, height: 200 });
    expect(radii(middle)).toEqual([26, 26, 26, 19]);
  });

  it('draws the arrow tip at the top edge above arrowX, its base overlapping the body', () => {
    const path = new PopoverShape(100).outerPath({ left: 10, top: 5, width: 300, height: 200 });
    // The tip is at 10 + 100 = 110, and the control point sits 0.24 of the arrow height to its
    // left, 110 - 2.16 = 107.84.
    expect(path).toContain('Q107.84 5.9 110 5');
    expect(path).toContain('M101 15 ');
    // The body's top edge is at 14, so a base reaching down to 17 overlaps it by 3 and leaves no
    // seam.
    expect(path).toContain('L119 17 L101 17 Z');
  });

  it('scales every length and compares by all four values', () => {
    const shape = new PopoverShape(40).copyWithSide({ color: '#000', width: 1 });
    const twice = shape.scale(2);
    expect([twice.arrowX, twice.arrowHeight, twice.cornerRadius, twice.side.width]).toEqual([80, 18, 52, 2]);
    expect(shape.equals(new PopoverShape(40).copyWithSide({ color: '#000', width: 1 }))).toBe(true);
    expect(shape.equals(shape.copyWithSide({ color: '#111', width: 1 }))).toBe(false);
    expect(shape.dimensions).toBe(1);
  });
});
