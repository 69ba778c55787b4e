/*
 * Feeds lists of display rates to a fresh stepper and compares the decision returned for each
 * sample, so a row fixes both what is decided and at which sample.
 */
import { describe, expect, it } from 'vitest';
import { FrameRateStepper } from './render_tiers';
import type { StepDecision } from './render_tiers';

function run(tier: number, rates: number[]): StepDecision[] {
  const stepper = new FrameRateStepper();
  stepper.restart();
  return rates.map((fps) => stepper.sample(fps, tier));
}

describe('FrameRateStepper', () => {
  // In the third row four samples are skipped and the three 20s step down at the seventh; four 5s
  // are then skipped and the next three step down again at the fourteenth. The tier passed in
  // stays the same throughout.
  it.each<[string, number, number[], StepDecision[]]>([
    ['the first four samples of a view are skipped', 0, [5, 5, 5, 5], [undefined, undefined, undefined, undefined]],
    ['a good sample breaks a low streak', 0, [30, 30, 30, 30, 20, 20, 30, 20, 20], Array(9).fill(undefined)],
    ['three low samples in a row step down, then four are skipped', 0, [30, 30, 30, 30, 20, 20, 20, 5, 5, 5, 5, 5, 5, 5], [...Array(6).fill(undefined), 'stepDown', ...Array(6).fill(undefined), 'stepDown']],
    ['a sample with no frames counts for nothing', 0, [30, 30, 30, 30, 20, 0, 20, 0, 20], [...Array(8).fill(undefined), 'stepDown']],
    ['at the lowest tier the view never steps again', 3, [30, 30, 30, 30, 10, 10, 10, 10, 10, 10], [...Array(6).fill(undefined), 'stayAtLowest', undefined, undefined, undefined]],
  ])('%s', (_name, tier, rates, decisions) => {
    expect(run(tier, rates)).toEqual(decisions);
  });
});
