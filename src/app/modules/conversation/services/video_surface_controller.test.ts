/*
 * Checks how a video surface controller plays, holds, replays and rebuilds sentence clips, using a
 * fake owner and fake players on a faked clock. The owner supplies lesson flags and cached clips,
 * which a test changes between steps. The factory lists its players in `made` in creation order,
 * and its `plan` decides which of them fail. A typical test starts a playback without awaiting it,
 * calls `tick` so that the player gets set up, acts on that player or the owner, then ticks again
 * and reads the outcome. The call log of each player shows the order of commands it received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionSentence } from '@/app/data/model/topic_session_models';
import type { JsonMap } from '@/app/data/model/json_read';
import { MemoryClipStore } from './clip_cache_store';
import { FakePlayerFactory } from './mentor_video_player_fake';
import type { FakeMentorVideoPlayer } from './mentor_video_player_fake';
import { VideoSurfaceController, watchdogMs } from './video_surface_controller';
import type { VideoSurfaceOwner } from './video_surface_controller';

/**
 * `json` is spread last, so a test can replace the default address or add a path.
 */
const sentence = (id: number, json: JsonMap = {}) => SessionSentence.fromJson({ id, sequence: id, context_video_url: `https://m.test/${id}.mp4`, ...json });

/**
 * Plain mutable fields, so a test can change the lesson's state while a playback is running.
 */
class FakeOwner implements VideoSurfaceOwner {
  isClosed = false;
  exitLocked = false;
  activeMediaSentenceId: number | undefined;
  currentSentence: SessionSentence | undefined;
  watchedSentenceId: number | undefined;
  isTopicFinished = false;
  _avatarVideoPlaybackSpeed = 1;
  cached = new Map<number, string>();
  store = new MemoryClipStore();
  sentences: SessionSentence[] = [];
  /**
   * `store` has to be declared above this field: initializers run in order, and this one reads it
   * straight away. The arrow functions read `cached` only when called, so clips added later are
   * seen.
   */
  _prefetchManager = {
    store: this.store,
    cachedPathFor: (id: number) => this.cached.get(id),
    // Answers none at once, so a clip missing from `cached` is never waited for.
    waitFor: () => Promise.resolve(undefined),
    _resolveDownloadUrl: (_url: string | undefined, path: string | undefined) => Promise.resolve(path ? `https://m.test/${path}` : undefined),
  };

  _contextVideoFor(s: SessionSentence) {
    return s.resolveContextVideo(false);
  }

  /**
   * Finds nothing until a test fills `sentences`, as the tests that rebuild a player after a pause
   * do.
   */
  _sentenceById(id: number) {
    return this.sentences.find((s) => s.id === id);
  }

  _lastCompletedSentence() {
    return undefined;
  }
}

let owner: FakeOwner;
let players: FakePlayerFactory;
let surface: VideoSurfaceController;

beforeEach(() => {
  vi.useFakeTimers();
  owner = new FakeOwner();
  players = new FakePlayerFactory();
  surface = new VideoSurfaceController(owner, players);
});
afterEach(() => vi.useRealTimers());

/**
 * With 0 ms it lets pending promise work and timers already due run; a larger value also moves the
 * clock.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Records the outcome without awaiting it. Awaiting a playback directly would hang, because the
 * faked clock moves only through `tick`, and `done` also lets a test assert that a run is still
 * pending.
 */
function track<T>(run: Promise<T>) {
  const box: { done: boolean; value?: T } = { done: false };
  void run.then((value) => {
    box.done = true;
    box.value = value;
  });
  return box;
}

const player = (i: number): FakeMentorVideoPlayer => {
  const p = players.made[i];
  if (!p) throw new Error(`no player ${i}`);
  return p;
};

describe('watchdogMs', () => {
  // The expected values fit the remaining time divided by speed, rounded up, plus 5000, with a
  // floor of 6000. So 2000 / 1.5 gives 1334 + 5000 = 6334, and 500 + 5000 = 5500 is raised to
  // 6000. A speed of 0 counts as 1, and with nothing left to play the result is the 25,000 used
  // for an unknown duration.
  it.each([
    ['an unknown duration', 0, 0, 1, 25_000],
    ['a 2 s clip at speed 1.5', 2000, 0, 1.5, 6334],
    ['a 0.5 s clip at speed 1', 500, 0, 1, 6000],
    ['the rest of a 10 s clip from 4 s', 10_000, 4000, 1, 11_000],
    ['a speed that is not positive', 3000, 0, 0, 8000],
    ['a start at the end', 3000, 3000, 1, 25_000],
  ])('%s: %d ms', (_name, duration, start, speed, expected) => {
    expect(watchdogMs(duration, start, speed)).toBe(expected);
  });
});

describe('playSentence', () => {
  it('plays a clip to its end and holds its last frame, silent', async () => {
    const version = surface.videoState;
    const run = track(surface.playSentence(sentence(1)));
    await tick();
    expect(owner.activeMediaSentenceId).toBe(1);
    expect(surface.videoController).toBe(player(0));
    expect(surface.videoState).toBe(version + 1);
    player(0).finish();
    await tick(250);
    expect(run.value).toBe(true);
    // The fake clip lasts 3000 ms, so holding the last frame means pausing, seeking to the very
    // end and muting, in that order.
    expect(player(0).calls.slice(-3)).toEqual(['pause', 'seek 3000', 'volume 0']);
  });

  // The two sizes sit on either side of the limit: a cached clip must be larger than 1024 bytes to
  // be played from the file.
  it.each([
    [1024, 'net:https://m.test/1.mp4', 'network'],
    [1025, 'file:1025', 'the cached file'],
  ])('a cached clip of %d bytes plays from %s (%s)', async (bytes, source) => {
    owner.cached.set(1, 'abc.mp4');
    await owner.store.put('abc.mp4', new Blob([new Uint8Array(bytes)]));
    void surface.playSentence(sentence(1));
    await tick();
    expect(player(0).source).toBe(source);
  });

  it('plays from the start when startAt is at or beyond the end', async () => {
    void surface.playSentence(sentence(1), { startAt: 3000 });
    await tick();
    expect(player(0).calls).toContain('seek 0');
  });

  it('retries a failed file playback once over the network; a failed network playback does not retry', async () => {
    owner.cached.set(1, 'abc.mp4');
    await owner.store.put('abc.mp4', new Blob([new Uint8Array(4096)]));
    // One entry is used per player made: the file player fails, then its network replacement.
    // Sentence 2 has no cached clip, so it starts on the network and adds just one player, three
    // in all.
    players.plan = ['fails', 'fails'];
    const run = track(surface.playSentence(sentence(1)));
    await tick();
    expect(players.made.map((p) => p.source)).toEqual(['file:4096', 'net:https://m.test/1.mp4']);
    expect(run.value).toBe(false);
    players.plan = ['fails'];
    const second = track(surface.playSentence(sentence(2)));
    await tick();
    expect(players.made).toHaveLength(3);
    expect(second.value).toBe(false);
  });

  it('fails the attempt on a player error while playing, drops the surface and disposes the player', async () => {
    const run = track(surface.playSentence(sentence(2)));
    await tick();
    const version = surface.videoState;
    player(0).failWith('network lost');
    await tick(250);
    expect(run.value).toBe(false);
    expect(surface.videoController).toBeUndefined();
    // The version also goes up when the surface is dropped, not only when a player is shown.
    expect(surface.videoState).toBe(version + 1);
    expect(player(0).disposed).toBe(true);
  });

  it('gives up after the watchdog, which stands still while the app is in the background', async () => {
    const run = track(surface.playSentence(sentence(1)));
    await tick();
    surface.onInterrupted(false);
    // Far beyond the clip's 8000 ms budget, so a watchdog that kept counting would have ended the
    // run here.
    await tick(60_000);
    expect(run.done).toBe(false);
    await surface.onResumed();
    // 3 s clip: 8000 ms of budget, none of it spent in the background.
    await tick(7750);
    expect(run.done).toBe(false);
    await tick(250);
    expect(run.value).toBe(false);
  });

  it('ends at the next tick when the lesson locks its exit: the player is paused, its last frame not held', async () => {
    const run = track(surface.playSentence(sentence(1)));
    await tick();
    owner.exitLocked = true;
    await tick(250);
    // A locked exit ends the run with true, so the caller does not take it for a failed clip.
    expect(run.value).toBe(true);
    expect(player(0).calls).not.toContain('volume 0');
    expect(player(0).calls.at(-1)).toBe('pause');
  });

  it('disposes a warmed clip of another sentence and prepares a new one', async () => {
    await surface.warmUpFirstClip(sentence(5));
    // Warming up only initializes the player; it is neither played nor seeked yet.
    expect(player(0).calls).toEqual(['initialize']);
    void surface.playSentence(sentence(6));
    await tick();
    expect(player(0).disposed).toBe(true);
    expect(player(1).source).toBe('net:https://m.test/6.mp4');
  });

  it('hands a warmed clip of the same sentence to the first playback', async () => {
    await surface.warmUpFirstClip(sentence(5));
    void surface.playSentence(sentence(5));
    await tick();
    // A second player here would mean that the warmed clip had been loaded for nothing.
    expect(players.made).toHaveLength(1);
    expect(surface.videoController).toBe(player(0));
  });

  it.each<[string, JsonMap]>([
    ['an address that is no valid URL', { context_video_url: 'https://' }],
    ['a blank address and a blank path', { context_video_url: '  ', context_video_path: '/' }],
  ])('answers false, without throwing, for %s', async (_name, json) => {
    const run = track(surface.playSentence(sentence(1, json)));
    await tick();
    expect(run.value).toBe(false);
    // The answer is reached before the factory is asked for a player, so there is nothing to
    // dispose.
    expect(players.made).toHaveLength(0);
  });
});

describe('interruptions', () => {
  it('continues a pending playback after a pause on a rebuilt player at the saved position', async () => {
    const s = sentence(1);
    owner.sentences = [s];
    const run = track(surface.playSentence(s));
    await tick();
    // Set by hand because the fake's position is what the rebuilt player must seek to.
    player(0).state.positionMs = 1200;
    surface.onInterrupted(true);
    expect(player(0).calls.at(-1)).toBe('pause');
    await surface.onResumed();
    await tick();
    expect(surface.videoController).toBe(player(1));
    expect(player(1).calls).toContain('seek 1200');
    player(1).finish();
    await tick(250);
    // This is the promise from before the pause: it stays pending across the change of players and
    // is settled by the second one's end.
    expect(run.value).toBe(true);
    await tick(400);
    expect(player(0).disposed).toBe(true);
  });

  it('fails the pending playback when both rebuilds fail, so the lesson can retry and fall back', async () => {
    const s = sentence(1);
    owner.sentences = [s];
    const run = track(surface.playSentence(s));
    await tick();
    surface.onInterrupted(true);
    players.plan = ['fails', 'fails'];
    await surface.onResumed();
    await tick(250);
    // The original player plus two failed rebuilds. The run then answers false instead of staying
    // pending.
    expect(players.made).toHaveLength(3);
    expect(run.value).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])('after an inactive spell with the surface intact (topic finished: %s) plays on: %s', async (finished, playsOn) => {
    void surface.playSentence(sentence(1));
    await tick();
    surface.onInterrupted(false);
    owner.isTopicFinished = finished;
    // Counted before resuming, so the check covers only what `onResumed` adds: one more `play`
    // while the topic goes on, none once it is finished.
    const plays = player(0).calls.filter((c) => c === 'play').length;
    await surface.onResumed();
    expect(player(0).calls.filter((c) => c === 'play').length).toBe(plays + (playsOn ? 1 : 0));
    expect(players.made).toHaveLength(1);
  });
});

describe('replaySentence and still frames', () => {
  it('replays the loaded clip from its start, and refuses while a playback waits', async () => {
    const s = sentence(1);
    const first = track(surface.playSentence(s));
    await tick();
    // The first run is still waiting for its end, so the replay answers false and leaves that run
    // to finish normally.
    await expect(surface.replaySentence(s)).resolves.toBe(false);
    player(0).finish();
    await tick(250);
    expect(first.value).toBe(true);
    const replay = track(surface.replaySentence(s));
    await tick();
    expect(players.made).toHaveLength(1);
    // The log covers both runs, since the replay reuses the one loaded player and seeks it back to
    // the start.
    expect(player(0).calls.filter((c) => c === 'seek 0')).toHaveLength(2);
    player(0).finish();
    await tick(250);
    expect(replay.value).toBe(true);
  });

  it('shows a silent still frame 60 ms before the end', async () => {
    await surface.prepareStaticFrame(sentence(3));
    expect(surface.videoController).toBe(player(0));
    // 3000 - 60 = 2940. The list is exact, so it also proves that the frame is shown without any
    // `play` call.
    expect(player(0).calls).toEqual(['initialize', 'volume 0', 'seek 2940']);
  });

  it('drops the active player for the next topic and lets a waiting playback finish', async () => {
    const run = track(surface.playSentence(sentence(1)));
    await tick();
    await surface.resetForNextTopic();
    await tick();
    // The waiting run answers true although its clip never ended, so a topic change does not look
    // like a playback failure.
    expect(run.value).toBe(true);
    expect(surface.videoController).toBeUndefined();
    expect(player(0).disposed).toBe(true);
  });
});
