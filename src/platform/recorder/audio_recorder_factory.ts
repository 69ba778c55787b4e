import type { FileStore } from '../files/file_store';
import type { AudioRecorder } from './audio_recorder';
import { WebAudioRecorder } from './audio_recorder_web';

/** A new recorder writing into `files`; the WebView's `MediaRecorder` serves the native shell too. */
export function createAudioRecorder(files: FileStore): AudioRecorder {
  return new WebAudioRecorder(files);
}

export type { AudioRecorder, RecordConfig, RecordingEncoder } from './audio_recorder';
