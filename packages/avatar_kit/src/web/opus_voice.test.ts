/*
 * Checks what OpusVoice hands to its decoder and at which clock times it schedules the decoded
 * audio, with WebCodecs and Web Audio faked. Fed packets collect in FakeDecoder.decoded, and no
 * audio comes out until a test calls emit, which passes it to the voice's output callback.
 * Scheduled start times land in the shared starts list. A warmed decoder holds the silence packet
 * at index 0, so its reply begins at index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpusVoice, WARM_UP_PACKET } from './opus_voice';

// Just enough of WebCodecs and Web Audio to see what the voice decodes and when it schedules.
class FakeDecoder {
  /**
   * Kept in creation order, so a test can tell whether the voice kept its decoder or made another.
   */
  static all: FakeDecoder[] = [];
  state = 'unconfigured';
  readonly decoded: { timestamp: number; duration: number; bytes: number[] }[] = [];
  resets = 0;
  constructor(readonly init: { output(data: unknown): void; error(error: unknown): void }) {
    FakeDecoder.all.push(this);
  }
  configure(): void {
    this.state = 'configured';
  }
  decode(chunk: { timestamp: number; duration: number; bytes: number[] }): void {
    this.decoded.push(chunk);
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
  reset(): void {
    this.resets += 1;
    this.state = 'unconfigured';
  }
  /** Puts out the decoded audio of the n-th packet fed. */
  emit(n: number): void {
    const chunk = this.decoded[n] as { timestamp: number; duration: number };
    // Durations are in microseconds: a 60,000 packet gives 0.06 * 48,000 = 2880 frames.
    const frames = Math.round((chunk.duration / 1e6) * 48_000);
    this.init.output({ timestamp: chunk.timestamp, duration: chunk.duration, numberOfFrames: frames, sampleRate: 48_000, copyTo: () => undefined, close: () => undefined });
  }
}

class FakeChunk {
  readonly timestamp: number;
  readonly duration: number;
  readonly bytes: number[];
  constructor(init: { timestamp: number; duration: number; data: Uint8Array }) {
    this.timestamp = init.timestamp;
    this.duration = init.duration;
    this.bytes = [...init.data];
  }
}

const starts: number[] = [];
class FakeContext {
  state = 'running';
  /**
   * The clock stands still at 5, so an expected start of 5.08 means a lead of 0.08 seconds.
   */
  currentTime = 5;
  readonly destination = {};
  createAnalyser() {
    return { fftSize: 0, connect: () => undefined, getFloatTimeDomainData: () => undefined };
  }
  createBuffer(_channels: number, frames: number, rate: number) {
    return { duration: frames / rate, getChannelData: () => new Float32Array(frames) };
  }
  createBufferSource() {
    return { buffer: undefined, onended: null, connect: () => undefined, start: (when: number) => starts.push(when), stop: () => undefined };
  }
  resume = () => Promise.resolve();
  close = () => Promise.resolve();
}

// TOC byte 0x18: one 60 ms frame.
const packet = (n: number): Uint8Array => Uint8Array.from([0x18, n, n]);

beforeEach(() => {
  FakeDecoder.all = [];
  // Emptied in place, because the fake sources push into this same array.
  starts.length = 0;
  vi.stubGlobal('AudioDecoder', FakeDecoder);
  vi.stubGlobal('EncodedAudioChunk', FakeChunk);
  vi.stubGlobal('AudioContext', FakeContext);
});
afterEach(() => vi.unstubAllGlobals());

function voice(): OpusVoice {
  return new OpusVoice({ onPlaying: () => undefined, onIdle: () => undefined, onDecodeError: () => undefined });
}

describe('OpusVoice', () => {
  it('readies its decoder with a packet of silence whose audio never plays, then stamps the reply after it', () => {
    const v = voice();
    const decoder = FakeDecoder.all[0] as FakeDecoder;
    expect(decoder.state).toBe('configured');
    expect(decoder.decoded).toEqual([{ timestamp: 0, duration: 20_000, bytes: [...WARM_UP_PACKET] }]);
    v.feed(packet(1), false);
    // The 20 ms warm-up occupies 0 to 20,000, so the reply's first packet is stamped where it
    // ends.
    expect(decoder.decoded[1]).toMatchObject({ timestamp: 20_000, duration: 60_000 });
    decoder.emit(0);
    expect(starts).toEqual([]);
    decoder.emit(1);
    expect(starts).toHaveLength(1);
  });

  it('keeps a warm decoder that had no reply across an interrupt, and replaces one that had', () => {
    const v = voice();
    const warm = FakeDecoder.all[0] as FakeDecoder;
    v.interrupt();
    v.interrupt();
    // Nothing was fed between the two interrupts, so the warmed decoder is still fit for the next
    // reply.
    expect(FakeDecoder.all).toHaveLength(1);
    expect(warm.resets).toBe(0);
    v.feed(packet(1), false);
    v.feed(packet(2), false);
    v.interrupt();
    expect(warm.resets).toBe(1);
    const next = FakeDecoder.all[1] as FakeDecoder;
    // The replacement has already been given its warm-up packet, before any new reply is fed.
    expect(next.decoded.map((c) => c.bytes)).toEqual([[...WARM_UP_PACKET]]);
    // The interrupted reply's late audio does not play.
    warm.emit(1);
    expect(starts).toEqual([]);
  });

  it.each([
    ['with more audio already in hand, at once', 3, 5.01],
    ['arriving as it is spoken, after a short lead', 1, 5.08],
  ])('starts a reply %s', (_name, packets, firstStart) => {
    const v = voice();
    const decoder = FakeDecoder.all[0] as FakeDecoder;
    // All packets are fed before any audio is emitted, so with three the voice has more in hand
    // when the first piece comes out; with one it has nothing further.
    for (let n = 1; n <= packets; n++) v.feed(packet(n), false);
    decoder.emit(1);
    expect(starts[0]).toBeCloseTo(firstStart, 6);
    if (packets > 1) {
      decoder.emit(2);
      // The next piece follows the first without a gap.
      expect(starts[1]).toBeCloseTo(firstStart + 0.06, 6);
    }
  });

  it('after closing, warms no decoder until the next reply is fed', () => {
    const v = voice();
    v.close();
    expect(FakeDecoder.all).toHaveLength(1);
    v.feed(packet(1), false);
    const fresh = FakeDecoder.all[1] as FakeDecoder;
    // No warm-up packet went in first, so the reply itself takes timestamp 0.
    expect(fresh.decoded).toMatchObject([{ timestamp: 0 }]);
    // Index 0 is reply audio here and must play, unlike the silent packet at that index in a
    // warmed decoder.
    fresh.emit(0);
    expect(starts).toHaveLength(1);
  });
});
