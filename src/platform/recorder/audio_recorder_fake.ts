/*
 * Imitates a recorder in memory. `start` notes each request and remembers its path, `stop` writes
 * a file of zero bytes under that path, and `cancel` forgets it. Tests steer the outcome through
 * public fields and can hold `start` midway to act while it is pending. Level events go out only
 * when a test sends them, so the requested interval has no effect.
 */
import type { FileStore } from '../files/file_store';
import type { AudioRecorder, RecordConfig, RecordingEncoder } from './audio_recorder';

/**
 * A scriptable recorder for tests: `stop` writes `nextFileBytes` bytes to the file store at the
 * started path (or nothing when it is 0); `emitLevel` sends an amplitude event; the `fail*` fields
 * make a step reject; `holdStart()` keeps `start` pending until `releaseStart()`.
 */
export class FakeAudioRecorder implements AudioRecorder {
  /**
   * Affects Opus only; AAC is reported as supported whatever this says.
   */
  opusSupported = true;
  recording = false;
  nextFileBytes = 4096;
  /** The path `stop` answers; none answers no path (the caller falls back to its own). */
  reportStopPath = true;
  failStart: Error | undefined;
  failStop: Error | undefined;
  failCancel: Error | undefined;
  failAmplitude: Error | undefined;
  /**
   * Holds each `start` call, including those still held or rejected later.
   */
  readonly starts: { config: RecordConfig; path: string }[] = [];
  cancels = 0;
  disposed = false;
  private path: string | undefined;
  private levelListeners = new Set<(dbfs: number) => void>();
  private errorListeners = new Set<(error: unknown) => void>();
  private startGate: { promise: Promise<void>; open: () => void } | undefined;

  constructor(private readonly files: FileStore) {}

  async isEncoderSupported(encoder: RecordingEncoder): Promise<boolean> {
    return encoder === 'aacLc' || this.opusSupported;
  }

  fileExtensionFor(encoder: RecordingEncoder): string {
    return encoder === 'opus' ? 'webm' : 'm4a';
  }

  async isRecording(): Promise<boolean> {
    return this.recording;
  }

  holdStart(): void {
    // The promise runs its callback at once, so `open` is assigned before it is stored below; the
    // `!` tells the compiler so.
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.startGate = { promise, open };
  }

  releaseStart(): void {
    // A `start` already waiting holds this promise and goes on; later ones pass without waiting.
    // Without a gate this does nothing.
    this.startGate?.open();
    this.startGate = undefined;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    this.starts.push({ config, path });
    if (this.startGate) await this.startGate.promise;
    // Checked after the gate, so a test can set the failure while `start` is held and see that
    // pending call reject.
    if (this.failStart) throw this.failStart;
    this.path = path;
    this.recording = true;
  }

  async stop(): Promise<string | undefined> {
    // Thrown before anything changes: the recorder still counts as recording and keeps its path,
    // so `stop` can be tried again once the field is cleared.
    if (this.failStop) throw this.failStop;
    const path = this.path;
    this.recording = false;
    this.path = undefined;
    this.levelListeners.clear();
    // Without a finished `start`, or with a size of 0, there is neither a file nor a path.
    if (path === undefined || this.nextFileBytes <= 0) return undefined;
    await this.files.write(path, new Blob([new Uint8Array(this.nextFileBytes)], { type: 'audio/webm' }));
    return this.reportStopPath ? path : undefined;
  }

  async cancel(): Promise<void> {
    // Counted before the failure check, so rejected cancels are included.
    this.cancels += 1;
    if (this.failCancel) throw this.failCancel;
    this.recording = false;
    this.path = undefined;
    this.levelListeners.clear();
  }

  onAmplitude(_intervalMs: number, listener: (dbfs: number) => void, onError?: (error: unknown) => void): () => void {
    // With a failure set, the listener is not registered, and `onError` runs before the disposer
    // is returned.
    if (this.failAmplitude) {
      onError?.(this.failAmplitude);
      return () => {};
    }
    this.levelListeners.add(listener);
    if (onError) this.errorListeners.add(onError);
    return () => {
      this.levelListeners.delete(listener);
      if (onError) this.errorListeners.delete(onError);
    };
  }

  emitLevel(dbfs: number): void {
    // Loops over a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...this.levelListeners]) listener(dbfs);
  }

  emitLevelError(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  get listeningForLevels(): boolean {
    return this.levelListeners.size > 0;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.recording = false;
  }
}

// A compile-time check that the class can be built from a file store alone; it does nothing at run
// time.
FakeAudioRecorder satisfies new (files: FileStore) => AudioRecorder;
