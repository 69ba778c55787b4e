/*
 * Exercises the away rule on fake timers, first alone and then through the shared instance that
 * follows a lifecycle. The table replays lifecycle states with pauses between them, then compares
 * the final away flag and the number of times each callback ran. For the shared instance a fake
 * lifecycle supplies the starting state and later emits the opposite one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/platform';
import { FakeAppLifecycle } from '@/platform/fakes';
import { AppPresence, AwayRule } from './app_presence';
import type { PresenceState } from './app_presence';

beforeEach(() => {
  vi.useFakeTimers();
});

// The reset comes first, so a grace still running is cleared on the same fake clock that started
// it.
afterEach(() => {
  AppPresence.resetForTests();
  vi.useRealTimers();
});

describe('AwayRule', () => {
  // Each step: a state, then the ms that pass; the answer: away at the end, and how many stays away began and ended.
  it.each<[string, [PresenceState, number][], boolean, number, number]>([
    ['in the background at once', [['paused', 0]], true, 1, 0],
    ['hidden and detached count as the background', [['hidden', 0], ['resumed', 0], ['detached', 0]], true, 2, 1],
    ['inactive and back within 2 s: never away', [['inactive', 1999], ['resumed', 5000]], false, 0, 0],
    ['inactive for 2 s: away, then back', [['inactive', 2000], ['resumed', 0]], false, 1, 1],
    ['two inactive events time one grace', [['inactive', 1000], ['inactive', 1000]], true, 1, 0],
    ['inactive, then the background: one stay', [['inactive', 500], ['paused', 3000]], true, 1, 0],
    ['in the background twice in one stay', [['paused', 0], ['inactive', 3000], ['paused', 0], ['resumed', 0]], false, 1, 1],
  ])('%s', (_what, steps, away, stays, returns) => {
    const events = { away: 0, front: 0 };
    const rule = new AwayRule({ onAway: () => (events.away += 1), onFront: () => (events.front += 1) });
    // Time moves after each state, so 0 checks the immediate effect. 1999 ms stops one short of
    // the grace, while 1000 + 1000 reaches 2000 because the second "inactive" does not restart the
    // timer.
    for (const [state, ms] of steps) {
      rule.apply(state);
      vi.advanceTimersByTime(ms);
    }
    expect([rule.isAway, events.away, events.front]).toEqual([away, stays, returns]);
  });

  it('a grace given up leaves the app in front', () => {
    const rule = new AwayRule();
    rule.apply('inactive');
    rule.cancelGrace();
    // 5000 ms is well past the 2000 ms grace, so a timer left running would have made the rule
    // away.
    vi.advanceTimersByTime(5000);
    expect(rule.isAway).toBe(false);
  });
});

describe('AppPresence', () => {
  it.each<[AppLifecycleState, boolean]>([
    ['paused', true],
    ['resumed', false],
  ])('starts from the lifecycle state %s and follows it', (state, away) => {
    const lifecycle = new FakeAppLifecycle();
    // Set before the reset, since following applies the current state once before any change is
    // emitted.
    lifecycle.state = state;
    AppPresence.resetForTests(lifecycle);
    expect(AppPresence.shared.isAway).toBe(away);
    lifecycle.emit(away ? 'resumed' : 'paused');
    expect(AppPresence.shared.isAway).toBe(!away);
  });
});
