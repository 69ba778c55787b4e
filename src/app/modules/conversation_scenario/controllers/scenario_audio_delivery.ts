import { runInAction } from 'mobx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CancelledRequestException } from '@/app/core/network/exceptions';
import type { ChatMessage, TurnTimings } from '@/app/data/model/conversation_session_models';
import { clock } from '@/framework/clock';
import { tr } from '@/l10n/bilingual';
import { AssistantAudioOutcome, AssistantAudioPipeline, RECOVERY_TIMEOUT_MS } from '../services/assistant_audio_pipeline';
import { AvatarStatus } from '../services/avatar/avatar_service';
import type { StreamToAvatarOptions } from '../services/assistant_voice_service';
import type { PlaybackSpeed } from './conversation_scenario_rules';
import { PlaybackSpeeds } from './conversation_scenario_rules';
import { ConversationScenarioTexts as T } from './conversation_scenario_texts';
import type { HeldSpeech, ScenarioOwner } from './scenario_owner';

export const REPLAY_AVATAR_WAIT_MS = 25_000;

/**
 * How the tutor is heard: a reply live through the avatar, else its MP3, else through the collapsed
 * avatar's live session, else device speech; replays, the learner's own recording, the speed, and
 * silence when the word sheet opens.
 */
export class ScenarioAudioDelivery {

  constructor(private readonly screen: ScenarioOwner) {}

  onAvatarSpeakingChanged(speaking: boolean): void {
    if (this.screen.disposed) return;
    const players = this.screen._players;
    players.refreshSystemAudio();
    if (speaking && players.playingUserAudioLocalId !== undefined) {
      runInAction(() => (players.playingUserAudioLocalId = undefined));
      void players.stopUserAudio('stopUserAudioForAvatar');
    }
    const timings = this.screen.turnTimings;
    if (speaking && timings) {
      if (timings.feedStartedAt !== undefined && timings.speechStartedAt === undefined) timings.speechStartedAt = clock.now();
      this.screen.refreshTurnTimings();
    }
    this.screen.sessionMachine.syncAvatarSpeaking(speaking);
  }

  get supportsLiveAvatarAudio(): boolean {
    if (this.screen.audioOnly || !this.screen.avatarService.audioFeedEnabled) return false;
    if (this.screen.avatarService.standby) return this.screen.mp3FallbackUnusable;
    return true;
  }

  private get hasLiveAudioFallback(): boolean {
    return !this.screen.audioOnly && this.screen.avatarService.audioFeedEnabled;
  }

  playAssistantMp3(message: ChatMessage, generation: number): Promise<boolean> {
    // A saying run again after a stay away takes the address its first run resolved.
    const audioUrl = this.screen.transcript.byLocalId(message.localId)?.audioUrl ?? message.audioUrl;
    return this.screen._voice.playServerMp3(generation, audioUrl, message.localId, message.id, (localId, audio) => this.screen.transcript.applyResolvedAudio(localId, audio), !this.hasLiveAudioFallback);
  }

  /** A reply whose MP3 could not play, spoken through the live session behind the collapsed box. */
  async speakThroughCollapsedAvatar(generation: number, messageId: number | undefined): Promise<boolean> {
    const avatar = this.screen.avatarService;
    if (messageId === undefined || this.screen.disposed || !this.screen._isAudioCurrent(generation) || this.screen.audioOnly || !avatar.standby || !avatar.audioFeedEnabled) return false;
    const firstDiscovery = !this.screen.mp3FallbackUnusable;
    this.screen.mp3FallbackUnusable = true;
    AppLogger.warning(`[ScenarioAvatar] the MP3 was unplayable with the box collapsed; the reply goes through the live session (first=${firstDiscovery})`);
    try {
      await this.sayLive(generation, messageId, { updatePhase: false });
      return true;
    } catch (error) {
      if (!(error instanceof CancelledRequestException) && this.screen._isAudioCurrent(generation)) AppLogger.warning('[ScenarioAvatar] the collapsed avatar could not speak the reply', error);
      return false;
    }
  }

  /**
   * One live saying of a message: its stream fed to the avatar, then heard to its end, so that a
   * saying the app's leaving cuts short, even after its last chunk was fed, ends with the app away
   * and is said again on the return.
   */
  private async sayLive(generation: number, messageId: number, live: StreamToAvatarOptions): Promise<void> {
    await this.screen._voice.streamToAvatar(generation, messageId, live);
    await this.screen.avatarService.whenPlayedOut(generation);
  }

  /**
   * Speaks a message of `generation` with the app in front. While the app is away nothing of it is
   * fetched or played: it waits for the return, and a run that the app's leaving cut short (before
   * its live audio, MP3 or device speech ended) runs again then, from its start. `inFront` tells the run's steps whether the app has stayed in front since the run
   * began. None when the turn moved on (or the screen closed) meanwhile.
   */
  private async speakInFront(generation: number, speak: (inFront: () => boolean) => Promise<AssistantAudioOutcome>): Promise<HeldSpeech | undefined> {
    let held = false;
    for (;;) {
      if (this.screen.isBackgrounded) held = true;
      await this.screen._whenInFront();
      if (this.screen.disposed || !this.screen._isAudioCurrent(generation)) return undefined;
      const departures = this.screen._departures;
      const inFront = (): boolean => this.screen._departures === departures;
      const outcome = await speak(inFront);
      if (inFront()) return { outcome, held };
      if (this.screen.disposed || !this.screen._isAudioCurrent(generation)) return undefined;
      held = true;
      this.screen.push(`audio.heldUntilReturn outcome=${outcome}`);
    }
  }

  /**
   * One tutor message the whole way, with the app in front: live (twice, with a recovery between),
   * its MP3, the collapsed avatar's live session, device speech in voice-only mode.
   */
  speakMessage(message: ChatMessage, messageId: number, generation: number, live: StreamToAvatarOptions, onLiveFailure: (error: unknown, attempt: 0 | 1) => void): Promise<HeldSpeech | undefined> {
    return this.speakInFront(generation, async (inFront) => {
      const outcome = await new AssistantAudioPipeline({
        canUseLive: () => this.supportsLiveAvatarAudio,
        isCurrent: () => this.screen._isAudioCurrent(generation) && inFront(),
        playLive: () => this.sayLive(generation, messageId, live),
        playFallback: () => this.playAssistantMp3(message, generation),
        recover: () => this.screen.avatarService.ensureConnected(),
        onLiveFailure,
        recoveryTimeoutMs: RECOVERY_TIMEOUT_MS,
      }).run();
      if (outcome !== AssistantAudioOutcome.unavailable || !this.screen._isAudioCurrent(generation)) return outcome;
      if (await this.speakThroughCollapsedAvatar(generation, messageId)) return AssistantAudioOutcome.livePlayed;
      const spoke = this.screen.audioOnly && (await this.screen._voice.speakOnDevice(generation, messageId, message.content));
      return spoke ? AssistantAudioOutcome.fallbackPlayed : AssistantAudioOutcome.unavailable;
    });
  }

  async playAssistantPipeline(message: ChatMessage, generation: number, timings: TurnTimings): Promise<void> {
    const messageId = message.id;
    if (messageId === undefined) return;
    this.screen.set('playingAiMessageLocalId', message.localId);
    try {
      const spoken = await this.speakMessage(message, messageId, generation, { timings }, (error, attempt) =>
        AppLogger.warning(`[ScenarioReply] live attempt ${attempt + 1} failed | phase=${this.screen.sessionMachine.phase} | avatar=${this.screen.avatarService.status} ready=${this.screen.avatarService.avatarReady}`, error),
      );
      // A newer turn owns the phase; only the current one may settle it.
      if (spoken?.outcome !== AssistantAudioOutcome.unavailable || !this.screen._isAudioCurrent(generation)) return;
      // A reply the learner was away for keeps its plain play button: nothing failed in front of them.
      if (!spoken.held) this.screen.transcript.markAudioUnavailable(message.localId);
      this.screen.sessionMachine.settleToReady();
    } finally {
      if (this.screen.playingAiMessageLocalId === message.localId) this.screen.set('playingAiMessageLocalId', undefined);
    }
  }

  /** Replays a tutor message: live when the avatar is there, else its MP3, else device speech. */
  async playAiMessageAudio(message: ChatMessage): Promise<void> {
    const messageId = message.id;
    if (messageId === undefined || this.screen.disposed) return;
    const generation = this.screen._beginAudioGeneration('assistant replay requested');
    this.screen.set('playingAiMessageLocalId', message.localId);
    const avatar = this.screen.avatarService;
    try {
      await avatar.stopSpeaking();
      if (!this.screen._isAudioCurrent(generation)) return;
      const starting = !this.screen.audioOnly && !avatar.standby && !avatar.avatarReady && avatar.status !== AvatarStatus.failed && avatar.status !== AvatarStatus.idle;
      if (starting) {
        try {
          await avatar.waitUntilReady({ timeoutMs: REPLAY_AVATAR_WAIT_MS });
        } catch {
          // The MP3 is the way then.
        }
        if (!this.screen._isAudioCurrent(generation)) return;
      }
      if (avatar.avatarReady && this.supportsLiveAvatarAudio) {
        try {
          await this.screen._voice.streamToAvatar(generation, messageId);
          this.screen.transcript.markAudioAvailable(message.localId);
          return;
        } catch (error) {
          if (error instanceof CancelledRequestException) return;
          AppLogger.warning('[ScenarioReplay] the live replay failed; the MP3 follows', error);
        }
      }
      const played = await this.playAssistantMp3(message, generation);
      if (!played && this.screen.audioOnly) await this.screen._voice.speakOnDevice(generation, messageId, message.content);
    } finally {
      if (this.screen.playingAiMessageLocalId === message.localId) this.screen.set('playingAiMessageLocalId', undefined);
    }
  }

  async playUserAudio(url: string, localId: string): Promise<void> {
    const address = url.trim();
    if (address === '' || this.screen.disposed) return;
    const players = this.screen._players;
    if (this.screen.isSystemAudioBusy) {
      void this.screen.deps.haptics.selectionClick();
      this.screen.notices.attention(tr(T.waitForTeacher));
      return;
    }
    if (players.playingUserAudioLocalId === localId) {
      await players.stopUserAudio();
      runInAction(() => (players.playingUserAudioLocalId = undefined));
      return;
    }
    try {
      await players.playUserAudio(address, localId);
    } catch (error) {
      AppLogger.warning('[ScenarioConversation] the learner recording could not be played', error);
      if (!this.screen.disposed) this.screen.notices.error(tr(T.ownRecordingFailed));
    }
  }

  cyclePlaybackSpeed(): Promise<void> {
    return this.setPlaybackSpeed(PlaybackSpeeds.next(this.screen.playbackSpeed));
  }

  async setPlaybackSpeed(speed: PlaybackSpeed): Promise<void> {
    this.screen.set('playbackSpeed', speed);
    await this.screen._players.setAssistantSpeed(PlaybackSpeeds.factor(speed));
  }

  async silenceEverything(): Promise<void> {
    const players = this.screen._players;
    await this.screen.avatarService.stopSpeaking().catch(() => undefined);
    await players.runQuietly(() => players.stopAssistant(), 'stopAssistant');
    this.screen.setHintAudioPlaying(false);
    await players.runQuietly(() => players.stopTts(), 'stopTts');
    await players.stopUserAudio();
  }
}
