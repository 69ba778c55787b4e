/*
 * Exercises the three ways a tutor message gets its voice: streamed to the avatar, played as an
 * MP3, or spoken by the device. `setup` joins the real voice service, turn scope, players and
 * session machine to fakes for the avatar, reply streams, MP3 players and speech. Tests begin a
 * turn, start playback under its generation, then push chunks, finish players or begin another
 * turn to steer the result. The time limits are crossed with fake timers, while the remaining
 * tests poll with `vi.waitFor` until the service reaches the wanted point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationAudioPlayers } from '@/app/core/audio/conversation_audio_players';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import { CancelledRequestException } from '@/app/core/network/exceptions';
import { TimeoutError } from '@/app/core/utils/app_errors';
import { MessageAudioResponse, TurnTimings } from '@/app/data/model/conversation_session_models';
import { FakeSpeechEngine, FakeStreamingAudioPlayer } from '@/platform/fakes';
import { ConversationPhase, ScenarioSessionMachine, SessionState } from '../state/scenario_session_machine';
import { AssistantAudioOutcome, AssistantAudioPipeline } from './assistant_audio_pipeline';
import { MP3_RETRY_DELAY_MS, STREAM_STALL_MS, AssistantVoiceService } from './assistant_voice_service';
import { PREFETCH_EXPIRY_MS, PREFETCH_MAX_BYTES, PREFETCH_MAX_CHUNKS } from './avatar_audio_prefetch';
import { FakeAvatarService } from '../testing/fake_avatar_service';
import { ConversationTurnScope, TurnRequest } from './conversation_turn_scope';
import { FakeReplyStreams } from '../testing/fake_reply_streams';

const SESSION = 41;
const MP3 = 'https://media.test/reply.mp3';

/**
 * The defaults describe a session whose server knows an MP3 address and whose player works; each
 * option breaks one of these.
 */
function setup({ withSession = true, mp3 = { status: true, data: { response_audio_url: MP3 } } as unknown, mp3PlayFailure = undefined as Error | undefined } = {}) {
  const avatar = new FakeAvatarService();
  // Generations come from the avatar fake, so the number a test holds is the one the avatar sees
  // with the audio.
  const scope = new ConversationTurnScope(() => avatar.beginGeneration());
  const streams = new FakeReplyStreams();
  const mp3Players: FakeStreamingAudioPlayer[] = [];
  const speech = new FakeSpeechEngine();
  // Held in an object so that both closures below read its current value, not a copy taken at
  // setup.
  const closing = { value: false };
  const players = new ConversationAudioPlayers({
    isAvatarSpeaking: () => avatar.speaking,
    isClosing: () => closing.value,
    createPlayer: () => {
      const player = new FakeStreamingAudioPlayer();
      player.failPlay = mp3PlayFailure;
      mp3Players.push(player);
      return player;
    },
    speech,
    configureSpeech: async (engine) => {
      await engine.awaitSpeakCompletion(true);
    },
  });
  const machine = new ScenarioSessionMachine();
  machine.sessionState = SessionState.active;
  // `answer` is raw JSON, parsed only when the fetch replies, so a test can pass malformed shapes.
  // `hold` keeps a fetch open until the test releases it.
  const messageAudio = { answer: mp3, calls: [] as CancellationToken[], hold: undefined as Promise<void> | undefined };
  const provider = {
    streamMessageAvatarAudio: streams.streamMessageAvatarAudio,
    fetchMessageAudio: vi.fn(async (_s: number, _m: number, token?: CancellationToken) => {
      messageAudio.calls.push(token as CancellationToken);
      if (messageAudio.hold) await messageAudio.hold;
      // Checked after the hold, so a token cancelled while the fetch was open rejects it.
      if (token?.isCancelled) throw new CancelledRequestException('Request was cancelled');
      return MessageAudioResponse.fromJson(messageAudio.answer);
    }),
  };
  const probe = vi.fn(async (_address: string) => true);
  const refreshTimings = vi.fn();
  const voice = new AssistantVoiceService({
    provider,
    avatar,
    scope,
    players,
    machine,
    sessionId: () => (withSession ? SESSION : undefined),
    playbackSpeed: () => 0.75,
    isClosing: () => closing.value,
    refreshTimings,
    probe,
  });
  // Throws while no player exists. Inside `vi.waitFor` that merely means another poll, so tests
  // can wait for the player and its calls in one expression.
  const player = (): FakeStreamingAudioPlayer => {
    const p = mp3Players[0];
    if (!p) throw new Error('no MP3 player yet');
    return p;
  };
  return { avatar, scope, streams, players, player, speech, machine, provider, messageAudio, probe, voice, closing, refreshTimings };
}

afterEach(() => {
  vi.useRealTimers();
});

/** A reply spoken as the controller builds it: live with the avatar as the alternative, then the MP3. */
function replyPipeline(ctx: ReturnType<typeof setup>, generation: number, onLiveFailure: (error: unknown) => void = () => {}): AssistantAudioPipeline {
  // The same generation is bound into each step, so one newer turn makes the live attempt, the
  // recovery and the MP3 stale together.
  return new AssistantAudioPipeline({
    canUseLive: () => true,
    isCurrent: () => ctx.scope.isAudioCurrent(generation),
    playLive: () => ctx.voice.streamToAvatar(generation, 7),
    // The final `false` marks the MP3 as secondary: its address is probed first and a failing play
    // is not repeated.
    playFallback: () => ctx.voice.playServerMp3(generation, MP3, 'message-7', 7, () => {}, false),
    recover: () => ctx.avatar.ensureConnected(),
    onLiveFailure,
  });
}

/** Lets every queued microtask run (the prefetch pumps its buffer in them). */
async function flush(): Promise<void> {
  // Needs real timers: under fake ones this promise would wait until the test advanced the time.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('live attempts', () => {
  // Chunks 0 and 1 are pushed before the turn begins and chunk 2 after feeding has started, so the
  // buffered and the live part must join without a gap or a repeat.
  it('feeds a prefetched stream to the avatar in order, moving the phases and the timings', async () => {
    const ctx = setup();
    await ctx.avatar.initialize();
    ctx.voice.prefetchAvatarAudio(7);
    const stream = ctx.streams.last;
    stream.push(0, { ms: 12 });
    stream.push(1, { ms: 30 });
    const generation = ctx.scope.begin('reply');
    const timings = new TurnTimings();
    const attempt = ctx.voice.streamToAvatar(generation, 7, { timings });
    await vi.waitFor(() => expect(ctx.machine.phase).toBe(ConversationPhase.feedingAvatar));
    stream.push(2, { isLast: true, ms: 20 });
    stream.end();
    await attempt;
    // One opened stream shows that the attempt took over the prefetch and did not request the
    // audio again.
    expect(ctx.streams.opened).toHaveLength(1);
    expect(ctx.avatar.fed[0]).toMatchObject({ generation, result: 'accepted' });
    expect(ctx.avatar.fed[0]?.chunks.map((c) => [c.sequence, c.isLast])).toEqual([
      [0, false],
      [1, false],
      [2, true],
    ]);
    // The synthesis time is the largest of the reported 12, 30 and 20 ms, neither their sum of 62
    // nor the last value.
    expect(timings).toMatchObject({ chunkCount: 3, serverSynthesisMs: 30 });
    expect(timings.audioRequestedAt).toBeDefined();
    expect(timings.firstChunkAt).toBeDefined();
    expect(ctx.refreshTimings).toHaveBeenCalledTimes(2);
    // The finished attempt must leave no token behind in the scope.
    expect(ctx.scope.tokenFor(TurnRequest.avatarAudioStream)).toBeUndefined();
  });

  // The machine is put in ready first, so a phase change caused by the stream would be visible at
  // the end.
  it('moves no phase for the opening message', async () => {
    const ctx = setup();
    ctx.machine.markReady();
    const attempt = ctx.voice.streamToAvatar(ctx.scope.begin('opening'), 7, { updatePhase: false });
    await vi.waitFor(() => expect(ctx.streams.opened).toHaveLength(1));
    ctx.streams.last.push(0, { isLast: true });
    ctx.streams.last.end();
    await attempt;
    expect(ctx.machine.phase).toBe(ConversationPhase.ready);
  });

  // The avatar is kept from connecting, which holds the attempt at its wait. Finding the stream
  // for message 13 already open at that point shows that the download does not wait for the
  // avatar.
  it('replaces a prefetch of another message before the avatar wait begins', async () => {
    const ctx = setup();
    ctx.avatar.script.connectOnStart = false;
    ctx.voice.prefetchAvatarAudio(12);
    const old = ctx.streams.last;
    const attempt = ctx.voice.streamToAvatar(ctx.scope.begin('reply'), 13);
    await vi.waitFor(() => expect(ctx.avatar.calls).toContain('waitUntilReady 25000'));
    expect(ctx.streams.opened.map((s) => s.messageId)).toEqual([12, 13]);
    expect(old.token?.reason).toBe('prefetch replaced by message 13');
    ctx.avatar.connect();
    ctx.streams.last.push(0, { isLast: true });
    ctx.streams.last.end();
    await attempt;
  });

  // The last column is the number of streams opened: 1 when the prefetch is used, 2 when it was
  // dropped and replaced. Both limits are inclusive: two chunks of half the byte limit still fit,
  // and one more byte in the second spills over.
  it.each<[string, (s: FakeReplyStreams['last']) => void, number]>([
    [`${PREFETCH_MAX_CHUNKS} chunks buffered`, (s) => Array.from({ length: PREFETCH_MAX_CHUNKS }, (_, i) => s.push(i)), 1],
    [`${PREFETCH_MAX_CHUNKS + 1} chunks buffered`, (s) => Array.from({ length: PREFETCH_MAX_CHUNKS + 1 }, (_, i) => s.push(i)), 2],
    ['exactly 2 MiB buffered', (s) => [0, 1].forEach((i) => s.push(i, { size: PREFETCH_MAX_BYTES / 2 })), 1],
    ['one byte over 2 MiB buffered', (s) => [0, 1].forEach((i) => s.push(i, { size: PREFETCH_MAX_BYTES / 2 + (i === 1 ? 1 : 0) })), 2],
    ['an upstream that failed', (s) => s.fail(new TypeError('network error')), 2],
  ])('with %s before the avatar is ready, the live attempt takes the prefetch or opens a fresh stream', async (_name, feed, streamsOpened) => {
    const ctx = setup();
    ctx.avatar.script.connectOnStart = false;
    ctx.voice.prefetchAvatarAudio(7);
    feed(ctx.streams.last);
    // Gives the prefetch time to read what was pushed, so an overflow or failure has taken effect
    // before the attempt looks for it.
    await flush();
    const attempt = ctx.voice.streamToAvatar(ctx.scope.begin('reply'), 7);
    await vi.waitFor(() => expect(ctx.avatar.calls).toContain('waitUntilReady 25000'));
    ctx.avatar.connect();
    await vi.waitFor(() => expect(ctx.avatar.fed).toHaveLength(1));
    expect(ctx.streams.opened).toHaveLength(streamsOpened);
    // `last` is the prefetch itself in the rows with 1 and the fresh stream in the rows with 2, so
    // the same ending serves both.
    const live = ctx.streams.last;
    // The sequence lies above all the buffered ones, which reach at most PREFETCH_MAX_CHUNKS.
    live.push(PREFETCH_MAX_CHUNKS + 5, { isLast: true });
    live.end();
    await attempt;
  });

  // The upstream is closed before anyone reads from the prefetch, so its end must not overtake or
  // discard the buffered chunks.
  it('delivers every chunk of an upstream that already ended, then ends', async () => {
    const ctx = setup();
    await ctx.avatar.initialize();
    ctx.voice.prefetchAvatarAudio(7);
    [0, 1, 2].forEach((i) => ctx.streams.last.push(i, { isLast: i === 2 }));
    ctx.streams.last.end();
    await flush();
    await ctx.voice.streamToAvatar(ctx.scope.begin('reply'), 7);
    expect(ctx.avatar.fed[0]?.chunks.map((c) => c.sequence)).toEqual([0, 1, 2]);
  });

  it('discards a prefetch nobody took after 60 s', async () => {
    vi.useFakeTimers();
    const ctx = setup();
    ctx.voice.prefetchAvatarAudio(7);
    await vi.advanceTimersByTimeAsync(PREFETCH_EXPIRY_MS);
    expect(ctx.streams.last.token?.reason).toBe('prefetch expired unused');
  });

  // The new turn makes the pending wait fail as cancelled, and the pipeline turns that into
  // superseded. A plain error under a current turn would have led on to a recovery and a second
  // attempt instead.
  it('a new turn while waiting for the avatar fails the attempt as cancelled; the pipeline plays nothing', async () => {
    const ctx = setup();
    ctx.avatar.script.connectOnStart = false;
    const generation = ctx.scope.begin('reply');
    const pipeline = replyPipeline(ctx, generation);
    const outcome = pipeline.run();
    await vi.waitFor(() => expect(ctx.avatar.calls).toContain('waitUntilReady 25000'));
    ctx.scope.begin('mic');
    expect(await outcome).toBe(AssistantAudioOutcome.superseded);
    expect(ctx.avatar.fed).toHaveLength(0);
    expect(ctx.provider.fetchMessageAudio).not.toHaveBeenCalled();
    expect(ctx.streams.last.token?.isCancelled).toBe(true);
  });

  // Timeline: a chunk at 8,999 ms restarts the watch, so the first failure comes at 17,999 ms. The
  // recovery finishes at once, the second stream stays silent and fails at 26,999 ms, and then the
  // MP3 starts.
  it('a stream silent for 9 s fails, recovers, retries once and then falls back to the MP3', async () => {
    vi.useFakeTimers();
    const ctx = setup();
    await ctx.avatar.initialize();
    // Spied on to get hold of the token the first attempt draws from the scope, since its cancel
    // reason is checked below.
    const renew = vi.spyOn(ctx.scope, 'renew');
    const generation = ctx.scope.begin('reply');
    const failures: unknown[] = [];
    const pipeline = replyPipeline(ctx, generation, (error) => failures.push(error));
    const outcome = pipeline.run();
    await vi.advanceTimersByTimeAsync(STREAM_STALL_MS - 1);
    expect(failures).toHaveLength(0);
    ctx.streams.last.push(0);
    await vi.advanceTimersByTimeAsync(STREAM_STALL_MS);
    expect(failures[0]).toBeInstanceOf(TimeoutError);
    expect((failures[0] as Error).message).toBe('Avatar audio stream stalled: no chunk received within 9s.');
    // Two tokens are involved: the one from the scope carries the stall reason, while the stream's
    // own is cancelled because its consumer went away.
    expect(renew.mock.results[0]?.value).toMatchObject({ reason: 'audio stream stalled — aborting to retry' });
    expect(ctx.streams.opened[0]?.token?.reason).toBe('consumer cancelled');
    expect(ctx.avatar.calls).toContain('ensureConnected');
    await vi.advanceTimersByTimeAsync(STREAM_STALL_MS);
    expect(failures).toHaveLength(2);
    // Moves no time; it just lets the promise steps between the second failure and the MP3 player
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.player().calls).toContain('play');
    // The MP3 step completes when playback ends, so the outcome would stay pending without this.
    ctx.player().finish();
    expect(await outcome).toBe(AssistantAudioOutcome.fallbackPlayed);
    expect(ctx.streams.opened).toHaveLength(2);
  });

  // Times are in ms from the start of the attempt. A chunk at 8,999 moves the stall to 17,999,
  // which is 2 × 9,000 − 1. The last row lasts 35.6 s in total yet passes, because the limit
  // applies to each gap and not to the whole stream.
  it.each<[string, number[], number | undefined]>([
    ['silent from the start stalls at 9 s', [], STREAM_STALL_MS],
    ['silent after a chunk just before the limit stalls 9 s after it', [STREAM_STALL_MS - 1], 2 * STREAM_STALL_MS - 1],
    ['silent after steady chunks stalls 9 s after the last', [4_000, 8_000, 12_000, 16_000, 20_000], 20_000 + STREAM_STALL_MS],
    ['with a chunk every 8.9 s to its end never stalls', [8_900, 17_800, 26_700, 35_600], undefined],
  ])('the stall watch: a stream %s', async (_name, arrivals, stallAt) => {
    vi.useFakeTimers();
    const ctx = setup();
    await ctx.avatar.initialize();
    // Rejection is turned into a plain value, so a stall during a time step is not reported as
    // unhandled and can be compared like a result.
    const attempt = ctx.voice.streamToAvatar(ctx.scope.begin('reply'), 7).then(() => 'fed', (error: unknown) => error);
    let now = 0;
    const advanceTo = async (at: number) => {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
    };
    const settled = { value: undefined as unknown };
    void attempt.then((v) => (settled.value = v));
    for (const [i, at] of arrivals.entries()) {
      await advanceTo(at);
      expect(settled.value).toBeUndefined();
      // Only the row that never stalls gets a final chunk; the others must look unfinished when
      // they fall silent.
      ctx.streams.last.push(i, { isLast: stallAt === undefined && i === arrivals.length - 1 });
    }
    if (stallAt === undefined) {
      await vi.advanceTimersByTimeAsync(0);
      ctx.streams.last.end();
      expect(await attempt).toBe('fed');
      return;
    }
    // One millisecond on either side of the limit: still pending here, failed at the next step.
    await advanceTo(stallAt - 1);
    expect(settled.value).toBeUndefined();
    await advanceTo(stallAt);
    expect(settled.value).toBeInstanceOf(TimeoutError);
    expect(ctx.streams.last.token?.isCancelled).toBe(true);
  });

  // The turn is still current, so the refusal has to surface as an ordinary error. Reported as a
  // cancellation, it would make the pipeline stop without trying the MP3.
  it('fails when the avatar refuses the current generation', async () => {
    const ctx = setup();
    await ctx.avatar.initialize();
    ctx.avatar.script.speak = 'reject';
    const attempt = ctx.voice.streamToAvatar(ctx.scope.begin('reply'), 7);
    await vi.waitFor(() => expect(ctx.streams.opened).toHaveLength(1));
    ctx.streams.last.push(0, { isLast: true });
    ctx.streams.last.end();
    await expect(attempt).rejects.toThrow('Avatar rejected the active audio generation.');
  });

  // The error type matters for the stale case: the pipeline reads a cancellation as superseded. No
  // stream may be opened for it either, as nobody would consume the audio.
  it('fails without a session, and as cancelled for a stale generation', async () => {
    const noSession = setup({ withSession: false });
    await expect(noSession.voice.streamToAvatar(noSession.scope.begin('x'), 7)).rejects.toThrow('Missing session');
    const ctx = setup();
    const stale = ctx.scope.begin('a');
    ctx.scope.begin('b');
    await expect(ctx.voice.streamToAvatar(stale, 7)).rejects.toBeInstanceOf(CancelledRequestException);
    expect(ctx.streams.opened).toHaveLength(0);
  });
});

describe('MP3 replies', () => {
  // With no address given, the service asks the server and hands the parsed response to the
  // callback along with the message key, so the caller can keep it.
  it('resolves a missing address, stores it and plays it at the current speed', async () => {
    const ctx = setup();
    const onResolved = vi.fn();
    const generation = ctx.scope.begin('reply');
    const played = ctx.voice.playServerMp3(generation, undefined, 'message-7', 7, onResolved, true);
    await vi.waitFor(() => expect(ctx.player().calls).toContain('play'));
    // The order counts: the player is stopped before the new address is loaded, and the speed is
    // set before playback starts. 0.75 is the value `setup` supplies.
    expect(ctx.player().calls).toEqual(['stop', `setUrl ${MP3}`, 'setSpeed 0.75', 'play']);
    expect(ctx.avatar.calls).toContain('stopSpeaking');
    expect(onResolved).toHaveBeenCalledWith('message-7', expect.objectContaining({ responseAudioUrl: MP3 }));
    // Ready is reached while the MP3 is still playing, not after it ends.
    expect(ctx.machine.phase).toBe(ConversationPhase.ready);
    ctx.player().finish();
    expect(await played).toBe(true);
    expect(ctx.probe).not.toHaveBeenCalled();
  });

  // In the second row the address itself is usable, but the false status overrules it.
  it.each<[string, unknown]>([
    ['a blank address', { status: true, data: { response_audio_url: '  ' } }],
    ['a false status', { status: false, data: { response_audio_url: MP3 } }],
    ['no data', { status: true }],
  ])('answers no for %s from the server', async (_name, answer) => {
    const ctx = setup({ mp3: answer });
    const onResolved = vi.fn();
    expect(await ctx.voice.playServerMp3(ctx.scope.begin('reply'), '', 'message-7', 7, onResolved, true)).toBe(false);
    expect(onResolved).not.toHaveBeenCalled();
    expect(ctx.scope.tokenFor(TurnRequest.messageAudio)).toBeUndefined();
  });

  // The fetch is held open while another turn begins. Its late end must neither store an address
  // nor log a warning, because being replaced is an expected course.
  it('drops a resolved address silently when a newer turn began meanwhile', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const ctx = setup();
    // The promise executor runs at once, so `release` is the real resolver before playback is
    // requested.
    let release = (): void => {};
    ctx.messageAudio.hold = new Promise<void>((resolve) => (release = resolve));
    const onResolved = vi.fn();
    const played = ctx.voice.playServerMp3(ctx.scope.begin('reply'), undefined, 'message-7', 7, onResolved, true);
    await vi.waitFor(() => expect(ctx.provider.fetchMessageAudio).toHaveBeenCalled());
    ctx.scope.begin('mic');
    release();
    expect(await played).toBe(false);
    expect(onResolved).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The columns are primary, the probe's answer, and the expected plays. The primary row sets the
  // answer to false on purpose: it plays anyway, because the probe is not consulted.
  it.each<[string, boolean, boolean, number]>([
    ['an address that answers 404 while the avatar could take over', false, false, 0],
    ['a probe that timed out (readable) while the avatar could take over', false, true, 1],
    ['a primary MP3, never probed', true, false, 1],
  ])('%s', async (_name, primary, readable, plays) => {
    const ctx = setup();
    ctx.probe.mockResolvedValue(readable);
    const played = ctx.voice.playServerMp3(ctx.scope.begin('reply'), MP3, 'message-7', 7, () => {}, primary);
    // In the row without playback there is nothing to finish, and waiting for a play call would
    // time out.
    if (plays > 0) {
      await vi.waitFor(() => expect(ctx.player().calls).toContain('play'));
      ctx.player().finish();
    }
    expect(await played).toBe(plays > 0);
    expect(ctx.probe).toHaveBeenCalledTimes(primary ? 0 : 1);
  });

  // Such addresses are refused before the probe, so no request is made for them.
  it.each(['javascript:alert(1)', 'ftp://media.test/a.mp3', 'null'])('never probes or plays the address %j', async (address) => {
    const ctx = setup();
    expect(await ctx.voice.playServerMp3(ctx.scope.begin('reply'), address, 'message-7', 7, () => {}, false)).toBe(false);
    expect(ctx.probe).not.toHaveBeenCalled();
  });

  // A primary MP3 has no further way behind it in this call, so it gets three tries, at 0, 700 and
  // 1,400 ms. A secondary one gives up after the first and leaves the next step to its caller.
  it.each<[boolean, number]>([
    [true, 3],
    [false, 1],
  ])('primary %s: a failing MP3 is tried %d time(s), 700 ms apart', async (primary, attempts) => {
    vi.useFakeTimers();
    const ctx = setup({ mp3PlayFailure: new Error('decode error') });
    const played = ctx.voice.playServerMp3(ctx.scope.begin('reply'), MP3, 'message-7', 7, () => {}, primary);
    const tries = (): number => ctx.player().calls.filter((c) => c === 'play').length;
    await vi.advanceTimersByTimeAsync(0);
    expect(tries()).toBe(1);
    for (let i = 2; i <= attempts; i++) {
      // Stops 1 ms short of the delay to show that the next try does not come early.
      await vi.advanceTimersByTimeAsync(MP3_RETRY_DELAY_MS - 1);
      expect(tries()).toBe(i - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(tries()).toBe(i);
    }
    expect(await played).toBe(false);
    expect(tries()).toBe(attempts);
  });
});

describe('device speech', () => {
  // Starting from synthesizing makes the move to ready visible. It happens as speech starts, while
  // the audio flag stays up until the engine reports the end.
  it('speaks the trimmed text and settles the phase and the audio flag', async () => {
    const ctx = setup();
    ctx.machine.beginSynthesizing();
    const spoken = ctx.voice.speakOnDevice(ctx.scope.begin('reply'), 7, '  Hello there  ');
    await vi.waitFor(() => expect(ctx.speech.spoken).toEqual(['Hello there']));
    expect(ctx.players.isAudioPlaying).toBe(true);
    expect(ctx.machine.phase).toBe(ConversationPhase.ready);
    ctx.speech.finishSpeaking();
    expect(await spoken).toBe(true);
    expect(ctx.players.isAudioPlaying).toBe(false);
  });

  // The blank text is caught before the engine is stopped, so a call with nothing to say does not
  // cut off other speech.
  it('answers no for a text of spaces without stopping anything', async () => {
    const ctx = setup();
    const stopTts = vi.spyOn(ctx.speech, 'stop');
    expect(await ctx.voice.speakOnDevice(ctx.scope.begin('reply'), 7, '   ')).toBe(false);
    expect(stopTts).not.toHaveBeenCalled();
  });

  // The engine's rejection becomes a plain no, so callers handle one kind of failure.
  it('answers no when speech fails', async () => {
    const ctx = setup();
    vi.spyOn(ctx.speech, 'speak').mockRejectedValue(new Error('no voice'));
    expect(await ctx.voice.speakOnDevice(ctx.scope.begin('reply'), 7, 'Hi')).toBe(false);
  });
});
