import type { AudioRecorder, RecordConfig, RecordingEncoder } from '@/platform';

/** The one recording set-up of every spoken answer; only the encoder depends on the device. */
export function recordingConfigFor(encoder: RecordingEncoder): RecordConfig {
  return {
    encoder,
    bitRate: encoder === 'opus' ? 32_000 : 64_000,
    sampleRate: 16_000,
    numChannels: 1,
    autoGain: true,
    echoCancel: true,
    noiseSuppress: true,
    androidConfig: { useLegacy: false, muteAudio: false, manageBluetooth: true, audioSource: 'defaultSource', speakerphone: false, audioManagerMode: 'modeNormal' },
    iosConfig: { categoryOptions: ['defaultToSpeaker', 'allowBluetooth', 'allowBluetoothA2DP'], manageAudioSession: true },
    pauseOnInterruption: true,
  };
}

export interface ChosenRecording {
  config: RecordConfig;
  /** The extension of the file the recorder writes (the browser's Opus comes in WebM: "webm"). */
  extension: string;
}

/** Opus where the recorder has an encoder for it, else AAC-LC; asked afresh at every start. */
export async function chooseRecording(recorder: AudioRecorder): Promise<ChosenRecording> {
  const encoder: RecordingEncoder = (await recorder.isEncoderSupported('opus')) ? 'opus' : 'aacLc';
  return { config: recordingConfigFor(encoder), extension: recorder.fileExtensionFor(encoder) };
}
