/*
 * Pins down the pure rules behind the setup screens: how a percentage is written, which state a
 * plan step has, how high the skeleton header is and when a tile enters. Each rule is called
 * directly with plain values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { skeletonHeaderHeight } from '../widgets/learning_setup_skeleton';
import { tileEntryDelayMs } from '../widgets/option_tile';
import { localizedPercent, stepState } from './completion_screen';

describe('plan screen', () => {
  it.each<[number, boolean, string]>([
    [37, true, '۳۷ ٪'],
    [37, false, '37%'],
    [100, true, '۱۰۰ ٪'],
  ])('%d percent under Persian %s reads %s', (percent, persian, text) => {
    expect(localizedPercent(percent, persian)).toBe(text);
  });

  // With no milestones, step 0 is already in progress.
  it.each<[number[], Array<ReturnType<typeof stepState>>]>([
    [[], ['inProgress', 'pending', 'pending', 'pending']],
    [[0], ['completed', 'inProgress', 'pending', 'pending']],
    [[0, 1, 2], ['completed', 'completed', 'completed', 'inProgress']],
    [[0, 1, 2, 3], ['completed', 'completed', 'completed', 'completed']],
  ])('with milestones %j the steps are %j', (reached, states) => {
    expect([0, 1, 2, 3].map((step) => stepState(step, reached))).toEqual(states);
  });
});

describe('questionnaire layout', () => {
  // One row for each outcome: the width decides at 844 high, while 46 % of the height decides at
  // 500 and at 300, where it falls below 190.
  it.each<[number, number, number]>([
    [390, 844, 312.4],
    [390, 500, 230],
    [390, 300, 138],
  ])('a %d × %d skeleton has a header of %d', (width, height, header) => {
    expect(skeletonHeaderHeight(width, height)).toBeCloseTo(header, 0);
  });

  it('staggers the first five tiles by 65 ms and shows the rest at once', () => {
    expect([0, 1, 2, 3, 4, 5, 7].map(tileEntryDelayMs)).toEqual([0, 65, 130, 195, 260, undefined, undefined]);
  });
});
