/*
 * Checks the level formula on short windows: at half scale the RMS is 0.5, and 20 times log10(0.5)
 * is about -6.02.
 */
import { describe, expect, it } from 'vitest';
import { levelOf } from './audio_recorder_web';

describe('levelOf', () => {
  it.each<[string, number[], number]>([
    ['full scale', [1, -1, 1, -1], 0],
    ['half scale', [0.5, -0.5], -6.02],
    ['a tenth', [0.1, -0.1, 0.1], -20],
  ])('gives the RMS level of %s in dBFS', (_name, samples, db) => {
    expect(levelOf(Float32Array.from(samples))).toBeCloseTo(db, 1);
  });

  it('gives minus infinity for silence', () => {
    expect(levelOf(new Float32Array(8))).toBe(Number.NEGATIVE_INFINITY);
  });
});
