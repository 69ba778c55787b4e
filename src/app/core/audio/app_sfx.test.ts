/*
 * Checks how AppSfx starts, holds and releases sounds, and how it behaves when the app leaves the
 * foreground. A factory passed to AppSfx hands out fake players that log their calls, so a test
 * can see whether a player was made and in what order it was used. The second group also drives
 * AppPresence through a fake lifecycle, which has to be installed before a sound is played.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { AppPresence } from '@/app/core/services/app_presence';
import type { AppLifecycleState } from '@/platform';
import { FakeAppLifecycle } from '@/platform/fakes';
import { AppSfx, SilentSfxHandle } from './app_sfx';
import type { ShortSoundPlayer } from './app_sfx';

class FakeShortSound implements ShortSoundPlayer {
  readonly calls: string[] = [];
  failPlay: Error | undefined;
  private ended: (() => void) | undefined;

  /** Runs while `play` is pending, before it answers. */
  whileStarting: (() => void) | undefined;

  /**
   * The call is logged first, then the hook runs, then the failure is thrown, so even a failed
   * start leaves its 'play' entry.
   */
  async play(path: string, volume: number): Promise<void> {
    this.calls.push(`play ${path} ${volume}`);
    this.whileStarting?.();
    if (this.failPlay) throw this.failPlay;
  }
  onEnded(listener: () => void): void {
    this.ended = listener;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  release(): void {
    this.calls.push('release');
  }
  /**
   * Stands in for the sound reaching its natural end; it does nothing until a listener is
   * registered.
   */
  end(): void {
    this.ended?.();
  }
}

function sfx() {
  const players: FakeShortSound[] = [];
  // The factory adds each player as it is made, so players[0] belongs to the first sound started
  // and an empty list means no player was created.
  const app = new AppSfx(() => {
    const player = new FakeShortSound();
    players.push(player);
    return player;
  });
  return { app, players };
}

describe('AppSfx', () => {
  it('plays each sound on its own player, relative to the assets folder, and holds it until done', async () => {
    const { app, players } = sfx();
    const ding = await app.play('assets/sounds/common/points_ding.mp3');
    const wrong = await app.play('assets/sounds/review/wrong.mp3', { volume: 0.82 });
    // The leading 'assets/' is stripped before the path reaches the player, and the volume is 1
    // when the caller gives none.
    expect(players.map((p) => p.calls[0])).toEqual(['play sounds/common/points_ding.mp3 1', 'play sounds/review/wrong.mp3 0.82']);
    expect(app.playing.size).toBe(2);
    players[0]?.end();
    await ding.done;
    // One more microtask turn lets work queued behind done finish before the playing set is read.
    await Promise.resolve();
    expect([...app.playing]).toEqual([wrong]);
    expect(players[0]?.calls).toContain('release');
  });

  it('stops once: a second stop or a stop after the end does nothing, and done completes once', async () => {
    const { app, players } = sfx();
    const handle = await app.play('assets/sounds/streak/day_tick.mp3');
    const settled = vi.fn();
    void handle.done.then(settled);
    await handle.stop();
    await handle.stop();
    // The end arrives after the stop has already released the player, so it must not add a second
    // 'release' or settle done again.
    players[0]?.end();
    await Promise.resolve();
    expect(players[0]?.calls.filter((c) => c === 'stop' || c === 'release')).toEqual(['stop', 'release']);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('answers the silent handle, already done, for a sound that cannot start', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const app = new AppSfx(() => {
      const player = new FakeShortSound();
      player.failPlay = new Error('no such asset');
      return player;
    });
    const handle = await app.play('assets/sounds/missing.mp3');
    // A failed start resolves instead of rejecting, so callers need no catch; the shared silent
    // handle's done must already be settled, or the next await would hang.
    expect(handle).toBe(SilentSfxHandle);
    await handle.done;
    expect(app.playing.size).toBe(0);
    expect(warn).toHaveBeenCalledWith('[sfx] assets/sounds/missing.mp3 failed: Error: no such asset');
  });
});

// Every sound effect the app plays, with the volume its caller asks for: the points toast's ding,
// the word review's feedback, the streak celebration's sounds and the topic completion's.
const EFFECTS: readonly [string, number][] = [
  ['assets/sounds/common/points_ding.wav', 1],
  ['assets/sounds/review/correct.mp3', 0.82],
  ['assets/sounds/review/wrong.mp3', 0.82],
  ['assets/sounds/streak/fire_whoosh.mp3', 1],
  ['assets/sounds/streak/day_tick.mp3', 1],
  ['assets/sounds/streak/background_music.mp3', 1],
  ['assets/sounds/common/topic_complete.mp3', 1],
];

describe('AppSfx while the app is away', () => {
  // AppPresence is shared between tests, so it is reset after each one, and the real clock is
  // restored for the tests that follow.
  afterEach(() => {
    AppPresence.resetForTests();
    vi.useRealTimers();
  });

  /** The app's presence over a lifecycle the test drives, from `state`. */
  function presenceAt(state: AppLifecycleState): FakeAppLifecycle {
    const lifecycle = new FakeAppLifecycle();
    // The state is set before the lifecycle is handed over, so presence begins in it rather than
    // being told of a change.
    lifecycle.state = state;
    AppPresence.resetForTests(lifecycle);
    return lifecycle;
  }

  it.each(EFFECTS)('%s starts no player while the app is away, and plays again once it is back', async (asset, volume) => {
    const lifecycle = presenceAt('paused');
    const { app, players } = sfx();
    const handle = await app.play(asset, { volume });
    // While away, no player is made at all, rather than one made and then stopped.
    expect([handle, players.length, app.playing.size]).toEqual([SilentSfxHandle, 0, 0]);

    lifecycle.emit('resumed');
    await app.play(asset, { volume });
    // Exactly one play is logged after the return: the sound asked for while away is dropped, not
    // queued for later.
    expect(players.map((p) => p.calls[0])).toEqual([`play ${asset.replace(/^assets\//, '')} ${volume}`]);
  });

  // The two rows sit on either side of the limit: at 1,999 ms the sound still starts, at 2,000 ms
  // it does not.
  it.each<[string, number, number]>([
    ['inactive for less than 2 s: still in front', 1_999, 1],
    ['inactive for 2 s: away', 2_000, 0],
  ])('%s', async (_what, ms, started) => {
    // The fake clock must be in place before 'inactive' is emitted, so that the wait is measured
    // on it.
    vi.useFakeTimers();
    const lifecycle = presenceAt('resumed');
    lifecycle.emit('inactive');
    vi.advanceTimersByTime(ms);
    const { app, players } = sfx();
    await app.play('assets/sounds/common/points_ding.wav');
    expect(players).toHaveLength(started);
  });

  it('a sound whose start the app leaving overtook is stopped and released at once', async () => {
    const lifecycle = presenceAt('resumed');
    const made: FakeShortSound[] = [];
    const app = new AppSfx(() => {
      const player = new FakeShortSound();
      // Emits 'paused' from inside play, after the app was found in front but before the start has
      // resolved.
      player.whileStarting = () => lifecycle.emit('paused');
      made.push(player);
      return player;
    });
    const handle = await app.play('assets/sounds/streak/background_music.mp3');
    // Awaiting done also proves that the early stop settles the handle; otherwise the test would
    // time out here.
    await handle.done;
    expect(made[0]?.calls).toEqual(['play sounds/streak/background_music.mp3 1', 'stop', 'release']);
    expect(app.playing.size).toBe(0);
  });
});
