/*
 * Plays mentor clips from a network address or a prefetched blob behind one abstract player. The
 * static makers, also reachable through a replaceable factory object, build a player around a
 * video element, and `initialize` attaches the source and waits for the first frame. Media events
 * then update a few flags and wake the listeners, which carry no data: a listener reads `value`
 * for a fresh snapshot. The view holds no playback state and just hosts the player's element, so
 * the same clip can move between views. `dispose` ends a player for good.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import styles from './mentor_video_player.module.css';

/** A snapshot of a video player's state. Times are in milliseconds; an unknown duration is 0. */
export interface MentorVideoValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly playbackSpeed: number;
  readonly errorDescription: string | undefined;
}

/** The mentor clip player of a lesson. Every operation but the listener calls is asynchronous. */
export abstract class MentorVideoPlayer {
  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seekTo(positionMs: number): Promise<void>;
  abstract setVolume(volume: number): Promise<void>;
  abstract setPlaybackSpeed(factor: number): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract addListener(listener: () => void): void;
  abstract removeListener(listener: () => void): void;
  abstract dispose(): Promise<void>;
  abstract get value(): MentorVideoValue;
  /** The view that shows this player. */
  abstract buildView(): ReactNode;

  /** A player of a network address; an address that is no valid http(s) URL throws. */
  static network(uri: string): MentorVideoPlayer {
    const parsed = new URL(uri);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new TypeError(`Not a clip address: ${uri}`);
    return new NativeMentorVideoPlayer({ url: parsed.toString() });
  }

  /** A player of a prefetched clip. */
  static file(file: Blob): MentorVideoPlayer {
    return new NativeMentorVideoPlayer({ blob: file });
  }
}

/**
 * Lets callers receive the maker of players as a value, so another implementation can be passed in
 * place of the one below.
 */
export interface MentorVideoPlayerFactory {
  network(uri: string): MentorVideoPlayer;
  file(file: Blob): MentorVideoPlayer;
}

export const mentorVideoPlayers: MentorVideoPlayerFactory = {
  network: (uri) => MentorVideoPlayer.network(uri),
  file: (file) => MentorVideoPlayer.file(file),
};

/**
 * One list serves both the constructor and dispose, so every handler added is also removed.
 */
const EVENTS = ['loadeddata', 'play', 'playing', 'pause', 'ended', 'waiting', 'canplay', 'seeked', 'timeupdate', 'ratechange', 'durationchange', 'error', 'emptied'] as const;

/** The device player: one `HTMLVideoElement`, shown by `buildView`, fed a network address or a cached clip. */
export class NativeMentorVideoPlayer extends MentorVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly source: { url?: string; blob?: Blob };
  /**
   * Set when a blob is the source. The URL keeps the blob alive in memory until it is revoked,
   * which dispose does.
   */
  private objectUrl: string | undefined;
  private initialized = false;
  private buffering = false;
  private error: string | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow function held in a field: `this` stays bound, and removeEventListener gets the same
   * reference that was added. The flags are updated before the listeners run, so `value` is
   * already current when they read it.
   */
  private readonly onEvent = (event: Event): void => {
    if (event.type === 'waiting') this.buffering = true;
    if (event.type === 'playing' || event.type === 'canplay' || event.type === 'pause' || event.type === 'ended') this.buffering = false;
    if (event.type === 'error') this.error = describeMediaError(this.element.error);
    // A copy, because a listener may remove itself while the round is running.
    for (const listener of [...this.listeners]) listener();
  };

  constructor(source: { url?: string; blob?: Blob }) {
    super();
    this.source = source;
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('playsinline', '');
    video.className = styles.video ?? '';
    this.element = video;
    for (const name of EVENTS) video.addEventListener(name, this.onEvent);
  }

  /**
   * Resolves at once when already initialised and rejects after dispose. Otherwise the first of
   * 'loadeddata' and 'error' settles the promise, and both temporary handlers are removed.
   */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.disposed) return Promise.reject(new Error('The player was disposed.'));
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error): void => {
        video.removeEventListener('loadeddata', loaded);
        video.removeEventListener('error', failed);
        if (error) reject(error);
        else resolve();
      };
      const loaded = (): void => {
        this.initialized = true;
        // The constructor's handler was registered earlier and has already run for this event,
        // while `initialized` was still false. Calling onEvent again tells the listeners once
        // more, now with isInitialized true.
        this.onEvent(new Event('loadeddata'));
        done();
      };
      const failed = (): void => done(new Error(describeMediaError(video.error) ?? 'The clip could not load.'));
      // The handlers are attached before the source is set, so neither outcome can be missed.
      video.addEventListener('loadeddata', loaded);
      video.addEventListener('error', failed);
      if (this.source.blob) this.objectUrl = URL.createObjectURL(this.source.blob);
      // A blob's object URL takes precedence; a network player has none and uses its address.
      video.src = this.objectUrl ?? this.source.url ?? '';
      video.load();
    });
  }

  play(): Promise<void> {
    // The browser's own promise is passed on, so a start it refuses, for instance by its autoplay
    // rules, rejects to the caller.
    return this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    const video = this.element;
    // Milliseconds become the element's seconds, with negative positions taken as 0: 1500 gives
    // 1.5 and -200 gives 0.
    const target = Math.max(0, positionMs) / 1000;
    // Already within 1 ms of the target: resolve now rather than seek and wait for an event.
    if (Math.abs(video.currentTime - target) < 0.001) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = (): void => {
        video.removeEventListener('seeked', done);
        resolve();
      };
      video.addEventListener('seeked', done);
      video.currentTime = target;
    });
  }

  setVolume(volume: number): Promise<void> {
    // The element throws for a volume outside 0 to 1, so the value is clamped: 1.4 becomes 1. Zero
    // or less also mutes, and any positive volume unmutes.
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = volume <= 0;
    return Promise.resolve();
  }

  setPlaybackSpeed(factor: number): Promise<void> {
    this.element.playbackRate = factor;
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    return Promise.resolve();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * A second call does nothing. The event handlers go first, so the pause and the unloading below
   * reach no listener. Dropping the source and calling load() makes the element let go of its
   * media, and the object URL is revoked after that.
   */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    const video = this.element;
    for (const name of EVENTS) video.removeEventListener(name, this.onEvent);
    this.listeners.clear();
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    return Promise.resolve();
  }

  get value(): MentorVideoValue {
    const video = this.element;
    // The element reports NaN before the metadata is known and Infinity for an unbounded stream;
    // both become 0 here.
    const duration = Number.isFinite(video.duration) && video.duration > 0 ? video.duration * 1000 : 0;
    // Position, speed and play state are read from the element at this moment, while the
    // initialised, buffering and error parts come from the fields the events maintain.
    return {
      isInitialized: this.initialized,
      isPlaying: !video.paused && !video.ended,
      isBuffering: this.buffering,
      isCompleted: video.ended,
      positionMs: video.currentTime * 1000,
      durationMs: duration,
      playbackSpeed: video.playbackRate,
      errorDescription: this.error,
    };
  }

  buildView(): ReactNode {
    return <MentorVideoView player={this} />;
  }
}

/**
 * Browsers may leave the message empty; then the numeric code is shown, such as "MediaError 4".
 */
function describeMediaError(error: MediaError | null): string | undefined {
  if (!error) return undefined;
  return error.message !== '' ? error.message : `MediaError ${error.code}`;
}

/** Hosts the player's element; it moves into whichever view shows the player now. */
function MentorVideoView({ player }: { player: NativeMentorVideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the view does not first appear without its
  // clip.
  useLayoutEffect(() => {
    const node = host.current;
    if (!node) return;
    node.appendChild(player.element);
    return () => {
      // Appending an element elsewhere moves it. If another view has taken it by now, this cleanup
      // must leave it there.
      if (player.element.parentNode === node) node.removeChild(player.element);
    };
  }, [player]);
  return <div ref={host} className={styles.host} />;
}
