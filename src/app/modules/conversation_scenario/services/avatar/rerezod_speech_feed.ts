import { ConversationState, opusPacketDurationUs } from '@avatar_kit';
import type { AvatarController } from '@avatar_kit';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import { FormatException } from '@/app/core/network/exceptions';
import { StateError } from '@/app/core/utils/app_errors';
import { mainThreadSlices } from '@/app/core/utils/task_slicer';
import type { AvatarAudioChunk } from './avatar_service';
import type { RerezodRuntimeHost } from './rerezod_runtime_host';
import { AvatarLimits, bounded, boundedRun, noop } from './rerezod_sdk_calls';
import { OneShot } from './src/one_shot';

type SpeechHost = Pick<
  RerezodRuntimeHost,
  | 'disposed'
  | 'standby'
  | 'standbySpeechRequested'
  | 'speaking'
  | 'avatarReady'
  | 'audioFeedEnabled'
  | 'sessionSuspended'
  | 'backgrounded'
  | 'controller'
  | 'awaitingReply'
  | 'feedActive'
  | 'feedToken'
  | 'pendingInterrupt'
  | 'stateSnapshot'
  | 'update'
  | 'waitUntilReady'
  | 'cancelIdleTimer'
  | 'scheduleIdleSuspension'
  | 'resumeSessionAndRendering'
>;

/**
 * Whether the reply of one feed is heard to its end: the SDK reports playing, and idle once the
 * last chunk was sent. Anything that stops feeds first (a new turn, `stopSpeaking`, the app
 * leaving, a release) cuts it.
 */
class Playout {
  sawPlaying = false;
  /** The last chunk is sent; an idle from then on is the reply's end. */
  fedWhole = false;
  readonly heard = new OneShot<boolean>();
  private bound: TimerHandle | undefined;

  constructor(
    readonly generation: number,
    readonly token: number,
  ) {}

  /** An SDK that never reports the end counts as done once the reply's length and some slack are past. */
  boundBy(ms: number): void {
    if (this.heard.pending) this.bound = clock.setTimeout(() => this.settle(true), ms);
  }

  /** Only the first call counts. */
  settle(heard: boolean): void {
    clock.clearTimeout(this.bound);
    this.heard.resolve(heard);
  }
}

/**
 * Speaking replies: numbering the audio of each turn, feeding one reply's Opus chunks into the
 * current view, stopping speech, and following whether the avatar plays and whether it played a
 * reply to its end. Only the stream of the newest number is fed; a newer turn stops an older feed
 * at its next chunk. A reply that arrives all at once is fed in slices of a few ms, one task each.
 */
export class RerezodSpeechFeed {
  private audioGeneration = 0;
  private playout: Playout | undefined;

  constructor(private readonly host: SpeechHost) {}

  /** Stops every feed at its next chunk; a reply still playing is cut. */
  stopFeeds(): void {
    this.host.feedToken += 1;
    this.playout?.settle(false);
  }

  /** True once the reply fed last for `generation` has played to its end; false when it was cut or never fed whole. */
  whenPlayedOut(generation: number): Promise<boolean> {
    const playout = this.playout;
    return playout?.generation === generation ? playout.heard.promise : Promise.resolve(false);
  }

  beginGeneration(): number {
    const h = this.host;
    const generation = ++this.audioGeneration;
    if (h.disposed) return generation;
    this.stopFeeds();
    h.pendingInterrupt = this.interruptCurrentAudio();
    if (h.standby && !h.standbySpeechRequested) return generation;
    h.awaitingReply = true;
    h.cancelIdleTimer();
    if (h.sessionSuspended) h.resumeSessionAndRendering('turn started').catch(noop);
    return generation;
  }

  stopSpeaking(): Promise<void> {
    const h = this.host;
    this.stopFeeds();
    h.awaitingReply = false;
    h.update(() => (h.speaking = false));
    const interrupt = this.interruptCurrentAudio();
    h.pendingInterrupt = interrupt;
    h.scheduleIdleSuspension('audio stopped');
    return interrupt;
  }

  /** Asks the current view to stop its audio; never fails, never hangs. */
  private interruptCurrentAudio(): Promise<void> {
    const h = this.host;
    const controller = h.controller;
    if (!controller) return Promise.resolve();
    return bounded(controller.interrupt(), 'interrupt').catch((error: unknown) => AppLogger.warning('[Rerezod] interrupt failed', error));
  }

  async speakStream(chunks: AsyncIterable<AvatarAudioChunk>, generation: number): Promise<boolean> {
    const h = this.host;
    const isCurrent = () => !h.disposed && generation === this.audioGeneration;
    if (!isCurrent()) return false;
    if (h.standby) h.standbySpeechRequested = true;
    let controller: AvatarController | undefined;
    try {
      await h.waitUntilReady();
      if (!isCurrent()) return false;
      if (!h.audioFeedEnabled) {
        AppLogger.error('[Rerezod] a reply stream was refused: the SDK does not take Opus at 48000 Hz in this process');
        throw new StateError('AvatarKit cannot accept the Opus stream because this app process was initialized with a different audio format. Fully stop and restart the app.');
      }
      if (h.pendingInterrupt) await h.pendingInterrupt;
      if (!isCurrent()) return false;
      controller = h.controller;
      if (!controller || !h.avatarReady) {
        h.awaitingReply = false;
        AppLogger.warning(`[Rerezod] feed refused: no ready view | ${h.stateSnapshot}`);
        return false;
      }
      await h.resumeSessionAndRendering('audio feed started');
      if (!isCurrent()) return false;
      // The app left after the turn began: a paused session takes no audio.
      if (h.backgrounded) {
        AppLogger.info('[Rerezod] feed refused: the app is in the background');
        return false;
      }
    } catch (error) {
      // A reply that never started must not keep the session awake.
      if (generation === this.audioGeneration) h.awaitingReply = false;
      throw error;
    }

    this.stopFeeds();
    const token = h.feedToken;
    const playout = new Playout(generation, token);
    this.playout = playout;
    h.feedActive = true;
    const feed = { chunksSent: 0, totalBytes: 0, lastSequence: -1, sawLast: false, streamId: undefined as string | undefined, audioUs: 0 };
    const iterator = chunks[Symbol.asyncIterator]();
    const cancel = () => void Promise.resolve(iterator.return?.()).catch(noop);
    const sends = boundedRun('send');
    const finish = () => {
      sends.stop();
      h.feedActive = false;
      if (generation === this.audioGeneration) h.awaitingReply = false;
    };
    // A feed that stops short has nothing to play out.
    const stopShort = () => {
      cancel();
      finish();
      playout.settle(false);
    };
    try {
      await bounded(controller.interrupt(), 'interrupt');
      for (;;) {
        const next = await iterator.next();
        if (next.done) break;
        const slice = mainThreadSlices.pace();
        if (slice) await slice;
        const chunk = next.value;
        if (h.disposed || !isCurrent() || h.feedToken !== token || h.controller !== controller) {
          stopShort();
          return false;
        }
        if (chunk.bytes.length === 0 || chunk.sequence <= feed.lastSequence) {
          throw new FormatException(`Invalid Avatar audio chunk: sequence=${chunk.sequence}, previousSequence=${feed.lastSequence}, bytes=${chunk.bytes.length}.`);
        }
        if (feed.sawLast) throw new FormatException(`Avatar audio chunk sequence=${chunk.sequence} arrived after isLast=true.`);
        feed.streamId = await sends.run(controller.send(chunk.bytes, chunk.isLast));
        feed.chunksSent += 1;
        feed.totalBytes += chunk.bytes.length;
        feed.lastSequence = chunk.sequence;
        feed.sawLast = chunk.isLast;
        feed.audioUs += opusPacketDurationUs(chunk.bytes);
        if (chunk.isLast) {
          playout.fedWhole = true;
          playout.boundBy(feed.audioUs / 1000 + AvatarLimits.playoutSlack);
        }
        if (feed.chunksSent % 25 === 0 || chunk.isLast) AppLogger.debug(`[Rerezod] fed ${feed.chunksSent} chunks (${feed.totalBytes} bytes) | stream=${feed.streamId}`);
      }
      if (feed.chunksSent === 0) throw new FormatException('Avatar audio feed completed without any Opus chunks.');
      if (!feed.sawLast) throw new FormatException('Avatar audio feed completed without an isLast=true chunk.');
    } catch (error) {
      if (h.backgrounded || h.feedToken !== token) {
        // The app left while a chunk was on its way: the paused session refused it.
        AppLogger.info(`[Rerezod] feed stopped by the app leaving | generation=${generation}`, error);
        stopShort();
        return false;
      }
      AppLogger.error(`[Rerezod] audio feed failed | generation=${generation}`, error);
      CrashReporter.recordError(error, error instanceof Error ? error.stack : undefined, 'avatar-native-audioFeed', {
        extras: { generation: String(generation), chunksSent: String(feed.chunksSent), totalBytes: String(feed.totalBytes), snapshot: h.stateSnapshot },
      });
      stopShort();
      throw error;
    }
    finish();
    return isCurrent();
  }

  onConversationState(state: ConversationState): void {
    const h = this.host;
    h.update(() => (h.speaking = state === ConversationState.playing));
    this.followPlayout(state);
    if (state === ConversationState.playing) {
      h.cancelIdleTimer();
      if (!h.standby) h.resumeSessionAndRendering('conversation playing').catch(noop);
      return;
    }
    h.scheduleIdleSuspension(`conversation ${state}`);
  }

  private followPlayout(state: ConversationState): void {
    const playout = this.playout;
    if (!playout || playout.token !== this.host.feedToken) return;
    if (state === ConversationState.playing) {
      playout.sawPlaying = true;
      return;
    }
    // An idle before this reply played is the interrupt of the one before it; one before its
    // last chunk was sent is a gap in a reply still arriving.
    if (state === ConversationState.idle && playout.sawPlaying && playout.fedWhole) playout.settle(true);
  }
}
