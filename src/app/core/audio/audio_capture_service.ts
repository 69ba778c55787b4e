import { clock } from '@/framework/clock';
import { createAudioRecorder, recordingFiles } from '@/platform';
import type { AudioRecorder, FileStore } from '@/platform';
import { audioContentTypeFor } from './audio_content_type';
import { chooseRecording } from './recording_config';

/** One recorded answer, its file already deleted. */
export class AudioCaptureResult {
  constructor(
    /** Never empty. */
    readonly bytes: Uint8Array,
    readonly extension: string,
  ) {}

  /** The media type an upload of it carries. */
  get mimeType(): string {
    return audioContentTypeFor(this.extension);
  }
}

/** Where recordings are written, and how a stopped one becomes a result. */
export interface RecordingPathStrategy {
  buildRecordingPath(extension: string): Promise<string>;
  extractResult(extension: string, pendingPath: string | undefined, recorderPath: string | undefined): Promise<AudioCaptureResult | undefined>;
}

async function deleteQuietly(files: FileStore, path: string): Promise<void> {
  try {
    await files.delete(path);
  } catch {
    // The file is temporary; a leftover is harmless.
  }
}

class DeviceFileRecordingPathStrategy implements RecordingPathStrategy {
  constructor(private readonly files: FileStore) {}

  async buildRecordingPath(extension: string): Promise<string> {
    return `${await this.files.temporaryDirectory()}/answer_${Math.floor(clock.now())}.${extension}`;
  }

  async extractResult(extension: string, pendingPath: string | undefined, recorderPath: string | undefined): Promise<AudioCaptureResult | undefined> {
    const path = recorderPath ?? pendingPath;
    if (!path || !(await this.files.exists(path))) return undefined;
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(path);
    } catch (error) {
      await deleteQuietly(this.files, path);
      throw error;
    }
    await deleteQuietly(this.files, path);
    return bytes.length === 0 ? undefined : new AudioCaptureResult(bytes, extension);
  }
}

/** The device-file strategy, the only one the app has. */
export function createRecordingPathStrategy(files: FileStore = recordingFiles): RecordingPathStrategy {
  return new DeviceFileRecordingPathStrategy(files);
}

export interface AudioCaptureOptions {
  /** Created on first use when not given. */
  recorder?: AudioRecorder;
  pathStrategy?: RecordingPathStrategy;
  files?: FileStore;
}

/**
 * Records one practice-sentence answer to a temporary file and hands back its bytes, deleting the
 * file. It does not guard against a second `start`: its caller allows only one.
 */
export class AudioCaptureService {
  private recorder: AudioRecorder | undefined;
  private readonly pathStrategy: RecordingPathStrategy;
  private readonly files: FileStore;
  private pendingPath: string | undefined;
  /** Of the current or last recording. */
  extension = 'm4a';

  constructor(options: AudioCaptureOptions = {}) {
    this.recorder = options.recorder;
    this.files = options.files ?? recordingFiles;
    this.pathStrategy = options.pathStrategy ?? createRecordingPathStrategy(this.files);
  }

  private platformRecorder(): AudioRecorder {
    this.recorder ??= createAudioRecorder(this.files);
    return this.recorder;
  }

  async start(): Promise<void> {
    const recorder = this.platformRecorder();
    const { config, extension } = await chooseRecording(recorder);
    this.extension = extension;
    this.pendingPath = await this.pathStrategy.buildRecordingPath(extension);
    await recorder.start(config, this.pendingPath);
  }

  async stop(): Promise<AudioCaptureResult | undefined> {
    const recorderPath = this.recorder ? await this.recorder.stop() : undefined;
    const pending = this.pendingPath;
    this.pendingPath = undefined;
    if (recorderPath === undefined && pending === undefined) return undefined;
    return this.pathStrategy.extractResult(this.extension, pending, recorderPath);
  }

  /** Stops and discards the running recording; never fails. */
  async cancel(): Promise<void> {
    try {
      await this.recorder?.cancel();
    } catch {
      // Nothing is kept of a cancelled recording either way.
    }
    if (this.pendingPath) await deleteQuietly(this.files, this.pendingPath);
    this.pendingPath = undefined;
  }

  async dispose(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = undefined;
    await recorder?.dispose();
  }
}
