/*
 * Stands in for the lesson's audio player in tests, without sound or real loading. Operations
 * append to `calls` in order, and state changes go through `emit`, which stores the state before
 * telling the listeners. A test sets `loads` and `start` beforehand and ends a playback itself.
 */
import type { AudioDeviceState, LessonAudioDevice } from './lesson_audio_device';

/**
 * 'hangs' gives a promise that never settles, which lets a test reach the caller's own time limit.
 */
export type FakeLoad = 'loads' | 'hangs' | 'fails';
/**
 * With 'never', play() still resolves but no state change follows, so a caller must watch the
 * state to notice.
 */
export type FakeStart = 'plays' | 'completes-at-once' | 'never';

/** A scriptable audio device: each `setUrl` takes the next load behaviour; the test ends playback with `complete()`. */
export class FakeLessonAudioDevice implements LessonAudioDevice {
  state: AudioDeviceState = { playing: false, processingState: 'idle' };
  durationMs: number | undefined = 3000;
  loads: FakeLoad[] = [];
  start: FakeStart = 'plays';
  readonly calls: string[] = [];
  speed = 1;
  disposed = false;
  private readonly listeners = new Set<(s: AudioDeviceState) => void>();

  onStateChange(listener: (s: AudioDeviceState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.emit({ playing: false, processingState: 'idle' });
    return Promise.resolve();
  }

  setUrl(url: string): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    // Behaviours are used up in order; once the list is empty, each further load succeeds.
    const behaviour = this.loads.shift() ?? 'loads';
    if (behaviour === 'hangs') return new Promise(() => undefined);
    if (behaviour === 'fails') return Promise.reject(new Error('cannot load'));
    this.emit({ playing: false, processingState: 'ready' });
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.start === 'plays') this.emit({ playing: true, processingState: 'ready' });
    if (this.start === 'completes-at-once') this.emit({ playing: false, processingState: 'completed' });
    return Promise.resolve();
  }

  complete(): void {
    this.emit({ playing: false, processingState: 'completed' });
  }

  dispose(): void {
    this.disposed = true;
  }

  private emit(state: AudioDeviceState): void {
    this.state = state;
    // Iterates over a copy, so a listener may remove itself or add another while being called.
    for (const l of [...this.listeners]) l(state);
  }
}
