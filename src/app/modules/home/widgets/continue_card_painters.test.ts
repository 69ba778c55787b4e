/*
 * Checks the two canvas painters of the continue card without a real canvas: when each asks to be
 * drawn again, how wide the ring's stroke gets at small and large sizes, and which arcs a paint
 * call issues. The ring's repaint cases compare against one shared reference; the first row
 * changes nothing and each later row changes a single input, so a failure points at the field the
 * comparison missed. The drawing test records calls on a hand-made context.
 */
import { describe, expect, it } from 'vitest';
import { CircularProgressPainter, ProgressPanelBackgroundPainter } from './continue_card_painters';

describe('the continue card painters', () => {
  const ring = new CircularProgressPainter(37.5, '#111', '#222', '#333');

  it.each<[string, CircularProgressPainter, boolean]>([
    ['the same inputs', new CircularProgressPainter(37.5, '#111', '#222', '#333'), false],
    ['another progress', new CircularProgressPainter(38, '#111', '#222', '#333'), true],
    ['another track', new CircularProgressPainter(37.5, '#000', '#222', '#333'), true],
    ['another first colour', new CircularProgressPainter(37.5, '#111', '#000', '#333'), true],
    ['another second colour', new CircularProgressPainter(37.5, '#111', '#222', '#000'), true],
  ])('the ring repaints for %s: %s', (_name, next, repaint) => {
    expect(next.shouldRepaint(ring)).toBe(repaint);
  });

  it('the panel repaints only for another colour', () => {
    const panel = new ProgressPanelBackgroundPainter('#111', '#222');
    expect(new ProgressPanelBackgroundPainter('#111', '#222').shouldRepaint(panel)).toBe(false);
    expect(new ProgressPanelBackgroundPainter('#111', '#333').shouldRepaint(panel)).toBe(true);
  });

  // The width is 0.105 of the side, held between 2.6 and 6: 10 gives 1.05 and is raised to 2.6, 40
  // gives 4.2 as it is, and 80 gives 8.4 and is cut to 6.
  it.each<[number, number]>([
    [10, 2.6],
    [40, 4.2],
    [80, 6],
  ])('a ring %d across is stroked %d wide', (side, width) => {
    expect(CircularProgressPainter.strokeWidth(side)).toBeCloseTo(width, 6);
  });

  it('draws only the track at zero progress, and the arc from the top for more', () => {
    const calls: string[] = [];
    const ctx = {
      beginPath: () => undefined,
      stroke: () => calls.push('stroke'),
      arc: (_x: number, _y: number, _r: number, start: number, end: number) => calls.push(`arc ${start.toFixed(3)} ${end.toFixed(3)}`),
      createConicGradient: () => ({ addColorStop: () => undefined }),
    } as unknown as CanvasRenderingContext2D;
    new CircularProgressPainter(0, '#111', '#222', '#333').paint(ctx, 40, 40);
    expect(calls).toEqual(['arc 0.000 6.283', 'stroke']);
    // Emptied so that the second paint is compared on its own. At 25 percent the arc runs a
    // quarter turn from -π/2 and so ends at 0.
    calls.length = 0;
    new CircularProgressPainter(25, '#111', '#222', '#333').paint(ctx, 40, 40);
    expect(calls).toEqual(['arc 0.000 6.283', 'stroke', 'arc -1.571 0.000', 'stroke']);
  });
});
