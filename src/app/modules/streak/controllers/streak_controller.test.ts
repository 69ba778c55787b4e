/*
 * Drives `StreakController` through its stages on fake timers, with fake sounds that end only when
 * told to. The stage chain runs from the fire through counting, week circles and the check to
 * done, and the tests play the page's part by reporting finished animations. `throughFire` must
 * come before the timed steps, because the delays start when the fire's move is reported. The
 * second group checks that leaving or closing stops timers and sounds, including a sound that
 * starts late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SfxHandle } from '@/app/core/audio/app_sfx';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import type { StreakInfo } from '@/app/data/model/exit_session_response';
import { StreakController, StreakSounds, StreakStage } from './streak_controller';

const LABELS = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];

/**
 * Builds the info through the real JSON parsing, so the fixture has the same form as a server
 * response.
 */
function streak(current: number, actives: boolean[]): StreakInfo {
  const week = actives.map((active, i) => ({ date: `2026-12-${String(12 + i).padStart(2, '0')}`, label: LABELS[i % 7], active }));
  const info = ExitSessionResponse.fromJson({ status: true, data: { show_streak: true, streak: { current_streak: current, week } } }).celebratedStreak;
  if (!info) throw new Error('fixture has no streak');
  return info;
}

/**
 * The last entry is today, so this week ends in a check; the gap on the third day must not prevent
 * that.
 */
const fullWeek = [true, true, false, true, true, true, true];

/** A sound that plays until the test ends it or it is stopped. */
class FakeSound implements SfxHandle {
  stopped = false;
  /**
   * Set inside the promise executor, which runs at once, so it is ready before `finish` or `stop`
   * can be called.
   */
  private end!: () => void;
  readonly done = new Promise<void>((resolve) => (this.end = resolve));
  constructor(readonly asset: string) {}
  /**
   * A natural end: `done` resolves but `stopped` stays false, which lets tests tell it from a
   * stop.
   */
  finish(): void {
    this.end();
  }
  /**
   * Stopping also resolves `done`, so code waiting for the end of the sound is released either
   * way.
   */
  stop = vi.fn(async () => {
    this.stopped = true;
    this.end();
  });
}

class FakeSfx {
  readonly sounds: FakeSound[] = [];
  failing = new Set<string>();
  /**
   * While this promise is pending, `play` stays pending too, which imitates a slow start.
   */
  hold: Promise<void> | undefined;
  /**
   * An arrow function, so `this` survives when `make` hands `play` over on its own.
   */
  play = vi.fn(async (asset: string): Promise<SfxHandle> => {
    if (this.hold) await this.hold;
    if (this.failing.has(asset)) throw new Error('no audio');
    const sound = new FakeSound(asset);
    this.sounds.push(sound);
    return sound;
  });
  of(asset: string): FakeSound[] {
    return this.sounds.filter((s) => s.asset === asset);
  }
}

let sfx: FakeSfx;
let switched: string[];

/**
 * Calls `onInit` by hand, since no page or registry does it here. Passing undefined as `previous`
 * selects the default, which the table tests rely on.
 */
function make(info: StreakInfo, previous = Math.max(0, info.currentStreak - 1), destination?: string): StreakController {
  const c = new StreakController(previous, info, destination, { play: sfx.play, switchTo: (r) => switched.push(r) });
  c.onInit();
  return c;
}

/** What the page sees, in one line per moment. */
function seen(c: StreakController) {
  // Indexing the numeric enum by its value gives the stage's name, which makes a failed match
  // readable.
  return { stage: StreakStage[c.stage], number: c.displayedStreak, days: c.visibleDayCount, checked: c.checkedDayIndex, checkStarted: c.checkStarted, continue: c.continueVisible };
}

/** Runs the fire stage the usual way: the animation reports, the fire sound ends, the fire rises. */
async function throughFire(c: StreakController): Promise<void> {
  c.onFireAnimationDone();
  // Advancing by 0 ms drains pending promises, so the fire sound exists before the next line ends
  // it.
  await vi.advanceTimersByTimeAsync(0);
  sfx.of(StreakSounds.fire)[0]?.finish();
  await vi.advanceTimersByTimeAsync(0);
  expect(c.fireComplete).toBe(true);
  // The zero point for the times used below: counting begins 260 ms after this report.
  c.onFireMoveFinished();
}

beforeEach(() => {
  // Must come before a controller is made, or its timers would run on the real clock.
  vi.useFakeTimers();
  sfx = new FakeSfx();
  switched = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StreakController stage chain', () => {
  it('follows the usual timeline from the fire to Continue', async () => {
    const c = make(streak(5, fullWeek));
    expect(seen(c)).toMatchObject({ stage: 'fireAnimation', number: 4 });
    await throughFire(c);
    // Advances by a span, not to a point in time; the comments at the line ends give the running
    // total since the fire's move.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return seen(c);
    };
    // The pair 259 and 1 pins the change to exactly 260 ms, and the later pairs work the same way.
    expect(await at(259)).toMatchObject({ stage: 'fireAnimation' });
    expect(await at(1)).toMatchObject({ stage: 'countingNumber', number: 4 });
    expect(sfx.of(StreakSounds.music)).toHaveLength(1);
    expect(await at(420)).toMatchObject({ number: 5 }); // 680
    expect(await at(479)).toMatchObject({ stage: 'countingNumber' });
    expect(await at(1)).toMatchObject({ stage: 'weekCircles', days: 0 }); // 1160
    const circles: number[] = [];
    for (let i = 0; i < 7; i++) circles.push((await at(110)).days);
    expect(circles).toEqual([1, 2, 3, 4, 5, 6, 7]); // 1270 … 1930
    expect(await at(260)).toMatchObject({ stage: 'checkAnimation', checked: 6, checkStarted: false }); // 2190
    expect(sfx.of(StreakSounds.tick)).toHaveLength(0);
    expect(await at(50)).toMatchObject({ checkStarted: true }); // 2240
    expect(sfx.of(StreakSounds.tick)).toHaveLength(1);
    // The check has no timer of its own; the page reports its end, and done follows 200 ms later.
    c.finish(); // the page: the check animation has ended
    expect(await at(199)).toMatchObject({ stage: 'checkAnimation', continue: false });
    expect(await at(1)).toMatchObject({ stage: 'done', continue: true });
    expect(c.fireLooping).toBe(false);
  });

  it.each([
    // name, current, previous, week, when the week stage starts after the move, what ends it
    ['streak 0: no counting step', 0, undefined, fullWeek, 260, 'check'],
    ['streak 1 counts from 0', 1, undefined, fullWeek, 260 + 420 + 480, 'check'],
    ['a previous count at or above the current never counts', 3, 5, fullWeek, 260, 'check'],
    ['an empty week goes to done 200 ms after the week stage begins', 2, undefined, [], 260 + 420 + 480, 'done'],
    ['an inactive today has no check', 2, undefined, [true, false], 260 + 420 + 480, 'done'],
  ] as const)('%s', async (_name, current, previous, week, weekStartsAt, ending) => {
    const c = make(streak(current, [...week]), previous);
    const shown: number[] = [];
    // Samples the number every 10 ms, so a value shown only briefly before the week stage is
    // caught as well.
    const observe = setInterval(() => shown.push(c.displayedStreak), 10);
    await throughFire(c);
    await vi.advanceTimersByTimeAsync(weekStartsAt - 1);
    // Works because the enum values grow in stage order.
    expect(c.stage).toBeLessThan(StreakStage.weekCircles);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.stage).toBe(StreakStage.weekCircles);
    // Cleared before the later steps, which no longer need the samples.
    clearInterval(observe);
    // The lowest number seen must be the starting one. With previous 5 and current 3 the display
    // stays at 5 throughout.
    expect(Math.min(...shown, c.displayedStreak)).toBe(previous ?? Math.max(0, current - 1));
    expect(c.displayedStreak).toBe(previous !== undefined && previous >= current ? previous : current);
    // Each circle takes 110 ms and a pause of 260 follows, so two days need 480 ms; an empty week
    // skips both.
    const circlesEnd = week.length === 0 ? 0 : week.length * 110 + 260;
    await vi.advanceTimersByTimeAsync(circlesEnd);
    if (ending === 'check') {
      expect(c.stage).toBe(StreakStage.checkAnimation);
      expect(c.checkedDayIndex).toBe(week.length - 1);
      return;
    }
    expect(c.checkedDayIndex).toBe(-1);
    // Without a check the chain still waits 200 ms before Continue appears.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.continueVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen(c)).toMatchObject({ stage: 'done', continue: true });
    expect(sfx.of(StreakSounds.tick)).toHaveLength(0);
  });

  // Nothing is reported here, so only the controller's own limit can end the stage.
  it('ends the fire stage after 3900 ms when neither the animation nor the sound reports', async () => {
    const c = make(streak(3, fullWeek));
    await vi.advanceTimersByTimeAsync(3899);
    expect(c.fireComplete).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.fireComplete).toBe(true);
  });

  it('needs both halves of the fire stage, and a failing fire sound counts as ended', async () => {
    sfx.failing.add(StreakSounds.fire);
    const c = make(streak(3, fullWeek));
    // Lets the rejected `play` settle. The sound's half is then done, yet the stage still waits
    // for the animation.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.fireComplete).toBe(false);
    c.onFireAnimationDone();
    expect(c.fireComplete).toBe(true);
  });

  it('treats repeated reports as one', async () => {
    const c = make(streak(5, fullWeek));
    await throughFire(c);
    // A second report must not start a second delay, which would play the music twice.
    c.onFireMoveFinished();
    await vi.advanceTimersByTimeAsync(260);
    expect(sfx.of(StreakSounds.music)).toHaveLength(1);
    c.finishNumber();
    c.finishNumber();
    expect(c.stage).toBe(StreakStage.weekCircles);
    // Long enough for the seven circles (770 ms) and for the end of the counting that was cut
    // short (900 ms).
    await vi.advanceTimersByTimeAsync(2000);
    // The early finishNumber started the week once; the counting's own end found it finished.
    expect(c.visibleDayCount).toBe(7);
  });
});

describe('StreakController leaving', () => {
  it('leaves once, after the sounds have stopped', async () => {
    const c = make(streak(5, fullWeek));
    await throughFire(c);
    // Adds up to 2240 ms, the moment the tick starts, so all three sounds have been created by
    // then.
    await vi.advanceTimersByTimeAsync(260 + 420 + 480 + 7 * 110 + 260 + 50);
    const playing = [...sfx.sounds];
    expect(playing.map((s) => s.asset).sort()).toEqual([StreakSounds.fire, StreakSounds.music, StreakSounds.tick].sort());
    const first = c.goToDestination();
    // Called while the first departure is still waiting for the sounds; it must not switch a
    // second time.
    void c.goToDestination();
    expect(switched).toEqual([]);
    await first;
    expect(switched).toEqual(['/learning-path']);
    // The fire sound already ended in `throughFire`, so it does not have to be stopped.
    expect(playing.every((s) => s.stopped || s.asset === StreakSounds.fire)).toBe(true);
    expect(c.navigated).toBe(true);
  });

  it.each([
    ['in the fire stage', 1000],
    ['while counting', 4400],
    ['while the circles appear', 5400],
    ['during the check', 6200],
    ['at done', 7000],
  ])('closing %s leaves no timer running and no sound playing', async (_name, closeAt) => {
    const c = make(streak(5, fullWeek), 4, '/conversation-scenarios-list');
    // The fire sound runs out at 2 s, the animation reported at 1.5 s; the rest follows the chain.
    setTimeout(() => c.onFireAnimationDone(), 1500);
    // The later of the two fire reports, so the fire stage completes at 2 s and not at 1.5 s.
    setTimeout(() => sfx.of(StreakSounds.fire)[0]?.finish(), 2000);
    setTimeout(() => c.onFireMoveFinished(), 2300);
    setTimeout(() => c.finish(), 5900);
    await vi.advanceTimersByTimeAsync(closeAt);
    // Snapshot taken before closing; the state must still match it 10 s later.
    const before = { stage: c.stage, number: c.displayedStreak, days: c.visibleDayCount };
    c.onClose();
    expect(c.timers).toHaveLength(0);
    expect(sfx.sounds.filter((s) => !s.stopped && s.asset !== StreakSounds.fire)).toEqual([]);
    // Closed before 2 s, the fire sound must have been stopped; after that it has ended by itself.
    expect(sfx.of(StreakSounds.fire).every((s) => s.stopped || closeAt > 2000)).toBe(true);
    // Reports scheduled above for after the close still fire during this time, so it also shows
    // that a closed controller ignores them.
    await vi.advanceTimersByTimeAsync(10_000);
    expect({ stage: c.stage, number: c.displayedStreak, days: c.visibleDayCount }).toEqual(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a sound that only starts after the page has closed', async () => {
    let release!: () => void;
    sfx.hold = new Promise<void>((resolve) => (release = resolve));
    const c = make(streak(5, fullWeek));
    // Closes while `play` is still pending, so there is no handle yet that could be stopped.
    c.onClose();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(sfx.sounds.every((s) => s.stopped)).toBe(true);
    // The late sound must not be kept as the current fire sound either.
    expect(c.fireSoundHandle).toBeUndefined();
  });

  // The constructor itself refuses the destination, so `onInit` is not needed to see the error.
  it('refuses a destination that is not a shell tab', () => {
    expect(() => new StreakController(0, streak(1, fullWeek), '/streak')).toThrow(RangeError);
  });
});
