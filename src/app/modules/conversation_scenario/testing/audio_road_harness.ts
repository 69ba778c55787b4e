// A page of its own, served on the mock backend's origin by the browser checks and the benchmark
// (never part of the shipped app): it drives the app's own audio road against the mock.
import { ConversationAudioRecorder } from '@/app/core/audio/conversation_audio_recorder';
import { TurnTimings } from '@/app/data/model/conversation_session_models';
import { AnswerSubmissionService } from '@/app/modules/conversation_scenario/services/answer_submission_service';
import { OPUS_SILENCE_PACKET } from '@/app/data/remote/conversation_avatar_audio_stream';
import { AssistantAudioPipeline } from '@/app/modules/conversation_scenario/services/assistant_audio_pipeline';
import type { AssistantAudioOutcome } from '@/app/modules/conversation_scenario/services/assistant_audio_pipeline';
import type { AvatarAudioChunk } from '@/app/modules/conversation_scenario/services/avatar/avatar_service';
import { FakeAvatarService } from '@/app/modules/conversation_scenario/testing/fake_avatar_service';
import { replyRoad } from './reply_road';

const OPUS_CONFIG: AudioDecoderConfig = { codec: 'opus', sampleRate: 48_000, numberOfChannels: 1 };

/** When each line of each audio stream reached the page (before the app's reader saw it). */
const lineArrivals: number[][] = [];
const realFetch = window.fetch.bind(window);
window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const response = await realFetch(input, init);
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.includes('/audio-stream') || !response.body) return response;
  const arrivals: number[] = [];
  lineArrivals.push(arrivals);
  const timing = new TransformStream<Uint8Array, Uint8Array>({
    transform(piece, controller) {
      const now = performance.now();
      for (const byte of piece) if (byte === 0x0a) arrivals.push(now);
      controller.enqueue(piece);
    },
  });
  return new Response(response.body.pipeThrough(timing), { status: response.status, statusText: response.statusText, headers: response.headers });
};

/**
 * The avatar of this page: it takes the fed stream as the real one does and decodes each packet
 * with WebCodecs the moment it arrives, playing the audio through Web Audio.
 */
class DecodingAvatar extends FakeAvatarService {
  readonly feedTimes: number[] = [];
  firstAudioAt: number | undefined;
  decodedFrames = 0;
  decodedSamples = 0;
  decodeErrors: string[] = [];
  private readonly audio = new AudioContext({ sampleRate: 48_000 });
  private nextStart = 0;

  override async speakStream(chunks: AsyncIterable<AvatarAudioChunk>, generation: number): Promise<boolean> {
    const decoder = new AudioDecoder({
      output: (data) => this.play(data),
      error: (error) => this.decodeErrors.push(String(error)),
    });
    decoder.configure(OPUS_CONFIG);
    const feedTimes = this.feedTimes;
    async function* decodeAsFed(): AsyncGenerator<AvatarAudioChunk> {
      for await (const chunk of chunks) {
        feedTimes.push(performance.now());
        decoder.decode(new EncodedAudioChunk({ type: 'key', timestamp: chunk.sequence * 60_000, data: chunk.bytes }));
        yield chunk;
      }
    }
    const accepted = await super.speakStream(decodeAsFed(), generation);
    await decoder.flush();
    decoder.close();
    return accepted;
  }

  private play(data: AudioData): void {
    this.firstAudioAt ??= performance.now();
    this.decodedFrames += 1;
    this.decodedSamples += data.numberOfFrames;
    const buffer = this.audio.createBuffer(1, data.numberOfFrames, data.sampleRate);
    data.copyTo(buffer.getChannelData(0), { planeIndex: 0, format: 'f32-planar' });
    data.close();
    const source = this.audio.createBufferSource();
    source.buffer = buffer;
    source.connect(this.audio.destination);
    this.nextStart = Math.max(this.nextStart, this.audio.currentTime);
    source.start(this.nextStart);
    this.nextStart += buffer.duration;
  }
}

function road(token: string) {
  return replyRoad(token, () => new DecodingAvatar());
}

export interface SpokenAnswerResult {
  extension: string;
  durationMs: number;
  sizeBytes: number;
  valid: boolean;
  elapsedTicks: number[];
  loudestLevel: number;
  answerText: string | undefined;
  userAudioUrl: string | undefined;
  replayed: boolean;
}

/** A spoken answer: the browser's microphone records for `ms`, the recording is sent, and the learner hears it back. */
async function spokenAnswer(token: string, scenarioId: number, ms: number): Promise<SpokenAnswerResult> {
  const r = road(token);
  await r.open(scenarioId);
  const recorder = new ConversationAudioRecorder();
  const ticks: number[] = [];
  let loudest = 0;
  if (!(await recorder.start((level) => (loudest = Math.max(loudest, level)), (s) => ticks.push(s)))) throw new Error('The recorder did not start');
  await new Promise((resolve) => setTimeout(resolve, ms));
  const recording = await recorder.stop();
  if (!recording) throw new Error('Nothing was recorded');
  const answer = await new AnswerSubmissionService(r.provider, r.scope).submit(r.scope.begin('send'), crypto.randomUUID(), recording, r.sessionId() ?? 0, new TurnTimings());
  await recorder.deleteFile(recording.path);
  const url = answer?.data?.userAudioUrl;
  let replayed = false;
  if (url) {
    const playing = r.players.playUserAudio(url, 'me');
    // A short answer plays to its end; the replay is done when the player lets go of it.
    await playing;
    replayed = r.players.playingUserAudioLocalId === undefined;
  }
  await recorder.dispose();
  return { extension: recording.extension, durationMs: recording.durationMs, sizeBytes: recording.sizeBytes, valid: recording.isValid, elapsedTicks: ticks, loudestLevel: loudest, answerText: answer?.data?.answerText, userAudioUrl: url, replayed };
}

export interface LiveReplyResult {
  outcome: AssistantAudioOutcome;
  chunks: number;
  lastFlags: number;
  decodedFrames: number;
  decodedSeconds: number;
  decodeErrors: string[];
  /** Per chunk: feed time minus its line's arrival, in ms. */
  feedLatencies: number[];
  /** Chunks fed only after the next line had arrived. */
  fedAfterNextLine: number;
  /** First decoded audio handed to Web Audio, minus the first line's arrival, in ms. */
  firstAudioLatency: number | undefined;
}

/** The opening of a scenario spoken live: prefetched stream → avatar feed → decoder → Web Audio. */
async function liveReply(token: string, scenarioId: number): Promise<LiveReplyResult> {
  const r = road(token);
  const { messageId } = await r.open(scenarioId);
  await r.avatar.initialize();
  r.voice.prefetchAvatarAudio(messageId);
  const generation = r.scope.begin('opening');
  const outcome = await new AssistantAudioPipeline({
    canUseLive: () => true,
    isCurrent: () => r.scope.isAudioCurrent(generation),
    playLive: () => r.voice.streamToAvatar(generation, messageId, { updatePhase: false }),
    playFallback: async () => false,
    recover: () => r.avatar.ensureConnected(),
    onLiveFailure: (error) => console.error('live attempt failed', error),
  }).run();
  const arrivals = lineArrivals.at(-1) ?? [];
  const fed = r.avatar.feedTimes;
  const reply = r.avatar.fed.at(-1);
  return {
    outcome,
    chunks: fed.length,
    lastFlags: reply?.chunks.filter((c) => c.isLast).length ?? 0,
    decodedFrames: r.avatar.decodedFrames,
    decodedSeconds: r.avatar.decodedSamples / 48_000,
    decodeErrors: r.avatar.decodeErrors,
    feedLatencies: fed.map((t, i) => t - (arrivals[i] ?? t)),
    fedAfterNextLine: fed.filter((t, i) => arrivals[i + 1] !== undefined && t > (arrivals[i + 1] as number)).length,
    firstAudioLatency: r.avatar.firstAudioAt === undefined || arrivals[0] === undefined ? undefined : r.avatar.firstAudioAt - arrivals[0],
  };
}

/** The silent end packet decodes like any other. */
async function decodeSilencePacket(): Promise<{ frames: number; errors: string[] }> {
  const errors: string[] = [];
  let frames = 0;
  const decoder = new AudioDecoder({ output: (data) => (frames++, data.close()), error: (e) => errors.push(String(e)) });
  decoder.configure(OPUS_CONFIG);
  decoder.decode(new EncodedAudioChunk({ type: 'key', timestamp: 0, data: Uint8Array.from(OPUS_SILENCE_PACKET) }));
  await decoder.flush();
  return { frames, errors };
}

/** The opening spoken as MP3 (voice-only road): the address is resolved, then it plays to its end. */
async function mp3Reply(token: string, scenarioId: number): Promise<{ outcome: AssistantAudioOutcome; resolved: string | undefined; elapsedMs: number }> {
  const r = road(token);
  const { messageId } = await r.open(scenarioId);
  const generation = r.scope.begin('opening');
  let resolved: string | undefined;
  const started = performance.now();
  const outcome = await new AssistantAudioPipeline({
    canUseLive: () => false,
    isCurrent: () => r.scope.isAudioCurrent(generation),
    playLive: async () => {},
    playFallback: () => r.voice.playServerMp3(generation, undefined, `message-${messageId}`, messageId, (_id, audio) => (resolved = audio.responseAudioUrl), true),
    recover: async () => {},
    onLiveFailure: () => {},
  }).run();
  return { outcome, resolved, elapsedMs: performance.now() - started };
}

declare global {
  interface Window {
    audioRoad: {
      liveReply: typeof liveReply;
      mp3Reply: typeof mp3Reply;
      decodeSilencePacket: typeof decodeSilencePacket;
      spokenAnswer: typeof spokenAnswer;
      showMicrophoneSheet: () => Promise<void>;
    };
  }
}

window.audioRoad = {
  liveReply,
  mp3Reply,
  decodeSilencePacket,
  spokenAnswer,
  // The app itself, started on this page, with a microphone the browser has not allowed yet.
  showMicrophoneSheet: async () => {
    const [{ bootstrapApp }, { overridePlatformForTests }, { FakeMicrophonePermission }, { MicrophonePermissionService }] = await Promise.all([
      import('@/app_bootstrap'),
      import('@/platform'),
      import('@/platform/permissions/microphone_permission_fake'),
      import('@/app/core/permissions/microphone_permission_service'),
    ]);
    await import('@/assets/fonts/fonts.css');
    overridePlatformForTests({ microphonePermission: new FakeMicrophonePermission() });
    await bootstrapApp();
    await new Promise<void>((resolve) => {
      const poll = (): void => (document.querySelector('[data-route="/login"], [data-route="/on-boarding"]') ? resolve() : void setTimeout(poll, 50));
      poll();
    });
    void MicrophonePermissionService.instance.ensureGranted();
  },
};
document.body.dataset.harness = 'ready';
