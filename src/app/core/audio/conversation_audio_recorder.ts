/*
 * Records one spoken turn through the platform recorder and hands back the file with its duration,
 * size and extension. `start` picks the encoder, names a temporary file and sets off a one-second
 * ticker and an amplitude subscription; `stop`, `cancel` and a failed start end these through
 * `stopMeters`. `pendingPath` and `startedAt` carry the turn between calls. After `dispose`,
 * `start` refuses and `stop` returns nothing.
 */
import { AppLogger } from '@/app/core/logging/app_logger';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { createAudioRecorder, recordingFiles } from '@/platform';
import type { AudioRecorder, FileStore } from '@/platform';
import { chooseRecording } from './recording_config';

const MIN_VALID_MS = 400;
const MIN_VALID_BYTES = 1200;
const LEVEL_INTERVAL_MS = 100;
const SILENCE_FLOOR_DB = -45;

/** One recorded turn; the file belongs to the caller, who deletes it after the upload. */
export class RecordedConversationAudio {
  constructor(
    readonly path: string,
    readonly durationMs: number,
    readonly sizeBytes: number,
    readonly extension: string,
  ) {}

  /** Shorter or smaller recordings are refused as answers. */
  get isValid(): boolean {
    // Both bounds are inclusive and both must hold: 400 ms with 1200 bytes passes, while 5000 ms
    // with 1199 bytes does not.
    return this.durationMs >= MIN_VALID_MS && this.sizeBytes >= MIN_VALID_BYTES;
  }
}

/** dBFS to 0..1: -45 dBFS and below is 0, 0 dBFS and above is 1; anything not a finite number is 0. */
export function levelFromDbfs(dbfs: number): number {
  // Without this check NaN would pass through min and max unchanged, and positive infinity would
  // become full level instead of 0.
  if (!Number.isFinite(dbfs)) return 0;
  // The 45 dB above the floor map linearly: -22.5 dBFS gives 22.5 / 45 = 0.5, and -9 dBFS gives 36
  // / 45 = 0.8.
  return Math.min(1, Math.max(0, (dbfs - SILENCE_FLOOR_DB) / -SILENCE_FLOOR_DB));
}

/**
 * Records one spoken turn to a temporary file, reporting whole elapsed seconds and a 0..1 input
 * level while it runs. Start failures never escape: `start` answers no.
 */
export class ConversationAudioRecorder {
  private platformRecorder: AudioRecorder | undefined;
  private ticker: TimerHandle | undefined;
  private startedAt: number | undefined;
  private stopLevels: (() => void) | undefined;
  /**
   * Set before recording begins and kept after `stop`, so a later `cancel` or `dispose` still
   * deletes that file unless `deleteFile` has cleared the path.
   */
  private pendingPath: string | undefined;
  private extension = 'm4a';
  private starting = false;
  private disposed = false;

  constructor(
    recorder?: AudioRecorder,
    private readonly files: FileStore = recordingFiles,
  ) {
    this.platformRecorder = recorder;
  }

  private recorder(): AudioRecorder {
    this.platformRecorder ??= createAudioRecorder(this.files);
    return this.platformRecorder;
  }

  async start(onLevel: (level: number) => void, onElapsed: (seconds: number) => void): Promise<boolean> {
    // `starting` covers the awaits below, during which `isRecording` may still say no; a second
    // call in that gap is refused.
    if (this.disposed || this.starting) return false;
    this.starting = true;
    const recorder = this.recorder();
    try {
      if (await recorder.isRecording()) {
        this.starting = false;
        return false;
      }
      const { config, extension } = await chooseRecording(recorder);
      this.extension = extension;
      // The clock counts milliseconds, so the name holds microseconds. The path is stored before
      // the recorder starts so that the catch block can delete a partly written file.
      this.pendingPath = `${await this.files.temporaryDirectory()}/conversation_${Math.floor(clock.now() * 1000)}.${extension}`;
      await recorder.start(config, this.pendingPath);
      this.startedAt = clock.now();
      clock.clearInterval(this.ticker);
      // The first tick comes a second later, so zero is reported at once; after that, 2900 ms is
      // reported as 2.
      onElapsed(0);
      this.ticker = clock.setInterval(() => onElapsed(Math.trunc(this.elapsedMs() / 1000)), 1000);
      this.stopLevels?.();
      this.stopLevels = recorder.onAmplitude(
        LEVEL_INTERVAL_MS,
        (dbfs) => onLevel(levelFromDbfs(dbfs)),
        (error) => {
          AppLogger.warning(`[ConversationAudio] input level stopped: ${String(error)}`);
          this.stopLevels?.();
          this.stopLevels = undefined;
        },
      );
      this.starting = false;
      return true;
    } catch (error) {
      AppLogger.warning('[ConversationAudio] recorder failed to start', error);
      try {
        // The error may come after recording began, for example from `onElapsed`, so a running
        // recorder is stopped before its file is deleted.
        if (await recorder.isRecording()) await recorder.stop();
      } catch {
        // The failure above is what the caller hears about.
      }
      this.stopMeters();
      if (this.pendingPath) await this.deleteQuietly(this.pendingPath);
      this.pendingPath = undefined;
      this.starting = false;
      return false;
    }
  }

  /** The recording so far, or nothing when no file was written. The file stays for the caller. */
  async stop(): Promise<RecordedConversationAudio | undefined> {
    const recorder = this.platformRecorder;
    if (this.disposed || !recorder || !(await recorder.isRecording())) return undefined;
    // Read before the recorder stops: the time that stopping takes is not counted, and
    // `stopMeters` clears `startedAt`.
    const durationMs = this.startedAt === undefined ? 0 : this.elapsedMs();
    const recorderPath = await recorder.stop();
    this.stopMeters();
    const path = recorderPath ?? this.pendingPath;
    if (!path || !(await this.files.exists(path))) return undefined;
    return new RecordedConversationAudio(path, durationMs, await this.files.length(path), this.extension);
  }

  /** Stops and deletes the current recording. */
  async cancel(): Promise<void> {
    if (this.disposed) return;
    const recorder = this.platformRecorder;
    try {
      if (recorder && (await recorder.isRecording())) await recorder.stop();
    } catch (error) {
      AppLogger.warning(`[ConversationAudio] cancel failed to stop the recorder: ${String(error)}`);
    }
    // Reached even when stopping failed, so the ticker, the level subscription and the file are
    // still dealt with.
    this.stopMeters();
    if (this.pendingPath) await this.deleteQuietly(this.pendingPath);
    this.pendingPath = undefined;
  }

  async deleteFile(path: string): Promise<void> {
    if (path === '') return;
    await this.deleteQuietly(path);
    if (this.pendingPath === path) this.pendingPath = undefined;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.cancel();
    // Set only after `cancel`, which returns at once on a disposed instance and would leave the
    // recording running.
    this.disposed = true;
    const recorder = this.platformRecorder;
    this.platformRecorder = undefined;
    try {
      await recorder?.dispose();
    } catch (error) {
      AppLogger.warning(`[ConversationAudio] recorder release failed: ${String(error)}`);
    }
  }

  private elapsedMs(): number {
    return this.startedAt === undefined ? 0 : clock.now() - this.startedAt;
  }

  private stopMeters(): void {
    clock.clearInterval(this.ticker);
    this.ticker = undefined;
    this.startedAt = undefined;
    this.stopLevels?.();
    this.stopLevels = undefined;
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch (error) {
      AppLogger.warning(`[ConversationAudio] could not delete a recording: ${String(error)}`);
    }
  }
}
