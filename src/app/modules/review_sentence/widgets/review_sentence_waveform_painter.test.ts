/*
 * Checks the painter's pure functions, which return plain numbers, so no canvas is needed.
 * Expected values are written out as the formulas themselves and compared to nine decimals, which
 * means a changed constant in the painter has to be changed here too. The cases cover the bar
 * geometry, the repaint decision and the connector dots.
 */
import { describe, expect, it } from 'vitest';
import { connectorDot, shouldRepaintWaveform, waveformBars } from './review_sentence_waveform_painter';

describe('waveformBars', () => {
  // 490 over 49 bars gives a step of exactly 10, so bar 0 stands at 5 and bar 48 at 480 + 5 = 485.
  const W = 490;
  const H = 42;

  it('spreads 49 bars evenly, half a step in from each edge, thick and thin in turn', () => {
    const bars = waveformBars(W, H, 0, true);
    expect(bars).toHaveLength(49);
    expect(bars[0]?.x).toBe(5);
    expect(bars[48]?.x).toBe(485);
    expect(bars.slice(0, 3).map((b) => b.strokeWidth)).toEqual([3.2, 2.3, 3.2]);
  });

  // Bar 0 is 24.5 steps from the centre, so its envelope is 0 and only the constant 3 is left:
  // half of it is 1.5. Bar 24 is half a step off centre, and phase 0.25 shifts its sine by a
  // quarter turn. Bar 10 at rest takes sin(0.63 * 10) and ignores the phase.
  it.each([
    // bar, phase, active, half length, opacity
    [0, 0, true, 1.5, 0.34],
    [24, 0, true, (0.78 * 42 * (1 - 0.5 / 24.5) ** 1.5 * Math.abs(Math.sin(0.77 * 24)) + 3) / 2, 0.34 + 0.48 * (1 - 0.5 / 24.5) ** 1.5],
    [24, 0.25, true, (0.78 * 42 * (1 - 0.5 / 24.5) ** 1.5 * Math.abs(Math.sin(0.77 * 24 + Math.PI / 2)) + 3) / 2, 0.34 + 0.48 * (1 - 0.5 / 24.5) ** 1.5],
    [10, 0.7, false, (0.78 * 42 * (1 - 14.5 / 24.5) ** 1.5 * 0.58 * Math.abs(Math.sin(6.3)) + 3) / 2, 0.23 + 0.28 * (1 - 14.5 / 24.5) ** 1.5],
  ])('bar %i at phase %d (active %s): half length %d, opacity %d', (i, t, active, half, opacity) => {
    const bar = waveformBars(W, H, t, active)[i];
    // Both ends are measured from the middle line, which proves the bar symmetrical about H / 2.
    expect((bar?.y2 ?? 0) - H / 2).toBeCloseTo(half, 9);
    expect(H / 2 - (bar?.y1 ?? 0)).toBeCloseTo(half, 9);
    expect(bar?.opacity).toBeCloseTo(opacity, 9);
  });

  it('keeps a still shape whatever the phase while not active', () => {
    expect(waveformBars(W, H, 0.1, false)).toEqual(waveformBars(W, H, 0.9, false));
    expect(waveformBars(W, H, 0.1, true)).not.toEqual(waveformBars(W, H, 0.9, true));
  });

  // The first row is the first paint, with no previous state to compare.
  it.each([
    [undefined, { t: 0, active: false }, true],
    [{ t: 0.2, active: true }, { t: 0.2, active: true }, false],
    [{ t: 0.2, active: true }, { t: 0.3, active: true }, true],
    [{ t: 0.2, active: true }, { t: 0.2, active: false }, true],
  ])('repaints after %o for %o: %s', (previous, next, repaint) => {
    expect(shouldRepaintWaveform(previous, next)).toBe(repaint);
  });
});

describe('connectorDot', () => {
  // Reversing counts from the other end: dot 0 reversed has step 6, so 2.4 + 2.52 = 4.92 across.
  // Dot 3 is the middle one and is the same both ways.
  it.each([
    [0, false, 2.4, 0.16],
    [6, false, 2.4 + 0.42 * 6, 0.16 + 0.055 * 6],
    [0, true, 2.4 + 0.42 * 6, 0.16 + 0.055 * 6],
    [6, true, 2.4, 0.16],
    [3, true, 2.4 + 0.42 * 3, 0.16 + 0.055 * 3],
  ])('dot %i (reversed %s): diameter %d, opacity %d', (i, reversed, diameter, opacity) => {
    const dot = connectorDot(i, reversed);
    expect(dot.diameter).toBeCloseTo(diameter, 9);
    expect(dot.opacity).toBeCloseTo(opacity, 9);
  });
});
