/*
 * Records the microphone into one stored file per recording. `start` opens the stream, builds a
 * recorder and keeps both in a session; audio chunks gather in memory until `stop` joins them into
 * the file, while `cancel` drops them. Holding a session is what counts as recording, so both
 * clear it before they end the recorder. Level listeners read an analyser on the same stream and
 * must subscribe after `start` has finished.
 */
import { clock } from '@/framework/clock';
import type { FileStore } from '../files/file_store';
import type { AudioRecorder, RecordConfig, RecordingEncoder } from './audio_recorder';

// The browser's Opus comes in a WebM container, so that is what the file is called.
const FORMATS: Record<RecordingEncoder, { mimeType: string; extension: string }> = {
  opus: { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  aacLc: { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
};

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  path: string;
  mimeType: string;
  analyser: AnalyserNode | undefined;
  audioContext: AudioContext | undefined;
  /**
   * Settles on the recorder's 'stop' event, which follows its last 'dataavailable' event.
   */
  stopped: Promise<void>;
}

function supports(mimeType: string): boolean {
  // The `typeof` check gives false where `MediaRecorder` does not exist, instead of a reference
  // error.
  return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType);
}

/** dBFS of one window of samples: the RMS level against full scale. */
export function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  // Dividing by at least 1 makes an empty window count as silence; 0 / 0 would give NaN.
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  // For the samples 0.1, -0.1, 0.1 the mean square is 0.01 and the RMS 0.1, which gives 20 * -1 =
  // -20 dBFS.
  return rms === 0 ? Number.NEGATIVE_INFINITY : 20 * Math.log10(rms);
}

/**
 * `MediaRecorder` over the microphone stream; the file goes to the file store at `stop`. The level
 * comes from a Web Audio analyser on the same stream. The WebView runs the same code on Android.
 */
export class WebAudioRecorder implements AudioRecorder {
  private session: Session | undefined;

  constructor(
    private readonly files: FileStore,
    private readonly media: () => MediaDevices | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  ) {}

  async isEncoderSupported(encoder: RecordingEncoder): Promise<boolean> {
    // Plain 'audio/mp4' is enough for AAC because `start` falls back to it when the exact codec
    // string is refused.
    return supports(FORMATS[encoder].mimeType) || (encoder === 'aacLc' && supports('audio/mp4'));
  }

  fileExtensionFor(encoder: RecordingEncoder): string {
    return FORMATS[encoder].extension;
  }

  async isRecording(): Promise<boolean> {
    // Stays true while an interruption has paused the recorder, since the session is kept.
    return this.session !== undefined;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.session) throw new Error('A recording is already running');
    const devices = this.media();
    if (!devices?.getUserMedia) throw new Error('This device cannot record audio');
    // Plain constraint values are wishes, so the device may deliver another sample rate or channel
    // count. A refusal rejects here, before there is a stream to release.
    const stream = await devices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
      },
    });
    // The microphone is open from here on, so a failure has to stop its tracks or it would stay in
    // use.
    try {
      const preferred = FORMATS[config.encoder].mimeType;
      const mimeType = supports(preferred) ? preferred : 'audio/mp4';
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        // Empty chunks are left out, so an empty list in `stop` means that nothing was recorded.
        if (event.data.size > 0) chunks.push(event.data);
      });
      // Attached before recording begins, so the event is caught even if the recorder ends by
      // itself; `stop` then awaits a promise already settled.
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
      const { analyser, audioContext } = this.attachAnalyser(stream);
      this.session = { stream, recorder, chunks, path, mimeType, analyser, audioContext, stopped };
      if (config.pauseOnInterruption) this.pauseWhileMuted(stream, recorder);
      // Asks for a chunk about every 250 ms, so one second of sound arrives in roughly four
      // pieces.
      recorder.start(250);
    } catch (error) {
      this.release(stream);
      this.session = undefined;
      throw error;
    }
  }

  async stop(): Promise<string | undefined> {
    const session = this.session;
    if (!session) return undefined;
    // Cleared before the wait below, so a second `stop` meanwhile answers undefined and does not
    // write the file twice.
    this.session = undefined;
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    // The last chunk arrives just before the 'stop' event; writing without this wait would cut off
    // the end of the recording.
    await session.stopped;
    this.teardown(session);
    if (session.chunks.length === 0) return undefined;
    await this.files.write(session.path, new Blob(session.chunks, { type: session.mimeType }));
    return session.path;
  }

  async cancel(): Promise<void> {
    const session = this.session;
    if (!session) return;
    // Dropping the session drops its chunks too, so there is no need to wait for the recorder's
    // 'stop' event.
    this.session = undefined;
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    this.teardown(session);
  }

  onAmplitude(intervalMs: number, listener: (dbfs: number) => void, onError?: (error: unknown) => void): () => void {
    // Taken once, when subscribing. It is also missing when Web Audio could not be set up, and
    // then the error is reported before the empty disposer is returned.
    const analyser = this.session?.analyser;
    if (!analyser) {
      onError?.(new Error('No input level while not recording'));
      return () => {};
    }
    // One buffer is refilled on each tick, which works because `levelOf` reads it at once and
    // keeps no reference.
    const samples = new Float32Array(analyser.fftSize);
    const timer = clock.setInterval(() => {
      try {
        analyser.getFloatTimeDomainData(samples);
        listener(levelOf(samples));
      } catch (error) {
        // An error from the analyser or from the listener itself ends the reports: the timer is
        // cleared first, so `onError` hears of it once.
        clock.clearInterval(timer);
        onError?.(error);
      }
    }, intervalMs);
    return () => clock.clearInterval(timer);
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }

  private attachAnalyser(stream: MediaStream): { analyser: AnalyserNode | undefined; audioContext: AudioContext | undefined } {
    if (typeof AudioContext === 'undefined') return { analyser: undefined, audioContext: undefined };
    // Levels are optional: if the audio graph cannot be built, the recording goes on without an
    // analyser.
    try {
      const audioContext = new AudioContext();
      const analyser = audioContext.createAnalyser();
      // Also the number of samples per reading: at 48 kHz, 1024 samples cover about 21 ms.
      analyser.fftSize = 1024;
      // The analyser is not connected to an output, so the microphone is not played back through
      // the speakers.
      audioContext.createMediaStreamSource(stream).connect(analyser);
      return { analyser, audioContext };
    } catch {
      return { analyser: undefined, audioContext: undefined };
    }
  }

  /**
   * A muted track delivers no sound, so pausing keeps that gap out of the file. The state checks
   * matter because `pause` and `resume` throw on an inactive recorder.
   */
  private pauseWhileMuted(stream: MediaStream, recorder: MediaRecorder): void {
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('mute', () => {
        if (recorder.state === 'recording') recorder.pause();
      });
      track.addEventListener('unmute', () => {
        if (recorder.state === 'paused') recorder.resume();
      });
    }
  }

  private teardown(session: Session): void {
    this.release(session.stream);
    // Not awaited, and a failed close is swallowed, so it can neither delay nor fail `stop` or
    // `cancel`.
    void session.audioContext?.close().catch(() => undefined);
  }

  private release(stream: MediaStream): void {
    // Stopping the tracks is what gives the microphone back; ending the recorder alone leaves the
    // stream open.
    for (const track of stream.getTracks()) track.stop();
  }
}
