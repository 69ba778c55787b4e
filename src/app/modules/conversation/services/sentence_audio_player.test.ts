/*
 * Pins down when a sentence recording's play calls return: on completion, at a time limit, or when
 * the lesson halts. The player under test runs on a scriptable device, and fake timers move the
 * clock, so limits of many seconds are checked to the millisecond without waiting. `track` notes
 * when a play resolved, and the device's call list shows what was attempted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLessonAudioDevice } from './lesson_audio_device_fake';
import { NativeSentenceAudioPlayer } from './sentence_audio_player';

let device: FakeLessonAudioDevice;
let halted: boolean;
let player: NativeSentenceAudioPlayer;

beforeEach(() => {
  // Vitest's fake timers replace Date too, which is why `track` can measure elapsed time with
  // Date.now().
  vi.useFakeTimers();
  device = new FakeLessonAudioDevice();
  halted = false;
  // The closure reads `halted` at each call, so a test can halt the lesson in the middle of a
  // play.
  player = new NativeSentenceAudioPlayer(device, () => halted, () => false);
});
afterEach(() => vi.useRealTimers());

/** Resolves the play and reports when it ended (in fake milliseconds). */
function track(run: Promise<void>) {
  // `at` stays -1 until the play resolves, which keeps a pending play distinct from one that ended
  // at 0 ms.
  const state = { done: false, at: -1 };
  const start = Date.now();
  void run.then(() => {
    state.done = true;
    state.at = Date.now() - start;
  });
  return state;
}

describe('NativeSentenceAudioPlayer.playAndAwaitCompletion', () => {
  it('returns at once for an empty address without touching the player', async () => {
    await player.playAndAwaitCompletion('', 'autoplay_on_sheet_open', 1, 0.85);
    await player.playAndAwaitCompletion(undefined, 'autoplay_on_sheet_open', 1, 0.85);
    expect(device.calls).toEqual([]);
  });

  it('plays at the given speed and returns when the recording completes', async () => {
    const run = track(player.playAndAwaitCompletion('a.mp3', 'context_audio_fallback', 1, 0.85));
    // Advancing by 0 ms lets pending promise steps run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // Order matters here: the old playback is stopped first, and the speed is set after loading
    // and before the start.
    expect(device.calls).toEqual(['stop', 'setUrl a.mp3', 'speed 0.85', 'play']);
    expect(player.isPlaying).toBe(true);
    // The fake's recording lasts 3000 ms, yet passing that time ends nothing; the wait depends on
    // the device reporting completion.
    await vi.advanceTimersByTimeAsync(3000);
    expect(run.done).toBe(false);
    device.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.done).toBe(true);
    expect(player.isPlaying).toBe(false);
  });

  it('tries a source that does not load within 8 s once more after 400 ms, then gives up quietly', async () => {
    device.loads = ['hangs', 'hangs'];
    const run = track(player.playAndAwaitCompletion('a.mp3', 'x', 1, 1));
    // One millisecond short of the retry: 8000 ms for the hanging load and 399 of the 400 ms
    // pause.
    await vi.advanceTimersByTimeAsync(8000 + 399);
    expect(device.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(8000);
    // 8000 + 400 + 8000 = 16,400 ms; the promise resolves although neither load succeeded.
    expect(run).toEqual({ done: true, at: 16_400 });
  });

  it.each<[string, number | undefined, number, number]>([
    // 3 / 0.85 + 10 s: about 13.5 s.
    ['a 3 s recording at 0.85', 3000, 0.85, 13_530],
    ['a recording of unknown duration', undefined, 0.85, 30_000],
  ])('stops waiting for the end of %s after its limit', async (_name, duration, speed, limit) => {
    device.durationMs = duration;
    const run = track(player.playAndAwaitCompletion('a.mp3', 'x', 1, speed));
    // Brackets the limit within 40 ms. For the first row 3000 / 0.85 is about 3529, plus 10,000
    // gives 13,529: still waiting at 13,490 and done by 13,530.
    await vi.advanceTimersByTimeAsync(limit - 40);
    expect(run.done).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(run.done).toBe(true);
  });

  it('ends without a second attempt when the lesson halts during the 400 ms pause', async () => {
    device.loads = ['fails'];
    const run = track(player.playAndAwaitCompletion('a.mp3', 'x', 1, 1));
    await vi.advanceTimersByTimeAsync(100);
    // The load fails at once, so at 100 ms the player is inside its pause; by 400 ms it must have
    // ended with no second setUrl.
    halted = true;
    await vi.advanceTimersByTimeAsync(300);
    expect(run.done).toBe(true);
    expect(device.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(1);
  });

  it('counts a recording that completes before it is seen playing as started', async () => {
    device.start = 'completes-at-once';
    const run = track(player.playAndAwaitCompletion('a.mp3', 'x', 1, 1));
    await vi.advanceTimersByTimeAsync(0);
    // The device goes straight to completed and never reports playing, so waiting for a playing
    // state alone would run into the time limit.
    expect(run).toEqual({ done: true, at: 0 });
  });

  it('ends a running play within a poll when the lesson halts', async () => {
    const run = track(player.playAndAwaitCompletion('a.mp3', 'x', 1, 1));
    await vi.advanceTimersByTimeAsync(500);
    halted = true;
    // The halt is a flag and not an event, so up to 100 ms may pass before the play notices it.
    await vi.advanceTimersByTimeAsync(100);
    expect(run.done).toBe(true);
  });
});

describe('NativeSentenceAudioPlayer.play', () => {
  it('returns once playback has started and swallows a start that never comes', async () => {
    const started = track(player.play('a.mp3', 'repeatVoice', 0.85));
    await vi.advanceTimersByTimeAsync(0);
    expect(started.done).toBe(true);
    // The load still succeeds and no playing state follows, so the play is held until the 8000 ms
    // start limit and then resolves without an error.
    device.start = 'never';
    const stuck = track(player.play('b.mp3', 'repeatVoice', 0.85));
    await vi.advanceTimersByTimeAsync(7999);
    expect(stuck.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stuck.done).toBe(true);
  });

  it('stops quietly and passes a failing stop on from stop()', async () => {
    // The same rejecting device serves both calls: stopQuietly must swallow the error, stop must
    // let it through.
    vi.spyOn(device, 'stop').mockRejectedValue(new Error('gone'));
    await expect(player.stopQuietly()).resolves.toBeUndefined();
    await expect(player.stop()).rejects.toThrow('gone');
  });
});
