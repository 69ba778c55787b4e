/*
 * Draws the canvas parts of the continue card, with geometry worked out from the width and height
 * passed to each paint call. A painter keeps only its inputs in readonly fields, so one instance
 * can draw at several sizes, and comparing those fields with the previous painter tells whether
 * the picture differs. Size takes no part in that comparison, so a caller has to redraw after a
 * resize on its own account. Neither paint method clears the canvas first.
 */
import { clamp } from '@/app/core/values/responsive_layout';

/** Something that draws on a canvas of a given logical size and knows when it must draw again. */
export interface CardPainter<T> {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  shouldRepaint(old: T): boolean;
}

/** The continue card's progress ring: a full track, then an arc from the top whose colour deepens along it. */
export class CircularProgressPainter implements CardPainter<CircularProgressPainter> {
  constructor(
    /** 0 to 100. */
    readonly progress: number,
    readonly trackColor: string,
    readonly startColor: string,
    readonly endColor: string,
  ) {}

  static strokeWidth(shortestSide: number): number {
    return clamp(0.105 * shortestSide, 2.6, 6);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const s = Math.min(width, height);
    const w = CircularProgressPainter.strokeWidth(s);
    const cx = width / 2;
    const cy = height / 2;
    // Half of the stroke lies outside the path, so the radius is shortened to keep the ring inside
    // its box: side 40 has stroke 4.2 and radius 17.9, and 17.9 + 2.1 reaches exactly 20.
    const r = (s - w) / 2;
    ctx.lineWidth = w;
    ctx.lineCap = 'round';
    ctx.strokeStyle = this.trackColor;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.stroke();
    if (this.progress <= 0) return;
    const start = -Math.PI / 2;
    // Progress above 100 stops at one full turn; 25 gives a quarter turn, from -π/2 to 0.
    const sweep = (Math.min(100, this.progress) / 100) * 2 * Math.PI;
    // The gradient spans the whole circle from the same start angle as the arc, so at 50 percent
    // the arc ends midway between the two colours. A context without createConicGradient gets a
    // plain endColor arc.
    const gradient = typeof ctx.createConicGradient === 'function' ? ctx.createConicGradient(start, cx, cy) : undefined;
    if (gradient) {
      gradient.addColorStop(0, this.startColor);
      gradient.addColorStop(1, this.endColor);
    }
    ctx.strokeStyle = gradient ?? this.endColor;
    ctx.beginPath();
    ctx.arc(cx, cy, r, start, start + sweep);
    ctx.stroke();
  }

  shouldRepaint(old: CircularProgressPainter): boolean {
    return old.progress !== this.progress || old.trackColor !== this.trackColor || old.startColor !== this.startColor || old.endColor !== this.endColor;
  }
}

/** The progress panel's backdrop: a shape leaving a curved strip at the right edge, and a 3 × 3 dot grid. */
export class ProgressPanelBackgroundPainter implements CardPainter<ProgressPanelBackgroundPainter> {
  constructor(
    readonly fillColor: string,
    readonly dotColor: string,
  ) {}

  static dotRadius(shortestSide: number): number {
    return clamp(0.018 * shortestSide, 1, 1.8);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const W = width;
    const H = height;
    ctx.fillStyle = this.fillColor;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(0.88 * W, 0);
    ctx.bezierCurveTo(1.12 * W, 0.18 * H, 0.72 * W, 0.63 * H, W, H);
    ctx.lineTo(0, H);
    ctx.closePath();
    ctx.fill();
    const r = ProgressPanelBackgroundPainter.dotRadius(Math.min(W, H));
    ctx.globalAlpha = 0.3;
    ctx.fillStyle = this.dotColor;
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        ctx.beginPath();
        // Centres lie three radii apart, which leaves one radius of space between neighbours: a
        // shortest side of 60 gives r = 1.08 and steps of 3.24.
        ctx.arc(0.1 * W + 3 * r * j, 0.78 * H + 3 * r * i, r, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    // The alpha stays on the context after the call, so without this reset whatever is drawn next
    // would be faint too.
    ctx.globalAlpha = 1;
  }

  shouldRepaint(old: ProgressPanelBackgroundPainter): boolean {
    return old.fillColor !== this.fillColor || old.dotColor !== this.dotColor;
  }
}
