/** How long one Opus packet plays, in microseconds, read from its table-of-contents byte. */
export function opusPacketDurationUs(packet: Uint8Array): number {
  const toc = packet[0];
  if (toc === undefined) return 0;
  const config = toc >> 3;
  let frameUs: number;
  if (config < 12) frameUs = [10_000, 20_000, 40_000, 60_000][config % 4] as number;
  else if (config < 16) frameUs = config % 2 === 0 ? 10_000 : 20_000;
  else frameUs = [2_500, 5_000, 10_000, 20_000][config % 4] as number;
  const code = toc & 0x03;
  const frames = code === 0 ? 1 : code === 3 ? (packet[1] ?? 0) & 0x3f : 2;
  return frameUs * frames;
}

export interface VoiceEvents {
  /** Audio of a reply started to play. */
  onPlaying(): void;
  /** The last packet of a reply finished playing, or speech was interrupted. */
  onIdle(): void;
  /** A packet could not be decoded. */
  onDecodeError(error: unknown): void;
}

const SAMPLE_RATE = 48_000;
// Head room for a reply that arrives as it is spoken, so its first packets do not play in bursts.
const START_LEAD_S = 0.08;
// A reply with at least that much audio already in hand has no gaps to cover: it starts at once.
const READY_LEAD_S = 0.01;
/** One 20 ms packet of Opus silence: decoding it readies a fresh decoder before the reply comes. */
export const WARM_UP_PACKET: readonly number[] = Object.freeze([0xf8, 0xff, 0xfe]);
const WARM_UP_US = 20_000;

/**
 * Plays fed Opus packets: WebCodecs decodes each one as it arrives and Web Audio schedules it
 * right after the previous one. Where the browser has no decoder, packets still "play" for their
 * length (silently), so the face and the events behave the same.
 */
export class OpusVoice {
  private context: AudioContext | undefined;
  private analyser: AnalyserNode | undefined;
  private samples: Float32Array<ArrayBuffer> | undefined;
  private decoder: AudioDecoder | undefined;
  private readonly sources = new Set<AudioBufferSourceNode>();
  private nextStartS = 0;
  private timestampUs = 0;
  /** Decoded audio stamped before this is the warm-up packet's and is dropped. */
  private replyFromUs = 0;
  private playing = false;
  private replyEnded = false;
  private generation = 0;
  /** Without a decoder: when the silently "played" audio ends, in `performance.now()` ms. */
  private silentUntilMs = 0;
  private silentTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly events: VoiceEvents) {
    this.warmUp();
  }

  static get canDecode(): boolean {
    return typeof AudioDecoder !== 'undefined' && typeof AudioContext !== 'undefined';
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Feeds one packet; `end` marks the last packet of a reply. */
  feed(packet: Uint8Array, end: boolean): void {
    const durationUs = opusPacketDurationUs(packet);
    if (!OpusVoice.canDecode) {
      this.feedSilently(durationUs, end);
      return;
    }
    const decoder = this.ensureDecoder();
    this.replyEnded = false;
    decoder.decode(new EncodedAudioChunk({ type: 'key', timestamp: this.timestampUs, duration: durationUs, data: packet }));
    this.timestampUs += durationUs;
    if (end) {
      const generation = this.generation;
      decoder.flush().then(
        () => {
          if (generation !== this.generation) return;
          this.replyEnded = true;
          this.settleIfDone();
        },
        () => undefined,
      );
    }
  }

  /** Stops what plays and drops what is still queued; a fresh decoder gets ready for the next reply. */
  interrupt(): void {
    this.stop(true);
    this.warmUp();
  }

  private stop(keepWarmDecoder: boolean): void {
    this.generation += 1;
    for (const source of this.sources) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // Already stopped.
      }
    }
    this.sources.clear();
    // A warm decoder that has had nothing but its warm-up packet is kept for the next reply.
    const idle = this.decoder?.state === 'configured' && this.timestampUs === this.replyFromUs && this.replyFromUs > 0;
    if (!keepWarmDecoder || !idle) {
      if (this.decoder?.state === 'configured') this.decoder.reset();
      this.decoder = undefined;
      this.timestampUs = 0;
      this.replyFromUs = 0;
    }
    this.nextStartS = 0;
    this.replyEnded = false;
    this.silentUntilMs = 0;
    clearTimeout(this.silentTimer);
    if (this.playing) {
      this.playing = false;
      this.events.onIdle();
    }
  }

  /** The loudness of what plays now, 0..1. */
  level(): number {
    if (!OpusVoice.canDecode) {
      const now = performance.now();
      if (now >= this.silentUntilMs) return 0;
      return 0.35 + 0.3 * Math.sin(now / 55) * Math.sin(now / 170);
    }
    const analyser = this.analyser;
    const samples = this.samples;
    if (!analyser || !samples || !this.playing) return 0;
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    const rms = Math.sqrt(sum / samples.length);
    return Math.min(1, rms * 5.5);
  }

  close(): void {
    this.stop(false);
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
  }

  /**
   * Configures the decoder and runs one packet of silence through it while nothing plays, so the
   * decoder's start-up is not paid by the reply's first packet.
   */
  private warmUp(): void {
    if (!OpusVoice.canDecode || this.decoder) return;
    const decoder = this.ensureDecoder();
    decoder.decode(new EncodedAudioChunk({ type: 'key', timestamp: 0, duration: WARM_UP_US, data: Uint8Array.from(WARM_UP_PACKET) }));
    this.timestampUs = WARM_UP_US;
    this.replyFromUs = WARM_UP_US;
  }

  private ensureDecoder(): AudioDecoder {
    if (this.decoder) return this.decoder;
    // What a replaced decoder still puts out belongs to a reply that was interrupted.
    const decoder: AudioDecoder = new AudioDecoder({
      output: (data) => {
        if (decoder === this.decoder && data.timestamp >= this.replyFromUs) this.schedule(data);
        else data.close();
      },
      error: (error) => {
        if (decoder === this.decoder) this.events.onDecodeError(error);
      },
    });
    decoder.configure({ codec: 'opus', sampleRate: SAMPLE_RATE, numberOfChannels: 1 });
    this.decoder = decoder;
    return decoder;
  }

  private ensureContext(): AudioContext {
    if (this.context) return this.context;
    const context = new AudioContext({ sampleRate: SAMPLE_RATE });
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    analyser.connect(context.destination);
    this.context = context;
    this.analyser = analyser;
    this.samples = new Float32Array(analyser.fftSize);
    return context;
  }

  private schedule(data: AudioData): void {
    const context = this.ensureContext();
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const startUs = data.timestamp;
    const buffer = context.createBuffer(1, data.numberOfFrames, data.sampleRate);
    data.copyTo(buffer.getChannelData(0), { planeIndex: 0, format: 'f32-planar' });
    data.close();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.analyser ?? context.destination);
    // Audio already fed beyond this piece: the stream runs ahead of playback.
    const inHandS = (this.timestampUs - startUs) / 1e6 - buffer.duration;
    const lead = this.sources.size > 0 ? 0 : inHandS >= START_LEAD_S ? READY_LEAD_S : START_LEAD_S;
    this.nextStartS = Math.max(this.nextStartS, context.currentTime + lead);
    source.start(this.nextStartS);
    this.nextStartS += buffer.duration;
    this.sources.add(source);
    source.onended = () => {
      this.sources.delete(source);
      this.settleIfDone();
    };
    if (!this.playing) {
      this.playing = true;
      this.events.onPlaying();
    }
  }

  private settleIfDone(): void {
    if (!this.replyEnded || this.sources.size > 0 || !this.playing) return;
    this.playing = false;
    this.replyEnded = false;
    this.events.onIdle();
  }

  private feedSilently(durationUs: number, end: boolean): void {
    const now = performance.now();
    this.silentUntilMs = Math.max(this.silentUntilMs, now) + durationUs / 1000;
    if (!this.playing) {
      this.playing = true;
      this.events.onPlaying();
    }
    if (!end) return;
    clearTimeout(this.silentTimer);
    const generation = this.generation;
    this.silentTimer = setTimeout(() => {
      if (generation !== this.generation || !this.playing) return;
      this.playing = false;
      this.events.onIdle();
    }, this.silentUntilMs - now);
  }
}
