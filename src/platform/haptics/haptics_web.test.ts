/*
 * Checks that web haptics settle when vibration is missing or throws, and that stronger impacts
 * give longer pulses.
 */
import { describe, expect, it } from 'vitest';
import { createWebHaptics } from './haptics_web';

describe('web haptics', () => {
  it.each([
    ['no vibration API', () => ({}) as Navigator],
    ['a throwing vibrate', () => ({ vibrate: () => { throw new Error('blocked'); } }) as unknown as Navigator],
    ['no navigator', () => undefined],
  ])('settles quietly with %s', async (_case, nav) => {
    const haptics = createWebHaptics(nav);
    await expect(Promise.all([haptics.impact('heavy'), haptics.selectionClick(), haptics.vibrate()])).resolves.toBeDefined();
  });

  it('pulses stronger for heavier impacts', async () => {
    const pulses: number[] = [];
    const haptics = createWebHaptics(() => ({ vibrate: (ms: number) => pulses.push(ms) }) as unknown as Navigator);
    await haptics.impact('light');
    await haptics.impact('medium');
    await haptics.impact('heavy');
    // Equality with a sorted copy shows the pulses do not shrink from light to heavy; the three
    // distinct values below rule out ties.
    expect(pulses).toEqual([...pulses].sort((a, b) => a - b));
    expect(new Set(pulses).size).toBe(3);
  });
});
