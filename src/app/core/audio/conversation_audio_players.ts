import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { configureLearningTts } from '@/app/core/utility/learning_tts';
import { MediaUrl } from '@/app/core/utils/media_url';
import { createSpeechEngine, createStreamingAudioPlayer } from '@/platform';
import type { PlayerState, SpeechEngine, StreamingAudioPlayer } from '@/platform';

const BASE_SPEECH_RATE = 0.45;
const NORMAL_SPEED = 0.75;

/** The device speech rate for a playback speed: 0.5, 0.75 and 1.0 give 0.3, 0.45 and 0.6. */
export function speechRateForSpeed(speed: number): number {
  return Math.min(0.9, Math.max(0.2, (speed * BASE_SPEECH_RATE) / NORMAL_SPEED));
}

/** Only http and https addresses reach a player. */
export class UnusableAudioAddressError extends Error {
  constructor() {
    super('The audio address is not an http or https address');
    this.name = 'UnusableAudioAddressError';
  }
}

function usableAddress(address: string): string {
  const resolved = MediaUrl.resolve(address);
  if (resolved === null) throw new UnusableAudioAddressError();
  return resolved;
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export interface ConversationAudioPlayersOptions {
  isAvatarSpeaking: () => boolean;
  isClosing: () => boolean;
  /** The app is in the background: nothing starts to sound then (a start asked for meanwhile ends as stopped). */
  isAway?: () => boolean;
  createPlayer?: () => StreamingAudioPlayer;
  speech?: SpeechEngine;
  configureSpeech?: (engine: SpeechEngine, tag: string, options: { speechRate: number }) => Promise<void>;
}

/**
 * The conversation's sound outputs: the assistant's MP3 replies, the learner's own recordings and
 * device speech for hints and voice-only replies, with the flags the screen reads.
 */
export class ConversationAudioPlayers {
  /** The assistant is audible: an MP3 or device-speech reply plays, or the avatar speaks. */
  isAudioPlaying = false;
  playingUserAudioLocalId: string | undefined = undefined;
  /** Set and cleared by the controller while a hint is read aloud. */
  isHintAudioPlaying = false;

  private assistant: StreamingAudioPlayer | undefined;
  private user: StreamingAudioPlayer | undefined;
  private assistantSubscription: (() => void) | undefined;
  private userSubscription: (() => void) | undefined;
  private readonly speech: SpeechEngine;
  private speechConfigured = false;
  /** While a replay stops the previous one and loads, the player's idle states are not its end. */
  private preparingUserReplay = 0;
  speechRate = BASE_SPEECH_RATE;
  private readonly createPlayer: () => StreamingAudioPlayer;
  private readonly configureSpeech: (engine: SpeechEngine, tag: string, options: { speechRate: number }) => Promise<void>;

  constructor(private readonly options: ConversationAudioPlayersOptions) {
    this.createPlayer = options.createPlayer ?? createStreamingAudioPlayer;
    this.speech = options.speech ?? createSpeechEngine();
    this.configureSpeech = options.configureSpeech ?? configureLearningTts;
    makeObservable<ConversationAudioPlayers, 'onAssistantState' | 'onUserState'>(this, {
      isAudioPlaying: observable,
      playingUserAudioLocalId: observable,
      isHintAudioPlaying: observable,
      refreshSystemAudio: action,
      markAudioPlaying: action,
      onAssistantState: action,
      onUserState: action,
    });
  }

  private assistantPlayer(): StreamingAudioPlayer {
    if (!this.assistant) {
      const player = this.createPlayer();
      this.assistant = player;
      this.assistantSubscription = player.onStateChange((state) => this.onAssistantState(state));
    }
    return this.assistant;
  }

  private userPlayer(): StreamingAudioPlayer {
    if (!this.user) {
      const player = this.createPlayer();
      this.user = player;
      this.userSubscription = player.onStateChange((state) => this.onUserState(state));
    }
    return this.user;
  }

  private onAssistantState(state: PlayerState): void {
    if (this.options.isClosing()) return;
    this.isAudioPlaying = this.options.isAvatarSpeaking() || state.playing;
  }

  private onUserState(state: PlayerState): void {
    if (this.options.isClosing() || this.preparingUserReplay > 0) return;
    if (state.processingState === 'completed' || (!state.playing && state.processingState === 'idle')) this.playingUserAudioLocalId = undefined;
  }

  /** Plays an MP3 reply at the speed factor; completes when playback has stopped. */
  async playAssistantUrl(address: string, speed: number): Promise<void> {
    const url = usableAddress(address);
    if (this.isAway) return;
    const player = this.assistantPlayer();
    await player.stop();
    await player.setUrl(url);
    await player.setSpeed(speed);
    if (this.isAway) return;
    await player.play();
  }

  private get isAway(): boolean {
    return this.options.isAway?.() ?? false;
  }

  async stopAssistant(): Promise<void> {
    await this.assistant?.stop();
  }

  get isAssistantPlaying(): boolean {
    return this.assistant?.state.playing ?? false;
  }

  /** Replays the learner's own recording; fails when it cannot play. */
  async playUserAudio(address: string, localId: string): Promise<void> {
    runInAction(() => (this.playingUserAudioLocalId = localId));
    try {
      const url = usableAddress(address);
      const player = this.userPlayer();
      this.preparingUserReplay += 1;
      try {
        await player.stop();
        await player.setUrl(url);
        await player.setSpeed(1.0);
      } finally {
        this.preparingUserReplay -= 1;
      }
      if (this.isAway) {
        runInAction(() => {
          if (this.playingUserAudioLocalId === localId) this.playingUserAudioLocalId = undefined;
        });
        return;
      }
      await player.play();
    } catch (error) {
      runInAction(() => {
        if (this.playingUserAudioLocalId === localId) this.playingUserAudioLocalId = undefined;
      });
      throw error;
    }
  }

  async stopUserAudio(stage = 'stopUserAudio'): Promise<void> {
    const player = this.user;
    if (player) await this.runQuietly(() => player.stop(), stage);
  }

  /** Prepares device speech for the learning language; runs before every hint and spoken reply. */
  async configureTts(): Promise<void> {
    await this.configureSpeech(this.speech, 'HintTTS', { speechRate: this.speechRate });
    this.speechConfigured = true;
  }

  async speak(text: string): Promise<void> {
    if (this.isAway) return;
    await this.speech.speak(text);
  }

  async stopTts(): Promise<void> {
    await this.speech.stop();
  }

  async setAssistantSpeed(speed: number): Promise<void> {
    this.speechRate = speechRateForSpeed(speed);
    await this.assistant?.setSpeed(speed);
    if (this.speechConfigured) await this.runQuietly(() => this.speech.setSpeechRate(this.speechRate), 'setTtsSpeed');
  }

  /** Device speech is reading a reply. */
  markAudioPlaying(): void {
    this.isAudioPlaying = true;
  }

  refreshSystemAudio(): void {
    this.isAudioPlaying = this.options.isAvatarSpeaking() || this.isAssistantPlaying;
  }

  async runQuietly(run: () => Promise<unknown>, stage: string): Promise<void> {
    try {
      await run();
    } catch (error) {
      AppLogger.warning(`[ConversationAudio] ${stage} failed | exceptionType=${errorType(error)} | exception=${String(error)}`);
    }
  }

  /** First step of release: no more state from the players, device speech stopped. */
  async stopAndDetach(): Promise<void> {
    this.assistantSubscription?.();
    this.assistantSubscription = undefined;
    this.userSubscription?.();
    this.userSubscription = undefined;
    await this.runQuietly(() => this.speech.stop(), 'stopTts');
  }

  /** Second step: both players released together and forgotten; the speech engine is only stopped. */
  async disposeEngines(): Promise<void> {
    const players = [this.assistant, this.user];
    this.assistant = undefined;
    this.user = undefined;
    await Promise.all(players.map((p) => (p ? this.runQuietly(() => p.dispose(), 'disposePlayer') : undefined)));
  }
}
