/*
 * Paints the microphone level as a flowing wave on a canvas. An effect runs a loop of animation
 * frames: each frame smooths the level found in the shared holder, turns the elapsed time into a
 * phase and has the painter redraw the whole picture. The holder's owner writes it and this code
 * only reads it, so a new level needs no render. The painter works in CSS pixels and relies on the
 * loop to set the device-pixel scale first.
 */
import { memo, useEffect, useRef } from 'react';
import { advanceAmplitude, effectiveAmplitude, envelopeAt, sampleCount, shapeAt, WAVE_CYCLE_MS, WAVE_LAYERS } from './recording_wave_math';
import type { WaveLayer } from './recording_wave_math';

/** The live microphone level, 0..1, or none before the first one; the wave reads it every frame. */
export interface LevelHolder {
  /**
   * Undefined and 0 differ: undefined makes the wave breathe, 0 is a live silence with the flat
   * 0.07 amplitude.
   */
  value: number | undefined;
}

export interface WavePaint {
  phase: number;
  /**
   * The smoothed level, before effectiveAmplitude lifts it.
   */
  amplitude: number;
  isLive: boolean;
  /**
   * Both colours must be `#` and six hex digits, since rgba() cuts the channels out by position.
   */
  startColor: string;
  endColor: string;
}

/**
 * Reads the digits as one number and takes a byte for each channel: `#2D5BEA` gives 45, 91, 234.
 * Alpha is clamped to 0..1.
 */
function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.max(0, Math.min(1, alpha))})`;
}

/** Paints one frame of the recording wave on a `width` × `height` canvas. */
export function paintRecordingWave(ctx: CanvasRenderingContext2D, width: number, height: number, paint: WavePaint): void {
  ctx.clearRect(0, 0, width, height);
  // sampleCount never goes below 48, so without this a canvas with no width would still build
  // every path.
  if (width <= 0 || height <= 0) return;
  const { phase, startColor: blue, endColor: teal } = paint;
  const mid = height / 2;
  // The spare tenth leaves room for the stroke: at height 56 the wave reaches 25.2 of 28, and the
  // main line is at most 3.4 thick.
  const reach = mid * 0.9;
  const a = effectiveAmplitude(paint.amplitude, paint.isLive, phase);
  const n = sampleCount(width);
  // One point more than n, so that both edges are sampled. The envelope is worked out once because
  // the body and all three lines use it.
  const xs = new Float64Array(n + 1);
  const envelope = new Float64Array(n + 1);
  for (let i = 0; i <= n; i++) {
    xs[i] = (i / n) * width;
    envelope[i] = envelopeAt(i, n, a, reach);
  }
  // Slides left by one full width per cycle. It starts and ends in the same colour, so the copies
  // join smoothly and so does the jump from phase 1 back to 0.
  const flowing = (opacity: number): CanvasGradient => {
    const left = -phase * width;
    const gradient = ctx.createLinearGradient(left, 0, left + width, 0);
    gradient.addColorStop(0, rgba(blue, opacity));
    gradient.addColorStop(0.5, rgba(teal, opacity));
    gradient.addColorStop(1, rgba(blue, opacity));
    return gradient;
  };
  // The gradient repeats: a second copy covers what the first one's slide leaves bare.
  const flowingPair = (opacity: number): [CanvasGradient, CanvasGradient] => {
    const second = ctx.createLinearGradient(-phase * width + width, 0, -phase * width + 2 * width, 0);
    second.addColorStop(0, rgba(blue, opacity));
    second.addColorStop(0.5, rgba(teal, opacity));
    second.addColorStop(1, rgba(blue, opacity));
    return [flowing(opacity), second];
  };
  const strokeFlowing = (path: Path2D, opacity: number, lineWidth: number): void => {
    const [first, second] = flowingPair(opacity);
    // Where the first copy ends: at width 300 and phase 0.25 it spans −75 to 225, so the second
    // takes over at 225. A canvas gradient holds its last colour beyond its end, hence a clip for
    // each copy.
    const seam = width - phase * width;
    ctx.lineWidth = lineWidth;
    ctx.save();
    ctx.beginPath();
    ctx.rect(-lineWidth, -lineWidth, seam + lineWidth, height + 2 * lineWidth);
    ctx.clip();
    ctx.strokeStyle = first;
    ctx.stroke(path);
    // Clips only ever narrow, so the first must be undone before the second is set.
    ctx.restore();
    ctx.save();
    ctx.beginPath();
    ctx.rect(seam, -lineWidth, width - seam + 2 * lineWidth, height + 2 * lineWidth);
    ctx.clip();
    ctx.strokeStyle = second;
    ctx.stroke(path);
    ctx.restore();
  };

  const background = ctx.createRadialGradient(width / 2, mid, 0, width / 2, mid, Math.max(width, height) * 0.62);
  background.addColorStop(0, rgba(blue, 0.05 + 0.22 * a));
  background.addColorStop(1, rgba(teal, 0));
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);

  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const base = new Path2D();
  base.moveTo(0, mid);
  base.lineTo(width, mid);
  strokeFlowing(base, 0.14, 1);

  const [main, second, third] = WAVE_LAYERS;
  const body = new Path2D();
  // Runs along the upper edge to the right and back along the lower one, making a closed band. The
  // factor stays within 0.1 and 1, so the edges never cross the middle.
  body.moveTo(0, mid);
  for (let i = 0; i <= n; i++) body.lineTo(xs[i] ?? 0, mid - (envelope[i] ?? 0) * (0.55 + 0.45 * shapeAt(main, i, n, phase)));
  for (let i = n; i >= 0; i--) body.lineTo(xs[i] ?? 0, mid + (envelope[i] ?? 0) * (0.55 + 0.45 * shapeAt(main, i, n, phase)));
  body.closePath();
  const fill = ctx.createLinearGradient(0, 0, 0, height);
  fill.addColorStop(0, rgba(blue, 0.06 + 0.16 * a));
  fill.addColorStop(0.5, rgba(teal, 0.02 + 0.06 * a));
  fill.addColorStop(1, rgba(blue, 0.06 + 0.16 * a));
  ctx.fillStyle = fill;
  ctx.fill(body);

  const line = (layer: WaveLayer): Path2D => {
    const path = new Path2D();
    for (let i = 0; i <= n; i++) {
      const y = mid + (envelope[i] ?? 0) * shapeAt(layer, i, n, phase);
      if (i === 0) path.moveTo(xs[i] ?? 0, y);
      else path.lineTo(xs[i] ?? 0, y);
    }
    return path;
  };
  const mainLine = line(main);
  // Painted from back to front: a wide faint glow under the main line (14 px at full level), the
  // two fainter lines, then the main line on top.
  strokeFlowing(mainLine, 0.05 + 0.2 * a, 8 + 6 * a);
  strokeFlowing(line(third), third.opacity, third.strokeWidth);
  strokeFlowing(line(second), second.opacity, second.strokeWidth);
  strokeFlowing(mainLine, main.opacity, main.strokeWidth + a);
}

interface RecordingWaveformProps {
  level: LevelHolder;
  height: number;
  startColor?: string;
  endColor?: string;
}

/**
 * The live wave of the microphone level on its own canvas: it rises fast and falls slowly, and
 * breathes before the first level arrives. It repaints itself every frame without React.
 */
export const RecordingWaveform = memo(function RecordingWaveform({ level, height, startColor = '#2D5BEA', endColor = '#1FA8A8' }: RecordingWaveformProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    // Without a 2D context no loop starts and the canvas stays blank.
    if (!el || !ctx) return;
    let amplitude = 0;
    let frame = 0;
    let width = 0;
    let ratio = 1;
    const start = performance.now();
    const resize = (): void => {
      width = el.clientWidth;
      ratio = window.devicePixelRatio || 1;
      // The backing store is in device pixels: 300 CSS pixels at ratio 2 make 600. Assigning it
      // also clears the canvas and resets the context.
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
    };
    resize();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize);
    observer?.observe(el);
    const tick = (now: number): void => {
      // One smoothing step per frame: a jump from 0 to 1 gives 0.42, then about 0.66.
      amplitude = advanceAmplitude(amplitude, level.value);
      // 3000 ms after the start is 600 ms into the second cycle, so the phase is 0.25.
      const phase = ((now - start) % WAVE_CYCLE_MS) / WAVE_CYCLE_MS;
      // Set on each frame because a resize drops the transform; setting rather than scaling keeps
      // it from adding up.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintRecordingWave(ctx, width, height, { phase, amplitude, isLive: level.value !== undefined, startColor, endColor });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [level, height, startColor, endColor]);
  return <canvas ref={canvas} aria-hidden="true" style={{ display: 'block', width: '100%', height }} />;
});
