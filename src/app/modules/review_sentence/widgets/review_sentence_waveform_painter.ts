import { ACTION_BLUE } from './review_sentence_session_colors';

export const WAVEFORM_BARS = 49;

/** One vertical bar of the waveform strip. */
export interface WaveformBar {
  x: number;
  y1: number;
  y2: number;
  opacity: number;
  strokeWidth: number;
}

/** The 49 bars of a strip `width` by `height` at phase `t` (0..1): moving while active, a still shape otherwise. */
export function waveformBars(width: number, height: number, t: number, active: boolean): WaveformBar[] {
  const bars: WaveformBar[] = [];
  for (let i = 0; i < WAVEFORM_BARS; i++) {
    const x = (width / 49) * i + width / 98;
    const d = (1 - Math.abs(i - 24.5) / 24.5) ** 1.5;
    const e = active ? Math.abs(Math.sin(0.77 * i + 2 * Math.PI * t)) : 0.58 * Math.abs(Math.sin(0.63 * i));
    const g = (0.78 * height * d * e + 3) / 2;
    bars.push({ x, y1: height / 2 - g, y2: height / 2 + g, opacity: active ? 0.34 + 0.48 * d : 0.23 + 0.28 * d, strokeWidth: i % 2 === 0 ? 3.2 : 2.3 });
  }
  return bars;
}

/** Draws the strip; the canvas is in device pixels, `scale` of them to a logical one. */
export function paintWaveform(ctx: CanvasRenderingContext2D, width: number, height: number, t: number, active: boolean, scale = 1): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.lineCap = 'round';
  ctx.strokeStyle = ACTION_BLUE;
  for (const bar of waveformBars(width, height, t, active)) {
    ctx.globalAlpha = bar.opacity;
    ctx.lineWidth = bar.strokeWidth;
    ctx.beginPath();
    ctx.moveTo(bar.x, bar.y1);
    ctx.lineTo(bar.x, bar.y2);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
}

/** A new painter needs a repaint only when its phase or its active flag differ from the previous one's. */
export function shouldRepaintWaveform(previous: { t: number; active: boolean } | undefined, next: { t: number; active: boolean }): boolean {
  return previous === undefined || previous.t !== next.t || previous.active !== next.active;
}

/** The connector dots between the voice buttons: dot i of 7, its step growing towards the record button. */
export function connectorDot(i: number, reversed: boolean): { diameter: number; opacity: number } {
  const k = reversed ? 6 - i : i;
  return { diameter: 2.4 + 0.42 * k, opacity: 0.16 + 0.055 * k };
}
