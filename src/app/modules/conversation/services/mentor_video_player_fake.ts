/*
 * Simulates clip players for tests, with no video element and no passing of time. A factory hands
 * out players, keeps them in `made`, and gives each one its initialisation behaviour from `plan`.
 * Play and pause change the state and notify listeners, while the position moves only when a test
 * seeks or finishes the clip.
 */
import { MentorVideoPlayer } from './mentor_video_player';
import type { MentorVideoPlayerFactory, MentorVideoValue } from './mentor_video_player';

/**
 * 'hangs' never settles; 'reports-error' resolves as if all went well but leaves an error
 * description in the state.
 */
export type FakeInit = 'ok' | 'fails' | 'hangs' | 'reports-error';

/** A scriptable clip player: the test decides how it initialises and when it reaches its end. */
export class FakeMentorVideoPlayer extends MentorVideoPlayer {
  /**
   * The mapped type strips `readonly` from the snapshot type, so the fake and its tests can write
   * single fields.
   */
  state: { -readonly [K in keyof MentorVideoValue]: MentorVideoValue[K] } = {
    isInitialized: false,
    isPlaying: false,
    isBuffering: false,
    isCompleted: false,
    positionMs: 0,
    durationMs: 0,
    playbackSpeed: 1,
    errorDescription: undefined,
  };
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly source: string,
    private readonly init: FakeInit = 'ok',
    private readonly clipMs = 3000,
  ) {
    super();
  }

  get value(): MentorVideoValue {
    // A copy, so a snapshot taken earlier keeps its values when the state changes later, as with
    // the device player.
    return { ...this.state };
  }

  /**
   * Sets the state without notifying listeners; a caller learns of the result through the promise.
   */
  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.init === 'hangs') return new Promise(() => undefined);
    if (this.init === 'fails') return Promise.reject(new Error('cannot open'));
    this.state.isInitialized = true;
    this.state.durationMs = this.clipMs;
    if (this.init === 'reports-error') this.state.errorDescription = 'decoder error';
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.state.isPlaying = true;
    // Playing again clears the completed flag but leaves the position where it was, so a replay
    // from the start needs a seek.
    this.state.isCompleted = false;
    this.emit();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.state.isPlaying = false;
    this.emit();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.state.positionMs = positionMs;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    return Promise.resolve();
  }

  setPlaybackSpeed(factor: number): Promise<void> {
    // Speed changes show in the state and are not added to `calls`.
    this.state.playbackSpeed = factor;
    return Promise.resolve();
  }

  setLooping(): Promise<void> {
    return Promise.resolve();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    // Just a mark for tests to check: listeners and state stay as they were.
    this.disposed = true;
    return Promise.resolve();
  }

  buildView(): null {
    return null;
  }

  /** Plays on to the end of the clip. */
  finish(): void {
    this.state.positionMs = this.state.durationMs;
    this.state.isPlaying = false;
    this.state.isCompleted = true;
    this.emit();
  }

  /**
   * Reports an error during playback; isPlaying is left unchanged.
   */
  failWith(description: string): void {
    this.state.errorDescription = description;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Makes fake players, taking the next behaviour from `plan` for each new one. */
export class FakePlayerFactory implements MentorVideoPlayerFactory {
  readonly made: FakeMentorVideoPlayer[] = [];
  plan: FakeInit[] = [];
  /**
   * Read when a player is made, so a change affects later players and not those already in `made`.
   */
  clipMs = 3000;

  network(uri: string): FakeMentorVideoPlayer {
    // As the device player: an address that does not parse throws.
    new URL(uri);
    // The prefix tells a test which source was chosen: a cached clip of 10 bytes appears as
    // "file:10", an address as "net:" and the address.
    return this.make(`net:${uri}`);
  }

  file(file: Blob): FakeMentorVideoPlayer {
    return this.make(`file:${file.size}`);
  }

  private make(source: string): FakeMentorVideoPlayer {
    // An exhausted plan means 'ok', so tests list behaviours just for the players that should
    // misbehave.
    const player = new FakeMentorVideoPlayer(source, this.plan.shift() ?? 'ok', this.clipMs);
    this.made.push(player);
    return player;
  }
}
