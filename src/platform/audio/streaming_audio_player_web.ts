/*
 * Turns one audio element, created on first use and kept until `dispose`, into a player with
 * explicit states. Commands and element events both report through `emit`, which drops repeats, so
 * the two may announce the same change. A started `play` waits behind `endPlay` until the end, a
 * pause, an error or another command settles it.
 */
import type { PlayerProcessingState, PlayerState, StreamingAudioPlayer } from './streaming_audio_player';

function mediaError(audio: HTMLAudioElement): Error {
  const code = audio.error?.code;
  return new Error(`Audio playback failed${code === undefined ? '' : ` (media error ${code})`}: ${audio.error?.message ?? 'unknown'}`);
}

/** `HTMLAudioElement`, speed through `playbackRate`; the WebView's element serves Android too. */
export class WebStreamingAudioPlayer implements StreamingAudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private speed = 1;
  private endPlay: ((error?: Error) => void) | undefined;

  constructor(private readonly create: () => HTMLAudioElement = () => new Audio()) {}

  get state(): PlayerState {
    return this.current;
  }

  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setUrl(url: string): Promise<void> {
    const audio = this.element();
    // A play of the previous source resolves here; being replaced is not a failure.
    this.finishPlay();
    audio.pause();
    this.emit(false, 'loading');
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners. The element is reused, so leftovers
      // would pile up with each load.
      const done = (): void => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = (): void => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', failed);
        reject(mediaError(audio));
      };
      audio.addEventListener('loadedmetadata', done);
      audio.addEventListener('error', failed);
      audio.src = url;
      audio.playbackRate = this.speed;
      audio.load();
    }).catch((error: unknown) => {
      // Listeners hear `idle` before the caller receives the rejection.
      this.emit(false, 'idle');
      throw error;
    });
    this.emit(false, 'ready');
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    if (this.audio) this.audio.playbackRate = speed;
  }

  play(): Promise<void> {
    const audio = this.element();
    this.finishPlay();
    return new Promise<void>((resolve, reject) => {
      const end = (error?: Error): void => {
        if (this.endPlay === end) this.endPlay = undefined;
        if (error) reject(error);
        else resolve();
      };
      this.endPlay = end;
      // Loading a source puts the element's rate back to its default, so the chosen speed is
      // applied again at each play.
      audio.playbackRate = this.speed;
      audio.play().then(
        // A stop that came before the browser started playing has the last word.
        () => {
          if (this.endPlay === end && !audio.paused) this.emit(true, 'ready');
        },
        (error: unknown) => {
          // Pausing makes the browser reject a play that has not started yet. If this play was
          // already ended, that late rejection changes nothing.
          if (this.endPlay !== end) return;
          this.emit(false, this.current.processingState);
          end(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    // At `readyState` 0 no metadata is loaded and there is no position to rewind.
    if (audio.readyState > 0) audio.currentTime = 0;
    // A finished source has been rewound and can play again, so `completed` becomes `ready`; other
    // states such as `loading` are kept.
    this.emit(false, this.current.processingState === 'completed' ? 'ready' : this.current.processingState);
    this.finishPlay();
  }

  async dispose(): Promise<void> {
    const audio = this.audio;
    // With the field cleared first, a later command creates a new element and does not revive this
    // one.
    this.audio = undefined;
    this.finishPlay();
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      // Loading without a source makes the element let go of its media and stop fetching it.
      audio.load();
    }
    // The last state goes out before the listeners are cleared, so they still hear it.
    this.emit(false, 'idle');
    this.listeners.clear();
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = this.create();
    audio.preload = 'auto';
    audio.addEventListener('ended', () => {
      this.emit(false, 'completed');
      this.finishPlay();
    });
    // At the end the browser pauses first and reports the end after: a pause at the end is the end.
    audio.addEventListener('pause', () => {
      if (audio.ended) this.emit(false, 'completed');
      else if (this.current.playing) this.emit(false, this.current.processingState);
      this.finishPlay();
    });
    audio.addEventListener('waiting', () => this.emit(this.current.playing, 'buffering'));
    audio.addEventListener('playing', () => this.emit(true, 'ready'));
    audio.addEventListener('error', () => {
      // Without a pending play the error belongs to a load, and the listener in `setUrl` reports
      // it.
      if (!this.endPlay) return;
      this.emit(false, 'idle');
      this.endPlay(mediaError(audio));
    });
    this.audio = audio;
    return audio;
  }

  private finishPlay(): void {
    this.endPlay?.();
  }

  private emit(playing: boolean, processingState: PlayerProcessingState): void {
    // Compares the fields because each state is a new object. For example, the `playing` event and
    // the resolved `audio.play()` both ask for playing and `ready`, and listeners hear it once.
    if (this.current.playing === playing && this.current.processingState === processingState) return;
    this.current = { playing, processingState };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

WebStreamingAudioPlayer satisfies new () => StreamingAudioPlayer;
