import { action, makeObservable, observable } from 'mobx';
import { clock } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import { HtmlLessonAudioDevice } from './lesson_audio_device';
import type { AudioDeviceState, LessonAudioDevice } from './lesson_audio_device';

export const AUDIO_LOAD_LIMIT_MS = 8000;
export const AUDIO_START_LIMIT_MS = 8000;
export const AUDIO_RETRY_GAP_MS = 400;
export const AUDIO_END_MARGIN_MS = 10_000;
export const AUDIO_UNKNOWN_END_LIMIT_MS = 30_000;
/** How often a wait looks at the halted test between state changes. */
const HALT_POLL_MS = 100;

/** The lesson's sentence audio: the target phrase, the context line when no clip plays, replays. */
export interface SentenceAudioPlayer {
  /** Observable: a recording is playing. */
  readonly isPlaying: boolean;
  /** Plays to the end with bounded waits and one retry; never fails. */
  playAndAwaitCompletion(url: string | undefined, label: string, sentenceId: number | undefined, speed: number): Promise<void>;
  /** One attempt that returns once playback has started; every failure is logged and swallowed. */
  play(url: string, label: string, speed: number): Promise<void>;
  /** A failure reaches the caller. */
  stop(): Promise<void>;
  stopQuietly(): Promise<void>;
  dispose(): void;
}

class TimeoutError extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => (timer = clock.setTimeout(() => reject(new TimeoutError(message)), ms)));
  return Promise.race([promise, timeout]).finally(() => clock.clearTimeout(timer));
}

export class NativeSentenceAudioPlayer implements SentenceAudioPlayer {
  isPlaying = false;
  private stateSubscription: (() => void) | undefined;

  constructor(
    private readonly player: LessonAudioDevice,
    /** The lesson is closed or its exit is locked: every step stops. */
    private readonly isHalted: () => boolean,
    /** The lesson is closed. */
    private readonly isClosed: () => boolean,
  ) {
    makeObservable<NativeSentenceAudioPlayer, 'setPlaying'>(this, { isPlaying: observable, setPlaying: action });
    this.stateSubscription = player.onStateChange((s) => {
      if (!this.isClosed()) this.setPlaying(s.playing && s.processingState !== 'completed' && s.processingState !== 'idle');
    });
  }

  async playAndAwaitCompletion(url: string | undefined, label: string, sentenceId: number | undefined, speed: number): Promise<void> {
    if (this.isHalted()) return;
    if (url === undefined || url === '') {
      AppLogger.debug(() => `[SentenceAudio] ${label}: no address (sentence=${sentenceId ?? 'none'})`);
      return;
    }
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        if (!(await this.loadAndStart(url, speed))) return;
        if (this.isHalted()) return this.stopAfterHalt();
        const duration = this.player.durationMs;
        const limit = duration !== undefined && speed > 0 ? duration / speed + AUDIO_END_MARGIN_MS : AUDIO_UNKNOWN_END_LIMIT_MS;
        // Running out of time counts as the end: the lesson goes on.
        await this.waitForState((s) => s.processingState === 'completed' || s.processingState === 'idle', limit).catch(() => undefined);
        return;
      } catch (error) {
        AppLogger.warning(`[SentenceAudio] ${label} attempt ${attempt} failed (sentence=${sentenceId ?? 'none'})`, error);
        if (attempt === 0) {
          if (this.isHalted()) return;
          await clock.delay(AUDIO_RETRY_GAP_MS);
          if (this.isHalted()) return;
        }
      }
    }
  }

  async play(url: string, label: string, speed: number): Promise<void> {
    try {
      this.setPlaying(true);
      await this.loadAndStart(url, speed);
    } catch (error) {
      AppLogger.warning(`[ConversationTargetAudio] ${label} ${url}`, error);
    }
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  async stopQuietly(): Promise<void> {
    try {
      await this.player.stop();
    } catch {
      // quiet on purpose
    }
  }

  dispose(): void {
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this.player.dispose();
  }

  private setPlaying(value: boolean): void {
    this.isPlaying = value;
  }

  /** Stop, load (8 s), set the speed and start; false when the lesson halted on the way (the player is stopped then). */
  private async loadAndStart(url: string, speed: number): Promise<boolean> {
    await this.player.stop();
    if (this.isHalted()) return false;
    await withTimeout(this.player.setUrl(url), AUDIO_LOAD_LIMIT_MS, 'audioPlayer.setUrl timed out');
    if (this.isHalted()) {
      await this.stopAfterHalt();
      return false;
    }
    await this.player.setSpeed(speed);
    await this.startPlayback();
    return true;
  }

  private async stopAfterHalt(): Promise<void> {
    await this.player.stop();
  }

  /** Playing and ready, or already completed (a short recording may end before it is seen playing). */
  private async startPlayback(): Promise<void> {
    const started = this.waitForState((s) => (s.playing && s.processingState === 'ready') || s.processingState === 'completed', AUDIO_START_LIMIT_MS, 'audioPlayer.play did not start');
    this.player.play().catch((error: unknown) => AppLogger.debug(() => `[SentenceAudio] play() failed: ${String(error)}`));
    await started;
  }

  /**
   * The first state that meets `predicate` (the current one counts), or the halted test turning
   * true; rejects after `ms` with `message`.
   */
  private waitForState(predicate: (s: AudioDeviceState) => boolean, ms: number, message = 'audio wait timed out'): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let off: () => void = () => undefined;
      const finish = (error?: Error): void => {
        off();
        clock.clearInterval(poll);
        clock.clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const poll = clock.setInterval(() => {
        if (this.isHalted()) finish();
      }, HALT_POLL_MS);
      const timer = clock.setTimeout(() => finish(new TimeoutError(message)), ms);
      if (predicate(this.player.state) || this.isHalted()) {
        finish();
        return;
      }
      off = this.player.onStateChange((s) => {
        if (predicate(s)) finish();
      });
    });
  }
}

export function createSentenceAudioPlayer(isHalted: () => boolean, isClosed: () => boolean): SentenceAudioPlayer {
  return new NativeSentenceAudioPlayer(new HtmlLessonAudioDevice(), isHalted, isClosed);
}
