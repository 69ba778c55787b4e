/*
 * Plays no audio: steps are logged, and state changes reach listeners when a test asks for them.
 * The promise from `play` is tied to one stored callback, `endPlay`, and whatever ends playback
 * settles it through that field. The failure fields are read at the moment a step runs, so a test
 * sets them before the call.
 */
import type { PlayerProcessingState, PlayerState, StreamingAudioPlayer } from './streaming_audio_player';

/**
 * A scriptable player for tests: `play` stays pending until `finish()` (ended), `stop()` or
 * `fail(error)`; `failLoad` and `failPlay` make those steps reject; `calls` lists every step.
 */
export class FakeStreamingAudioPlayer implements StreamingAudioPlayer {
  readonly calls: string[] = [];
  url: string | undefined;
  speed = 1;
  failLoad: Error | undefined;
  failPlay: Error | undefined;
  disposed = false;
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private readonly listeners = new Set<(state: PlayerState) => void>();
  /**
   * Set only while a play is pending; it clears itself when called, so a second ending finds
   * nothing to settle.
   */
  private endPlay: ((error?: Error) => void) | undefined;

  get state(): PlayerState {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.current.playing;
  }

  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    // The call is already logged, but `url` and the state keep their earlier values.
    if (this.failLoad) throw this.failLoad;
    this.url = url;
    this.emit(false, 'ready');
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    this.speed = speed;
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.failPlay) return Promise.reject(this.failPlay);
    // Resolves an earlier play before its callback is replaced, or that caller would wait for
    // good.
    this.endPlay?.();
    this.emit(true, 'ready');
    return new Promise<void>((resolve, reject) => {
      this.endPlay = (error) => {
        this.endPlay = undefined;
        if (error) reject(error);
        else resolve();
      };
    });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.emit(false, this.current.processingState);
    this.endPlay?.();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.endPlay?.();
    this.emit(false, 'idle');
  }

  /** Playback reached the end. */
  finish(): void {
    this.emit(false, 'completed');
    this.endPlay?.();
  }

  fail(error: Error): void {
    this.emit(false, 'idle');
    this.endPlay?.(error);
  }

  /** Sends a state change as the platform would. */
  emit(playing: boolean, processingState: PlayerProcessingState): void {
    this.current = { playing, processingState };
    // Looping over a copy means a listener added during the loop first hears the next change.
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

FakeStreamingAudioPlayer satisfies new () => StreamingAudioPlayer;
