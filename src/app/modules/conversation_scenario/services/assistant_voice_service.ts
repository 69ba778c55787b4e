import type { ConversationAudioPlayers } from '@/app/core/audio/conversation_audio_players';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CancellationToken } from '@/app/core/network/cancellation_token';
import { CancelledRequestException } from '@/app/core/network/exceptions';
import { StateError, TimeoutError } from '@/app/core/utils/app_errors';
import { MediaUrl } from '@/app/core/utils/media_url';
import { SerialTimeLimit } from '@/app/core/utils/moving_deadline';
import type { MessageAudioData, TurnTimings } from '@/app/data/model/conversation_session_models';
import type { ConversationAvatarAudioChunk, ConversationSessionProviderBase } from '@/app/data/remote/conversation_session_provider';
import { clock } from '@/framework/clock';
import type { ScenarioSessionMachine } from '../state/scenario_session_machine';
import { AvatarAudioPrefetch } from './avatar_audio_prefetch';
import { AVATAR_READY_TIMEOUT_MS } from './avatar/avatar_service';
import type { AvatarAudioChunk, AvatarService } from './avatar/avatar_service';
import { TurnRequest } from './conversation_turn_scope';
import type { ConversationTurnScope } from './conversation_turn_scope';
import { probeMp3 } from './mp3_probe';
import type { Mp3Probe } from './mp3_probe';

export const STREAM_STALL_MS = 9000;
export const MP3_RETRY_DELAY_MS = 700;

export interface AssistantVoiceDeps {
  provider: Pick<ConversationSessionProviderBase, 'streamMessageAvatarAudio' | 'fetchMessageAudio'>;
  avatar: Pick<AvatarService, 'waitUntilReady' | 'speakStream' | 'stopSpeaking'>;
  scope: ConversationTurnScope;
  players: Pick<ConversationAudioPlayers, 'playAssistantUrl' | 'stopAssistant' | 'stopTts' | 'configureTts' | 'speak' | 'markAudioPlaying' | 'refreshSystemAudio'>;
  machine: Pick<ScenarioSessionMachine, 'beginSynthesizing' | 'beginFeedingAvatar' | 'settleToReady'>;
  sessionId: () => number | undefined;
  playbackSpeed: () => number;
  isClosing: () => boolean;
  /** The app is in the background: nothing of the tutor's voice is fetched or played then. */
  isAway?: () => boolean;
  refreshTimings: () => void;
  probe?: Mp3Probe;
}

export interface StreamToAvatarOptions {
  timings?: TurnTimings;
  /** The opening message moves no phases. */
  updatePhase?: boolean;
}

function cancellation(): CancelledRequestException {
  return new CancelledRequestException('Request was cancelled');
}

/** Rejects when the token is cancelled; the returned disposer stops listening. */
function cancelledBy(token: CancellationToken): { promise: Promise<never>; dispose: () => void } {
  let dispose = (): void => {};
  const promise = new Promise<never>((_, reject) => {
    dispose = token.onCancel(() => reject(cancellation()));
  });
  promise.catch(() => undefined);
  return { promise, dispose };
}

/**
 * The chunks of `source`, failing when no event comes for 9 s (from the start and after each
 * chunk). The stall cancels the turn's token first, which aborts the request. One timer serves
 * the whole stream: each chunk only moves its deadline.
 */
async function* guardedByStallTimer(source: AsyncIterable<ConversationAvatarAudioChunk>, token: CancellationToken): AsyncGenerator<ConversationAvatarAudioChunk> {
  const iterator = source[Symbol.asyncIterator]();
  const watch = new SerialTimeLimit(STREAM_STALL_MS, () => {
    token.cancel('audio stream stalled — aborting to retry');
    return new TimeoutError(`Avatar audio stream stalled: no chunk received within ${STREAM_STALL_MS / 1000}s.`, STREAM_STALL_MS);
  });
  let finished = false;
  try {
    for (;;) {
      const next = await watch.run(iterator.next());
      if (next.done) {
        finished = true;
        return;
      }
      yield next.value;
    }
  } finally {
    watch.stop();
    if (!finished) void iterator.return?.()?.catch(() => undefined);
  }
}

/**
 * Speaks each tutor message one of three ways: live through the avatar from a stream that may be
 * prefetched, as the backend's MP3, or by device speech. Every step re-checks that its audio
 * generation is still current and gives up quietly when a newer turn or playback began.
 */
export class AssistantVoiceService {
  private prefetch: AvatarAudioPrefetch | undefined;
  private readonly probe: Mp3Probe;

  constructor(private readonly deps: AssistantVoiceDeps) {
    this.probe = deps.probe ?? ((address) => probeMp3(address));
  }

  private isCurrent(generation: number): boolean {
    return this.deps.scope.isAudioCurrent(generation);
  }

  private get isAway(): boolean {
    return this.deps.isAway?.() ?? false;
  }

  /** Starts buffering the live stream of a message of the current session. */
  prefetchAvatarAudio(messageId: number): void {
    const sessionId = this.deps.sessionId();
    if (sessionId === undefined || this.deps.isClosing() || this.isAway) return;
    const current = this.prefetch;
    if (current && current.sessionId === sessionId && current.messageId === messageId && current.isUsable) return;
    current?.discard(`replaced by message ${messageId}`);
    const token = new CancellationToken();
    const prefetch = new AvatarAudioPrefetch(sessionId, messageId, this.deps.provider.streamMessageAvatarAudio(sessionId, messageId, token), token);
    this.prefetch = prefetch;
    prefetch.start();
  }

  discardPrefetch(reason: string): void {
    const prefetch = this.prefetch;
    this.prefetch = undefined;
    prefetch?.discard(reason);
  }

  /** The current prefetch leaves its slot; it is handed out only when it fits and is usable. */
  private takePrefetch(sessionId: number, messageId: number): AvatarAudioPrefetch | undefined {
    const prefetch = this.prefetch;
    this.prefetch = undefined;
    if (!prefetch) return undefined;
    if (prefetch.sessionId === sessionId && prefetch.messageId === messageId && prefetch.isUsable) return prefetch;
    prefetch.discard(`not usable for message ${messageId}`);
    return undefined;
  }

  /** One live attempt; completes when the avatar accepted every chunk. */
  async streamToAvatar(generation: number, messageId: number, { timings, updatePhase = true }: StreamToAvatarOptions = {}): Promise<void> {
    const { scope, avatar, machine } = this.deps;
    const sessionId = this.deps.sessionId();
    if (sessionId === undefined) throw new StateError('Missing session');
    // Away, the attempt is given up as superseded: its caller speaks the message on the return.
    if (!this.isCurrent(generation) || this.isAway) throw cancellation();
    if (updatePhase) machine.beginSynthesizing();
    if (timings) timings.audioRequestedAt ??= clock.now();
    const token = scope.renew(TurnRequest.avatarAudioStream);
    let source: AsyncIterable<ConversationAvatarAudioChunk> | undefined;
    try {
      this.prefetchAvatarAudio(messageId);
      const waiting = this.prefetch;
      waiting?.bindOwner(token);

      const dropPrefetch = (): void => {
        if (waiting && this.prefetch === waiting) this.discardPrefetch('avatar wait ended');
      };
      const cancelled = cancelledBy(token);
      try {
        await Promise.race([avatar.waitUntilReady({ timeoutMs: AVATAR_READY_TIMEOUT_MS }), cancelled.promise]);
      } catch (error) {
        dropPrefetch();
        throw error;
      } finally {
        cancelled.dispose();
      }
      if (!this.isCurrent(generation) || this.isAway) {
        dropPrefetch();
        throw cancellation();
      }
      await this.deps.players.stopAssistant();
      if (!this.isCurrent(generation)) {
        dropPrefetch();
        throw cancellation();
      }

      if (updatePhase) machine.beginFeedingAvatar();
      if (timings) timings.feedStartedAt = clock.now();
      this.deps.refreshTimings();

      const prefetch = this.takePrefetch(sessionId, messageId);
      source = prefetch ? prefetch.attach(token) : this.deps.provider.streamMessageAvatarAudio(sessionId, messageId, token);
      const accepted = await avatar.speakStream(this.toAvatarChunks(guardedByStallTimer(source, token), timings), generation);
      if (!accepted) {
        if (this.isCurrent(generation)) throw new StateError('Avatar rejected the active audio generation.');
        throw cancellation();
      }
      if (timings) timings.firstChunkAt ??= clock.now();
      this.deps.refreshTimings();
    } catch (error) {
      if (error instanceof TimeoutError) token.cancel('audio stream stalled — aborting to allow retry');
      throw error;
    } finally {
      // A feed that ended early (or never began) must not leave the stream downloading.
      if (source) void source[Symbol.asyncIterator]().return?.()?.catch(() => undefined);
      scope.release(TurnRequest.avatarAudioStream, token);
    }
  }

  private async *toAvatarChunks(source: AsyncIterable<ConversationAvatarAudioChunk>, timings: TurnTimings | undefined): AsyncGenerator<AvatarAudioChunk> {
    for await (const chunk of source) {
      if (timings) {
        timings.firstChunkAt ??= clock.now();
        timings.chunkCount += 1;
        timings.recordServerSynthesis(chunk.ms);
      }
      yield { sequence: chunk.seq, bytes: chunk.bytes, isLast: chunk.isLast };
    }
  }

  /**
   * Plays the backend's MP3 of a message, resolving its address first when none is known. Yes when
   * it played. When the MP3 is not the primary way (a live avatar could take over), an unreadable
   * address gives no at once and there is a single attempt; as the primary way, three.
   */
  async playServerMp3(generation: number, audioUrl: string | undefined, localId: string, messageId: number | undefined, onResolved: (localId: string, audio: MessageAudioData) => void, mp3IsPrimary: boolean): Promise<boolean> {
    const sessionId = this.deps.sessionId();
    const stopped = (): boolean => !this.isCurrent(generation) || this.isAway;
    if (messageId === undefined || sessionId === undefined || stopped()) return false;
    let address = audioUrl?.trim() ?? '';
    if (address === '') {
      const resolved = await this.resolveMp3(generation, sessionId, messageId, localId, onResolved);
      if (resolved === undefined) return false;
      address = resolved;
    }
    if (stopped()) return false;
    this.deps.machine.settleToReady();
    const usable = MediaUrl.resolve(address);
    if (usable === null) {
      AppLogger.warning(`[AssistantVoice] message ${messageId} has an MP3 address that is not http(s); skipped`);
      return false;
    }
    if (!mp3IsPrimary && !(await this.probe(usable))) return false;
    if (stopped()) return false;
    return this.playWithRetries(generation, usable, mp3IsPrimary ? 3 : 1);
  }

  private async resolveMp3(generation: number, sessionId: number, messageId: number, localId: string, onResolved: (localId: string, audio: MessageAudioData) => void): Promise<string | undefined> {
    const token = this.deps.scope.renew(TurnRequest.messageAudio);
    this.deps.machine.beginSynthesizing();
    try {
      const answer = await this.deps.provider.fetchMessageAudio(sessionId, messageId, token);
      if (!this.isCurrent(generation)) return undefined;
      const url = answer.data?.responseAudioUrl?.trim() ?? '';
      if (!answer.success || !answer.data || url === '') throw new StateError('Assistant MP3 fallback URL is unavailable.');
      onResolved(localId, answer.data);
      return url;
    } catch (error) {
      if (!(error instanceof CancelledRequestException) && this.isCurrent(generation)) AppLogger.warning(`[AssistantVoice] MP3 of message ${messageId} unavailable: ${String(error)}`);
      return undefined;
    } finally {
      this.deps.scope.release(TurnRequest.messageAudio, token);
    }
  }

  private async playWithRetries(generation: number, address: string, attempts: number): Promise<boolean> {
    const stop = (): boolean => this.deps.isClosing() || !this.isCurrent(generation) || this.isAway;
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        await this.playUrl(address);
        return true;
      } catch (error) {
        AppLogger.warning(`[AssistantVoice] MP3 attempt ${attempt}/${attempts} failed: ${String(error)}`);
        if (stop() || attempt === attempts) return false;
        await clock.delay(MP3_RETRY_DELAY_MS);
        if (stop()) return false;
      }
    }
    return false;
  }

  /** Silences the avatar, then plays the address at the current speed; completes when playback stopped. */
  async playUrl(address: string): Promise<void> {
    try {
      await this.deps.avatar.stopSpeaking();
    } catch (error) {
      AppLogger.warning(`[AssistantVoice] avatar did not stop before the MP3: ${String(error)}`);
    }
    await this.deps.players.playAssistantUrl(address, this.deps.playbackSpeed());
  }

  /** Reads the text with device speech; yes when it was spoken. */
  async speakOnDevice(generation: number, messageId: number | undefined, text: string): Promise<boolean> {
    const spoken = text.trim();
    if (spoken === '' || this.deps.isClosing() || !this.isCurrent(generation) || this.isAway) return false;
    const { players } = this.deps;
    try {
      await players.stopAssistant();
      await players.stopTts();
      await players.configureTts();
      if (!this.isCurrent(generation) || this.isAway) return false;
      this.deps.machine.settleToReady();
      players.markAudioPlaying();
      await players.speak(spoken);
      return true;
    } catch (error) {
      AppLogger.warning(`[AssistantVoice] device speech of message ${messageId ?? 'none'} failed: ${String(error)}`);
      return false;
    } finally {
      if (!this.deps.isClosing()) players.refreshSystemAudio();
    }
  }
}
