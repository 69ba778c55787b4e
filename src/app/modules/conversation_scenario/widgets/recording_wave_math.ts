/** One line of the recording wave. */
export interface WaveLayer {
  readonly frequency: number;
  readonly speed: number;
  readonly harmonic: number;
  readonly strokeWidth: number;
  readonly opacity: number;
}

/** First on top: the main line, then two fainter ones moving against it. */
export const WAVE_LAYERS: readonly [WaveLayer, WaveLayer, WaveLayer] = [
  { frequency: 1.8, speed: 1.0, harmonic: 0.3, strokeWidth: 2.4, opacity: 1.0 },
  { frequency: 2.5, speed: -0.7, harmonic: 0.45, strokeWidth: 1.8, opacity: 0.55 },
  { frequency: 1.25, speed: 1.45, harmonic: 0.2, strokeWidth: 1.3, opacity: 0.32 },
];

/** The wave's clock: one cycle of phase 0..1. */
export const WAVE_CYCLE_MS = 2400;

/** One tick of the smoothed level: it rises fast (0.42 of the gap) and falls slowly (0.10). */
export function advanceAmplitude(amplitude: number, level: number | undefined): number {
  const target = level === undefined ? 0 : Math.min(1, Math.max(0, level));
  return amplitude + (target - amplitude) * (target > amplitude ? 0.42 : 0.1);
}

/** Live: 0.07 lifted by the level. Before the first level: a breath between 0.22 and 0.36 per cycle. */
export function effectiveAmplitude(amplitude: number, isLive: boolean, phase: number): number {
  if (isLive) return 0.07 + 0.93 * amplitude;
  return 0.22 + (0.14 * (Math.sin(2 * Math.PI * phase) + 1)) / 2;
}

/** One sample per 3 logical pixels, at least 48. */
export function sampleCount(width: number): number {
  return Math.max(48, Math.round(width / 3));
}

/** A raised-cosine window: 0 at both ends, `amplitude × reach` in the middle. */
export function envelopeAt(i: number, n: number, amplitude: number, reach: number): number {
  return (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n)) * amplitude * reach;
}

/** The layer's shape at sample i of n, between −1 and 1. */
export function shapeAt(layer: WaveLayer, i: number, n: number, phase: number): number {
  const theta = 2 * Math.PI * (i / n) * layer.frequency + 2 * Math.PI * phase * layer.speed;
  return Math.sin(theta) * (1 - layer.harmonic) + Math.sin(2 * theta + 1.3) * layer.harmonic;
}
