/*
 * Drives ConversationAudioPlayers with fake players and a fake speech engine, and checks the flags
 * the screen reads. Most cases start a replay or reply without awaiting it, wait until the player
 * has been told to play, then finish or fail it by hand. The players array fills only as the class
 * creates players, so its length also shows whether one was needed at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { SpeechEngine } from '@/platform';
import { FakeSpeechEngine, FakeStreamingAudioPlayer } from '@/platform/fakes';
import { ConversationAudioPlayers, speechRateForSpeed, UnusableAudioAddressError } from './conversation_audio_players';

function setup(avatarSpeaking = false) {
  const players: FakeStreamingAudioPlayer[] = [];
  const speech = new FakeSpeechEngine();
  // Passes the rate on to the fake engine, so a test can read the rate in force from its settings.
  const configureSpeech = vi.fn(async (engine: SpeechEngine, _tag: string, { speechRate }: { speechRate: number }) => {
    await engine.setSpeechRate(speechRate);
  });
  // Mutable on purpose: the callbacks read it at each call, so a test can change the avatar state
  // in the middle of playback.
  const state = { avatarSpeaking, closing: false };
  const audio = new ConversationAudioPlayers({
    isAvatarSpeaking: () => state.avatarSpeaking,
    isClosing: () => state.closing,
    createPlayer: () => {
      const player = new FakeStreamingAudioPlayer();
      players.push(player);
      return player;
    },
    speech,
    configureSpeech,
  });
  return { audio, players, speech, configureSpeech, state };
}

describe('speechRateForSpeed', () => {
  // The rate is speed * 0.45 / 0.75, held between 0.2 and 0.9. Speed 0.1 would give 0.06 and is
  // raised to 0.2; speed 2 would give 1.2 and is lowered to 0.9.
  it.each<[number, number]>([
    [0.5, 0.3],
    [0.75, 0.45],
    [1.0, 0.6],
    [0.1, 0.2],
    [2, 0.9],
  ])('%d gives %d', (speed, rate) => {
    expect(speechRateForSpeed(speed)).toBeCloseTo(rate);
  });
});

describe('ConversationAudioPlayers', () => {
  it('plays an MP3 reply at its speed and completes when playback ends', async () => {
    const { audio, players } = setup();
    const done = audio.playAssistantUrl('https://media.test/r.mp3', 0.75);
    // Stop, load and speed are awaited before play, so finishing the player earlier would come
    // before there is playback to end.
    await vi.waitFor(() => expect(players[0]?.calls).toContain('play'));
    expect(players[0]?.calls).toEqual(['stop', 'setUrl https://media.test/r.mp3', 'setSpeed 0.75', 'play']);
    expect(audio.isAudioPlaying).toBe(true);
    players[0]?.finish();
    await done;
    expect(audio.isAudioPlaying).toBe(false);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:audio/mp3;base64,AAAA', '   ', 'null'])('never hands %j to a player', async (address) => {
    const { audio, players } = setup();
    await expect(audio.playAssistantUrl(address, 1)).rejects.toBeInstanceOf(UnusableAudioAddressError);
    await expect(audio.playUserAudio(address, 'u1')).rejects.toBeInstanceOf(UnusableAudioAddressError);
    // The address is checked before a player is created. A replay marks its id even earlier, so
    // the catch has to clear it again.
    expect(players).toHaveLength(0);
    expect(audio.playingUserAudioLocalId).toBeUndefined();
  });

  it('keeps the assistant audible while the avatar speaks, whatever the player does', async () => {
    const { audio, players, state } = setup(true);
    const done = audio.playAssistantUrl('https://media.test/r.mp3', 1);
    await vi.waitFor(() => expect(players[0]?.calls).toContain('play'));
    // An idle player alone would clear the flag; the speaking avatar keeps it true, since either
    // source is enough.
    players[0]?.emit(false, 'idle');
    expect(audio.isAudioPlaying).toBe(true);
    state.avatarSpeaking = false;
    players[0]?.finish();
    await done;
    expect(audio.isAudioPlaying).toBe(false);
  });

  it('clears the replayed recording when it ends, and a failed replay only when nobody took over', async () => {
    const { audio, players } = setup();
    const first = audio.playUserAudio('https://media.test/me.webm', 'm1');
    await vi.waitFor(() => expect(players[0]?.calls).toContain('play'));
    expect(audio.playingUserAudioLocalId).toBe('m1');
    players[0]?.finish();
    await first;
    expect(audio.playingUserAudioLocalId).toBeUndefined();

    // The user player is created once and reused, so the failure is set on the same fake that
    // played the first recording.
    players[0]!.failLoad = new Error('404');
    await expect(audio.playUserAudio('https://media.test/a.webm', 'a')).rejects.toThrow('404');
    expect(audio.playingUserAudioLocalId).toBeUndefined();
  });

  it('a replay failing after another took its place leaves the other one marked', async () => {
    const { audio, players } = setup();
    const first = audio.playUserAudio('https://media.test/b.webm', 'b');
    await vi.waitFor(() => expect(players[0]?.calls).toContain('play'));
    players[0]!.failLoad = new Error('gone');
    const second = audio.playUserAudio('https://media.test/c.webm', 'c');
    await expect(second).rejects.toThrow('gone');
    players[0]!.failLoad = undefined;
    const third = audio.playUserAudio('https://media.test/d.webm', 'd');
    // The mark is set before anything is awaited, so it names d while the player is still loading.
    await vi.waitFor(() => expect(audio.playingUserAudioLocalId).toBe('d'));
    players[0]?.fail(new Error('late failure of b'));
    await expect(first).resolves.toBeUndefined();
    // A failing replay clears the mark only if it still holds that replay's own id.
    expect(audio.playingUserAudioLocalId).toBe('d');
    void third;
  });

  it('a speed change before any hint only stores the rate; the next set-up uses it', async () => {
    const { audio, speech, configureSpeech } = setup();
    await audio.setAssistantSpeed(1.0);
    // Still the fake engine's initial rate: until configureTts has run, a speed change reaches
    // only the stored rate.
    expect(speech.settings.rate).toBe(0.5);
    await audio.configureTts();
    expect(configureSpeech).toHaveBeenCalledWith(speech, 'HintTTS', { speechRate: 0.6 });
    // Speech is configured by now, so the new rate, 0.5 * 0.45 / 0.75 = 0.3, goes straight to the
    // engine.
    await audio.setAssistantSpeed(0.5);
    expect(speech.settings.rate).toBeCloseTo(0.3);
  });

  it('release stops listening, stops speech and disposes both players', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const { audio, players } = setup();
    void audio.playAssistantUrl('https://media.test/r.mp3', 1);
    void audio.playUserAudio('https://media.test/u.webm', 'u');
    await vi.waitFor(() => expect(players).toHaveLength(2));
    await audio.stopAndDetach();
    // A playing state would set the flag if the subscription were still in place.
    players[0]?.emit(true, 'ready');
    expect(audio.isAudioPlaying).toBe(false);
    await audio.disposeEngines();
    expect(players.every((p) => p.disposed)).toBe(true);
    // The rejection is swallowed and logged with its stage, so one failing release step cannot
    // stop the next.
    await audio.runQuietly(() => Promise.reject(new TypeError('boom')), 'probe');
    expect(warn).toHaveBeenCalledWith('[ConversationAudio] probe failed | exceptionType=TypeError | exception=TypeError: boom');
  });
});
