export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioDeviceState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** The streaming audio player the lesson's sentence audio runs on. */
export interface LessonAudioDevice {
  readonly state: AudioDeviceState;
  /** The loaded media's duration; undefined until it is known. */
  readonly durationMs: number | undefined;
  /** Every state change; returns the disposer. */
  onStateChange(listener: (state: AudioDeviceState) => void): () => void;
  /** Halts playback and returns to idle. */
  stop(): Promise<void>;
  /** Sets the source; completes once it is loaded, rejects when it cannot load. */
  setUrl(url: string): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Starts playback; completes when playback has begun (the lesson does not wait for it). */
  play(): Promise<void>;
  dispose(): void;
}

const IDLE: AudioDeviceState = { playing: false, processingState: 'idle' };

/** The device over one `HTMLAudioElement`; the speed is the element's `playbackRate`. */
export class HtmlLessonAudioDevice implements LessonAudioDevice {
  private readonly el: HTMLAudioElement;
  private current: AudioDeviceState = IDLE;
  private readonly listeners = new Set<(state: AudioDeviceState) => void>();
  private readonly detach: Array<() => void> = [];

  constructor(element: HTMLAudioElement = new Audio()) {
    this.el = element;
    this.el.preload = 'auto';
    const on = (event: string, next: () => AudioDeviceState | undefined): void => {
      const handler = (): void => {
        const state = next();
        if (state) this.emit(state);
      };
      this.el.addEventListener(event, handler);
      this.detach.push(() => this.el.removeEventListener(event, handler));
    };
    on('playing', () => ({ playing: true, processingState: 'ready' }));
    on('waiting', () => (this.current.processingState === 'idle' ? undefined : { playing: !this.el.paused, processingState: 'buffering' }));
    on('canplay', () => (this.current.processingState === 'loading' || this.current.processingState === 'buffering' ? { playing: !this.el.paused, processingState: 'ready' } : undefined));
    // A pause after `stop` keeps the idle state `stop` set.
    on('pause', () => (this.current.processingState === 'idle' || this.el.ended ? undefined : { playing: false, processingState: 'ready' }));
    on('ended', () => ({ playing: false, processingState: 'completed' }));
    on('error', () => IDLE);
  }

  get state(): AudioDeviceState {
    return this.current;
  }

  get durationMs(): number | undefined {
    const d = this.el.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : undefined;
  }

  onStateChange(listener: (state: AudioDeviceState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): Promise<void> {
    this.el.pause();
    if (this.el.src !== '') {
      try {
        this.el.currentTime = 0;
      } catch {
        // not seekable yet
      }
    }
    this.emit(IDLE);
    return Promise.resolve();
  }

  setUrl(url: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error): void => {
        this.el.removeEventListener('loadedmetadata', loaded);
        this.el.removeEventListener('error', failed);
        if (error) reject(error);
        else resolve();
      };
      const loaded = (): void => {
        this.emit({ playing: false, processingState: 'ready' });
        done();
      };
      const failed = (): void => done(new Error(`audio could not load (${this.el.error?.code ?? 'unknown'})`));
      this.el.addEventListener('loadedmetadata', loaded);
      this.el.addEventListener('error', failed);
      this.emit({ playing: false, processingState: 'loading' });
      this.el.src = url;
      this.el.load();
    });
  }

  setSpeed(speed: number): Promise<void> {
    this.el.playbackRate = speed;
    return Promise.resolve();
  }

  play(): Promise<void> {
    return this.el.play();
  }

  dispose(): void {
    for (const off of this.detach.splice(0)) off();
    this.listeners.clear();
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }

  private emit(state: AudioDeviceState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
