export type RecordingEncoder = 'opus' | 'aacLc';

/** Everything a recording is started with. The Android and iOS options are kept for the native recorder. */
export interface RecordConfig {
  encoder: RecordingEncoder;
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  androidConfig?: {
    useLegacy: boolean;
    muteAudio: boolean;
    manageBluetooth: boolean;
    audioSource: 'defaultSource';
    speakerphone: boolean;
    audioManagerMode: 'modeNormal';
  };
  iosConfig?: {
    categoryOptions: readonly ('defaultToSpeaker' | 'allowBluetooth' | 'allowBluetoothA2DP')[];
    manageAudioSession: boolean;
  };
  /** An audio interruption (a call, another app taking the microphone) pauses the recording. */
  pauseOnInterruption: boolean;
}

/** A microphone recorder that writes one file per recording. */
export interface AudioRecorder {
  isEncoderSupported(encoder: RecordingEncoder): Promise<boolean>;
  /** The extension of the files this recorder writes for the encoder (the container it really uses). */
  fileExtensionFor(encoder: RecordingEncoder): string;
  isRecording(): Promise<boolean>;
  /** Completes once the microphone records; rejects when it cannot (no permission, microphone busy). */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Ends the recording and answers the path of the file written, or none when nothing was written. */
  stop(): Promise<string | undefined>;
  /** Ends the recording and writes no file. */
  cancel(): Promise<void>;
  /** The input level in dBFS every `intervalMs` while recording (minus infinity for silence); returns a disposer. */
  onAmplitude(intervalMs: number, listener: (dbfs: number) => void, onError?: (error: unknown) => void): () => void;
  dispose(): Promise<void>;
}
