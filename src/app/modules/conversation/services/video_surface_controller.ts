/*
 * Finds, plays and replaces mentor clips on one active player, and reports to the caller how each
 * playback ended. A play request takes the warmed source or looks for one, then
 * `_initializeAndPlay` swaps the player in, attaches an end listener and waits on a
 * `PlaybackWait`. That wait is the shared hinge: the listener, a player error, a release or a
 * failed rebuild settles it, while the watchdog limits it. An interruption stores a snapshot, and
 * resuming either continues the same player or attaches a new one to the same pending wait, so the
 * first play call still delivers the result.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ResolvedContextVideo, SessionSentence } from '@/app/data/model/topic_session_models';
import { mentorVideoPlayers } from './mentor_video_player';
import type { MentorVideoPlayer, MentorVideoPlayerFactory } from './mentor_video_player';
import type { VideoPrefetchManager } from './video_prefetch_manager';

export const VIDEO_INIT_LIMIT_MS = 20_000;
export const VIDEO_PLAY_LIMIT_MS = 8000;
export const PREFETCH_WAIT_MS = 2000;
/**
 * Serves as both the length of one wait step and the amount taken from the watchdog budget, so the
 * two stay in step.
 */
export const WATCHDOG_TICK_MS = 250;
/**
 * The replaced player lives this long after a swap, which gives observers of `videoController`
 * time to move to the new one before the old one is disposed.
 */
export const REPLACED_PLAYER_DISPOSE_MS = 400;
export const STILL_FRAME_LEAD_MS = 60;
/** A cached clip this small or smaller is broken: the network is used instead. */
export const MIN_CACHED_CLIP_BYTES = 1024;

const TAG = '[MentorVideo]';

/** What the surface reads and writes of the lesson controller that owns it. */
export interface VideoSurfaceOwner {
  /**
   * This flag and `exitLocked` are read together as the surface's cancel signal; either one stops
   * further work.
   */
  readonly isClosed: boolean;
  readonly exitLocked: boolean;
  /** The sentence whose media is wanted now; the surface sets it when it starts a clip or a still frame. */
  activeMediaSentenceId: number | undefined;
  readonly currentSentence: SessionSentence | undefined;
  readonly watchedSentenceId: number | undefined;
  readonly isTopicFinished: boolean;
  readonly _avatarVideoPlaybackSpeed: number;
  readonly _prefetchManager: Pick<VideoPrefetchManager, 'cachedPathFor' | 'waitFor' | '_resolveDownloadUrl' | 'store'>;
  _contextVideoFor(sentence: SessionSentence): ResolvedContextVideo;
  _sentenceById(id: number): SessionSentence | undefined;
  _lastCompletedSentence(): SessionSentence | undefined;
}

interface SentenceVideoSource {
  player: MentorVideoPlayer;
  fromCache: boolean;
}

/**
 * Identifies the clip loaded in the active player. A replay may reuse that player only when all
 * four parts still match, so a changed language or address leads to a fresh load.
 */
interface SourceKey {
  storagePath: string | undefined;
  sentenceId: number;
  url: string | undefined;
  language: string;
}

function sameKey(a: SourceKey | undefined, b: SourceKey): boolean {
  return a !== undefined && a.storagePath === b.storagePath && a.sentenceId === b.sentenceId && a.url === b.url && a.language === b.language;
}

function isBlank(value: string | undefined): boolean {
  return (value?.trim() ?? '') === '';
}

/** The end wait of one playback: completed by the end listener, failed by a player error. */
class PlaybackWait {
  private done = false;
  /**
   * Stays undefined after a normal end or a release. `settled` resolves on failure too and does
   * not reject, so a waiter has to look here afterwards.
   */
  error: Error | undefined;
  /**
   * Must be declared before `settled`: fields initialise in order and the promise executor runs at
   * once, so a later placeholder would overwrite the real resolver.
   */
  private settle: () => void = () => undefined;
  readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(readonly sentenceId: number) {}

  get isComplete(): boolean {
    return this.done;
  }

  complete(): void {
    // The first outcome wins. An error arriving after the end, or an end arriving after an error,
    // changes nothing.
    if (this.done) return;
    this.done = true;
    this.settle();
  }

  fail(error: Error): void {
    if (this.done) return;
    this.error = error;
    this.done = true;
    this.settle();
  }
}

async function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: TimerHandle | undefined;
  // The executor runs synchronously, so `timer` is set before the race begins.
  const timeout = new Promise<never>((_, reject) => (timer = clock.setTimeout(() => reject(new Error(message)), ms)));
  try {
    // Losing the race does not cancel `promise`. A player whose initialise timed out may still be
    // working, so the callers dispose it themselves.
    return await Promise.race([promise, timeout]);
  } finally {
    clock.clearTimeout(timer);
  }
}

/**
 * The end watchdog of a clip: its remaining time at its speed plus 5 s, 25 s when the duration is
 * unknown, never below 6 s.
 */
export function watchdogMs(durationMs: number, startMs: number, speed: number): number {
  const remaining = Math.trunc(durationMs - startMs);
  // A zero or negative speed counts as 1, which keeps the division below finite and positive.
  const rate = speed > 0 ? speed : 1;
  // With 10,000 ms from 4000 at speed 1.5, 6000 remain, giving 4000 + 5000 = 9000. With only 500
  // ms left at speed 1 the sum is 5500, which the next line raises to 6000.
  const limit = remaining > 0 ? Math.ceil(remaining / rate) + 5000 : 25_000;
  return Math.max(limit, 6000);
}

function disposeQuietly(player: MentorVideoPlayer): void {
  // Not awaited: callers go on at once, and a rejected dispose ends in the debug log instead of as
  // an unhandled rejection.
  player.dispose().catch((error: unknown) => AppLogger.debug(() => `${TAG} dispose failed: ${String(error)}`));
}

/**
 * The one mentor video surface of a lesson: finds a clip's source (a prefetched file or the
 * network), warms up the first clip, plays a clip to its end and says whether it did, shows still
 * frames, and survives the app leaving the foreground. Staleness is checked after every wait
 * through the owner's cancel flags and `activeMediaSentenceId`.
 */
export class VideoSurfaceController {
  videoController: MentorVideoPlayer | undefined = undefined;
  /**
   * A counter, not a status: it rises by one with each swap and each drop.
   */
  videoState = 0;

  private sourceKey: SourceKey | undefined;
  private wait: PlaybackWait | undefined;
  /**
   * The player that carries the end listener. After a rebuild this is the new player, which is how
   * the waiting `_initializeAndPlay` learns which one to pause or dispose.
   */
  private listenedPlayer: MentorVideoPlayer | undefined;
  private endListener: (() => void) | undefined;
  /**
   * A single slot. The surface owns this player until `takeWarmed` hands it over or disposes it.
   */
  private warmed: { source: SentenceVideoSource; sentenceId: number } | undefined;
  /**
   * The warm-up still running, kept so that `playSentence` can join it instead of loading the same
   * clip twice.
   */
  private warmUp: { run: Promise<void>; sentenceId: number } | undefined;
  private interrupted = false;
  /**
   * Guards the first snapshot. A second interruption before the resume would find the player
   * already paused and record `wasPlaying` as false.
   */
  private snapshotTaken = false;
  private wasPlaying = false;
  private resumePositionMs = 0;
  private interruptedSentence: SessionSentence | undefined;
  private surfaceLost = false;
  private restoring = false;

  constructor(
    private readonly owner: VideoSurfaceOwner,
    private readonly players: MentorVideoPlayerFactory = mentorVideoPlayers,
  ) {
    // The private methods have to be named in the type argument to be annotated. As actions they
    // change the player and the counter in one batch, so a reaction does not see one without the
    // other.
    makeObservable<VideoSurfaceController, '_swapController' | '_dropActive'>(this, {
      videoController: observableRef,
      videoState: observable,
      _swapController: action,
      _dropActive: action,
      dispose: action,
    });
  }

  private get cancelled(): boolean {
    return this.owner.isClosed || this.owner.exitLocked;
  }

  private isCurrent(sentence: SessionSentence): boolean {
    // Starting a clip or still frame for another sentence changes the id, which makes older calls
    // stale at their next check.
    return !this.cancelled && this.owner.activeMediaSentenceId === sentence.id;
  }

  private waitPendingFor(sentence: SessionSentence): boolean {
    return this.wait !== undefined && !this.wait.isComplete && this.wait.sentenceId === sentence.id;
  }

  private keyOf(sentence: SessionSentence): SourceKey {
    const clip = this.owner._contextVideoFor(sentence);
    return { storagePath: clip.storagePath, sentenceId: sentence.id, url: clip.url, language: clip.language };
  }

  /**
   * Tries the prefetched file, then the clip's own address, then one resolved from its storage
   * path. The player returned is not initialised yet and belongs to the caller. Errors pass
   * through; `findSource` turns them into no source.
   */
  async _createControllerForSentence(sentence: SessionSentence, { forceNetwork = false }: { forceNetwork?: boolean } = {}): Promise<SentenceVideoSource | undefined> {
    const clip = this.owner._contextVideoFor(sentence);
    const prefetch = this.owner._prefetchManager;
    if (!forceNetwork) {
      // The wait for a running download happens only when no path is known yet, and it delays
      // playback by at most the given limit.
      const path = prefetch.cachedPathFor(sentence.id, clip.language) ?? (await prefetch.waitFor(sentence.id, clip.language, PREFETCH_WAIT_MS));
      if (path !== undefined && path !== '') {
        const file = await prefetch.store.read(path);
        if (file !== undefined && file.size > MIN_CACHED_CLIP_BYTES) return { player: this.players.file(file), fromCache: true };
        AppLogger.info(`${TAG} cached clip ${path} is missing or too small (${file?.size ?? 0} bytes); using the network`);
      }
    }
    if (!isBlank(clip.url)) return { player: this.players.network(clip.url?.trim() ?? ''), fromCache: false };
    if (!isBlank(clip.storagePath)) {
      const address = await prefetch._resolveDownloadUrl(undefined, clip.storagePath);
      if (address !== undefined && address !== '') return { player: this.players.network(address), fromCache: false };
    }
    return undefined;
  }

  /** A source, or none when finding one fails: that failure ends this attempt only. */
  private async findSource(sentence: SessionSentence, forceNetwork: boolean): Promise<SentenceVideoSource | undefined> {
    try {
      return await this._createControllerForSentence(sentence, { forceNetwork });
    } catch (error) {
      AppLogger.warning(`${TAG} no source for sentence ${sentence.id}${forceNetwork ? ' (network)' : ''}`, error);
      return undefined;
    }
  }

  async warmUpFirstClip(sentence: SessionSentence): Promise<void> {
    if (this.cancelled) return;
    const run = this.prepareWarmSource(sentence);
    // Recorded before the await, so a play request arriving meanwhile can find this run.
    this.warmUp = { run, sentenceId: sentence.id };
    try {
      await run;
    } finally {
      // A newer warm-up may have replaced this one; the identity check keeps an older run from
      // clearing the newer entry.
      if (this.warmUp?.run === run) this.warmUp = undefined;
    }
  }

  private async prepareWarmSource(sentence: SessionSentence): Promise<void> {
    const left = this.warmed;
    // The slot is emptied before the first await, so nobody can take a player that is about to be
    // disposed.
    this.warmed = undefined;
    if (left) disposeQuietly(left.source.player);
    const source = await this.findSource(sentence, false);
    if (!source) return;
    try {
      await withTimeout(source.player.initialize(), VIDEO_INIT_LIMIT_MS, 'warm-up initialise timed out');
      const error = source.player.value.errorDescription;
      if (error !== undefined) throw new Error(error);
    } catch (error) {
      AppLogger.warning(`${TAG} warm-up of sentence ${sentence.id} failed`, error);
      disposeQuietly(source.player);
      return;
    }
    // Once the lesson is closing no play request will collect this player, so it is disposed here
    // instead of stored.
    if (this.cancelled) disposeQuietly(source.player);
    else this.warmed = { source, sentenceId: sentence.id };
  }

  private takeWarmed(sentenceId: number): SentenceVideoSource | undefined {
    const warmed = this.warmed;
    // The slot is emptied whatever the outcome. A clip warmed for sentence 7 is disposed when
    // sentence 9 is asked for, and is not kept for later.
    this.warmed = undefined;
    if (!warmed) return undefined;
    if (warmed.sentenceId === sentenceId) return warmed.source;
    disposeQuietly(warmed.source.player);
    return undefined;
  }

  /** True when the clip played to its end. */
  async playSentence(sentence: SessionSentence, { startAt }: { startAt?: number } = {}): Promise<boolean> {
    if (this.cancelled) return false;
    // Set before the first await, so work still running for another sentence becomes stale at
    // once.
    this.owner.activeMediaSentenceId = sentence.id;
    // A warm-up that fails leaves the slot empty, and the normal search below then runs.
    if (this.warmUp?.sentenceId === sentence.id) await this.warmUp.run.catch(() => undefined);
    const source = this.takeWarmed(sentence.id) ?? (await this.findSource(sentence, false));
    // Only cancellation is checked here. If another sentence took over meanwhile, the first check
    // in `_initializeAndPlay` disposes the player.
    if (this.cancelled) {
      if (source) disposeQuietly(source.player);
      return false;
    }
    if (source && (await this._initializeAndPlay(sentence, source.player, source.fromCache ? 'cache_first' : 'network_first', { startAt }))) return true;
    // A false result can also mean that this request was overtaken, and then a retry would compete
    // with the newer one.
    if (!this.isCurrent(sentence)) return false;
    if (!this.owner._contextVideoFor(sentence).hasSource) return false;
    // A network clip that failed is not tried again the same way.
    if (source && !source.fromCache) return false;
    // Reached when a cached clip failed or the first search found nothing. Forcing the network
    // skips the cache, so the same broken file is not picked again.
    const retry = await this.findSource(sentence, true);
    if (this.cancelled) {
      if (retry) disposeQuietly(retry.player);
      return false;
    }
    if (!retry) return false;
    return this._initializeAndPlay(sentence, retry.player, 'direct_network_retry', { startAt });
  }

  /** Plays `player` for the sentence from `startAt` (or its start) to the end; true when it got there. */
  async _initializeAndPlay(sentence: SessionSentence, player: MentorVideoPlayer, attempt: string, { startAt }: { startAt?: number } = {}): Promise<boolean> {
    // Tells the catch block whether the player reached the surface and so may have to be taken off
    // it as well as disposed.
    let madeActive = false;
    let createdWait: PlaybackWait | undefined;
    try {
      if (!this.isCurrent(sentence)) {
        disposeQuietly(player);
        return false;
      }
      // Warmed and replayed players arrive initialised and skip this step.
      if (!player.value.isInitialized) await withTimeout(player.initialize(), VIDEO_INIT_LIMIT_MS, 'initialise timed out');
      if (!this.isCurrent(sentence)) {
        disposeQuietly(player);
        return false;
      }
      const initError = player.value.errorDescription;
      if (initError !== undefined) throw new Error(initError);
      await player.setVolume(1);
      await player.setLooping(false);
      await player.setPlaybackSpeed(this.owner._avatarVideoPlaybackSpeed);
      const duration = player.value.durationMs;
      // In a 10,000 ms clip a start of 4000 is kept, while 10,000, a negative value or an unknown
      // duration gives 0.
      const start = startAt !== undefined && startAt > 0 && duration > 0 && startAt < duration ? startAt : 0;
      // Seeking before the swap means the player is already at its starting position when it
      // becomes visible.
      await player.seekTo(start);
      if (!this.isCurrent(sentence)) {
        disposeQuietly(player);
        return false;
      }
      // The swap has to come before the listener, which ignores events of a player that is not the
      // active one.
      this._swapController(player, sentence);
      madeActive = true;
      const wait = new PlaybackWait(sentence.id);
      this.wait = wait;
      createdWait = wait;
      // Attached before `play`, so an error or end reported while `play` is still pending is not
      // missed.
      this.attachEndListener(player, wait);
      await withTimeout(player.play(), VIDEO_PLAY_LIMIT_MS, 'play did not return');
      const watchdog = watchdogMs(duration, start, player.value.playbackSpeed);
      await this._awaitPlaybackEnd(wait, watchdog, `sentence=${sentence.id} attempt=${attempt}`);
      // Sends a player error down the same path as a timeout: drop, dispose, return false.
      if (wait.error) throw wait.error;
      // A resume may have rebuilt the surface during the wait; the listener then sits on the new
      // player, and that is the one to pause. After a release there is no listened player, so the
      // original is used.
      const final = this.listenedPlayer ?? player;
      if (!this.cancelled && final === this.videoController) {
        // The last frame stays on screen, silent.
        await final.pause();
        const end = final.value.durationMs;
        if (end > 0) await final.seekTo(end);
        await final.setVolume(0);
      } else {
        await final.pause().catch(() => undefined);
      }
      this.clearWait(wait);
      return true;
    } catch (error) {
      AppLogger.warning(`${TAG} sentence ${sentence.id} ${attempt} failed (${player.value.errorDescription ?? 'no player error'})`, error);
      let target = player;
      if (madeActive) {
        target = this.listenedPlayer ?? player;
        // The surface is cleared only if it still shows this player; a clip swapped in since then
        // stays.
        if (target === this.videoController) this._dropActive();
      }
      disposeQuietly(target);
      // Comes after `target` is chosen, because clearing the wait also empties `listenedPlayer`.
      if (createdWait) this.clearWait(createdWait);
      return false;
    }
  }

  private _swapController(player: MentorVideoPlayer, sentence: SessionSentence): void {
    const previous = this.videoController;
    this.videoController = player;
    this.sourceKey = this.keyOf(sentence);
    this.videoState += 1;
    // A replay swaps a player with itself, and disposing it then would kill the clip about to
    // play.
    if (previous && previous !== player) clock.setTimeout(() => disposeQuietly(previous), REPLACED_PLAYER_DISPOSE_MS);
  }

  /**
   * Hands the player back undisposed; the caller has to dispose it.
   */
  private _dropActive(): MentorVideoPlayer | undefined {
    const dropped = this.videoController;
    this.videoController = undefined;
    this.sourceKey = undefined;
    this.videoState += 1;
    return dropped;
  }

  private attachEndListener(player: MentorVideoPlayer, wait: PlaybackWait): void {
    this.detachEndListener();
    // A player left at the end of its clip can still report completion before a replay starts, so
    // an end counts only once playing has been seen.
    let started = false;
    const listener = (): void => {
      if (player !== this.videoController) return;
      const v = player.value;
      if (v.isPlaying) started = true;
      // Checked before `started`, so a clip that fails without ever playing ends the wait too.
      if (v.errorDescription !== undefined && !wait.isComplete) {
        wait.fail(new Error(v.errorDescription));
        return;
      }
      if (!started) return;
      // A pause at 3000 of 5000 ms does not count as the end, but a stop at 5000 does. An unknown
      // duration of 0 cannot complete here and is left to the watchdog.
      if (v.durationMs >= 1 && !v.isPlaying && !v.isBuffering && (v.isCompleted || v.positionMs >= v.durationMs)) wait.complete();
    };
    player.addListener(listener);
    this.listenedPlayer = player;
    this.endListener = listener;
  }

  private detachEndListener(): void {
    const player = this.listenedPlayer;
    const listener = this.endListener;
    this.listenedPlayer = undefined;
    this.endListener = undefined;
    if (player && listener) {
      try {
        player.removeListener(listener);
      } catch {
        // a player that is gone has no listeners to remove
      }
    }
  }

  /** Waits in 250 ms ticks; the budget does not run down while the app is in the background. */
  async _awaitPlaybackEnd(wait: PlaybackWait, watchdog: number, label: string): Promise<void> {
    let budget = watchdog;
    while (budget > 0) {
      // Cancellation does not settle the wait, so it is noticed here, about one tick later at
      // most.
      if (this.cancelled || wait.isComplete) return;
      await Promise.race([wait.settled, clock.delay(WATCHDOG_TICK_MS)]);
      if (wait.isComplete) return;
      // A budget of 9000 ms lasts 36 foreground ticks; ticks spent interrupted cost nothing.
      if (!this.interrupted) budget -= WATCHDOG_TICK_MS;
    }
    throw new Error(`Video did not reach its end: ${label}`);
  }

  private clearWait(wait: PlaybackWait): void {
    // A playback that finishes late must not remove the wait and listener of a newer one.
    if (this.wait !== wait) return;
    this.detachEndListener();
    this.wait = undefined;
  }

  /** Lets a running `playSentence` finish at once. */
  releaseActiveWait(): void {
    const wait = this.wait;
    if (!wait) return;
    // Completes instead of failing, so the waiting call takes its normal end path and does not
    // retry over the network.
    wait.complete();
    this.clearWait(wait);
  }

  /** Shows a still frame of the sentence's clip, silent: `position`, or 60 ms before the end. */
  async prepareStaticFrame(sentence: SessionSentence, { position }: { position?: number } = {}): Promise<void> {
    if (this.cancelled) return;
    this.owner.activeMediaSentenceId = sentence.id;
    let source: SentenceVideoSource | undefined;
    try {
      // Called directly and not through `findSource`, so a failed search is logged by this
      // method's own catch.
      source = await this._createControllerForSentence(sentence);
      if (!source) {
        AppLogger.info(`${TAG} no still frame for sentence ${sentence.id}: no source`);
        return;
      }
      const player = source.player;
      if (!this.isCurrent(sentence)) {
        disposeQuietly(player);
        return;
      }
      await withTimeout(player.initialize(), VIDEO_INIT_LIMIT_MS, 'still frame initialise timed out');
      if (!this.isCurrent(sentence)) {
        disposeQuietly(player);
        return;
      }
      const error = player.value.errorDescription;
      if (error !== undefined) throw new Error(error);
      await player.setVolume(0);
      await player.setLooping(false);
      await player.setPlaybackSpeed(this.owner._avatarVideoPlaybackSpeed);
      const duration = player.value.durationMs;
      if (duration > 0) {
        // A 5000 ms clip gives 4940: no position or 6000 shows 4940, and -10 shows 0. A clip
        // shorter than the lead gives 0.
        const latest = Math.max(0, duration - STILL_FRAME_LEAD_MS);
        await player.seekTo(Math.min(latest, Math.max(0, position ?? latest)));
      }
      // The calls above were awaited, so another sentence may have taken over; only a current
      // frame replaces the active player.
      if (this.isCurrent(sentence)) this._swapController(player, sentence);
      else disposeQuietly(player);
    } catch (error) {
      AppLogger.warning(`${TAG} still frame of sentence ${sentence.id} failed`, error);
      if (source) disposeQuietly(source.player);
    }
  }

  /** The app left the foreground; `surfaceMayBeLost` for paused or hidden, not for inactive. */
  onInterrupted(surfaceMayBeLost: boolean): void {
    // Set before the early return, so the watchdog budget stops even when no player is ready.
    this.interrupted = true;
    // Only ever raised here, so a later, milder interruption cannot hide that the surface may be
    // gone.
    if (surfaceMayBeLost) this.surfaceLost = true;
    const player = this.videoController;
    if (!player?.value.isInitialized) return;
    if (!this.snapshotTaken) {
      this.snapshotTaken = true;
      this.wasPlaying = player.value.isPlaying;
      this.resumePositionMs = player.value.positionMs;
      // The pending playback names the sentence best; the owner's watched, current and last
      // completed sentences are fallbacks in that order.
      const watchedId = this.wait?.sentenceId ?? this.owner.watchedSentenceId;
      this.interruptedSentence = (watchedId !== undefined ? this.owner._sentenceById(watchedId) : undefined) ?? this.owner.currentSentence ?? this.owner._lastCompletedSentence();
    }
    if (player.value.isPlaying) player.pause().catch((error: unknown) => AppLogger.debug(() => `${TAG} pause on interruption failed: ${String(error)}`));
  }

  async onResumed(): Promise<void> {
    // Comes before the guards, so the watchdog budget runs again even if nothing is restored.
    this.interrupted = false;
    if (this.cancelled || this.restoring) return;
    const wasPlaying = this.wasPlaying;
    const lost = this.surfaceLost;
    this.wasPlaying = false;
    this.surfaceLost = false;
    const position = this.resumePositionMs;
    const sentence = this.interruptedSentence ?? this.owner.currentSentence ?? this.owner._lastCompletedSentence();
    this.interruptedSentence = undefined;
    const player = this.videoController;
    if (!player && !sentence) {
      this.snapshotTaken = false;
      return;
    }
    this.restoring = true;
    try {
      // An intact player is kept and continues from where it was paused; one that was not playing
      // stays still.
      if (player && player.value.isInitialized && player.value.errorDescription === undefined && !lost) {
        if (wasPlaying && !this.owner.isTopicFinished) await withTimeout(player.play(), VIDEO_PLAY_LIMIT_MS, 'resume play did not return');
      } else if (sentence) {
        // A pending wait means a play call is still waiting, so it gets a new player. Otherwise a
        // clip that was playing starts anew at the saved position, and anything else becomes a
        // still frame there.
        if (this.waitPendingFor(sentence)) await this._rebuildPlaybackSurface(sentence, position);
        else if (wasPlaying && !this.owner.isTopicFinished) await this.playSentence(sentence, { startAt: position });
        else await this.prepareStaticFrame(sentence, { position });
      }
    } catch (error) {
      AppLogger.warning(`${TAG} resume failed`, error);
    } finally {
      this.restoring = false;
      this.resumePositionMs = 0;
      this.snapshotTaken = false;
    }
  }

  /**
   * A new player for the pending playback at `startAt`, then once more from the start over the
   * network. When both fail the pending wait fails, so the lesson retries the clip and falls back to
   * its audio rather than going on as if the clip had played.
   */
  async _rebuildPlaybackSurface(sentence: SessionSentence, startAt: number): Promise<void> {
    if (await this._attachRebuiltController(sentence, startAt)) return;
    // The playback may have been released or replaced during the first attempt, and then a second
    // player has nothing to serve.
    if (this.cancelled || !this.waitPendingFor(sentence)) return;
    if (await this._attachRebuiltController(sentence, 0, { forceNetwork: true })) return;
    if (this.waitPendingFor(sentence)) this.wait?.fail(new Error('The video surface could not be rebuilt.'));
  }

  /**
   * Creates no wait of its own: it moves the listener of the pending one to a new player and
   * returns once playing has begun, not at the end of the clip.
   */
  async _attachRebuiltController(sentence: SessionSentence, startAt: number, { forceNetwork = false }: { forceNetwork?: boolean } = {}): Promise<boolean> {
    const source = await this.findSource(sentence, forceNetwork);
    if (!source) return false;
    const player = source.player;
    let active = false;
    try {
      if (this.cancelled || !this.waitPendingFor(sentence)) {
        disposeQuietly(player);
        return false;
      }
      await withTimeout(player.initialize(), VIDEO_INIT_LIMIT_MS, 'rebuild initialise timed out');
      if (this.cancelled || !this.waitPendingFor(sentence)) {
        disposeQuietly(player);
        return false;
      }
      const error = player.value.errorDescription;
      if (error !== undefined) throw new Error(error);
      await player.setVolume(1);
      await player.setLooping(false);
      await player.setPlaybackSpeed(this.owner._avatarVideoPlaybackSpeed);
      const duration = player.value.durationMs;
      await player.seekTo(startAt > 0 && startAt < duration ? startAt : 0);
      // Read only after the awaits, so the listener is tied to the wait that is pending now.
      const wait = this.wait;
      if (wait && this.waitPendingFor(sentence)) {
        this._swapController(player, sentence);
        active = true;
        this.attachEndListener(player, wait);
        await withTimeout(player.play(), VIDEO_PLAY_LIMIT_MS, 'rebuilt play did not return');
        return true;
      }
      disposeQuietly(player);
      return false;
    } catch (error) {
      AppLogger.warning(`${TAG} rebuild of sentence ${sentence.id} failed`, error);
      // Once active, the waiting playback and its watchdog take over.
      if (active) return true;
      disposeQuietly(player);
      return false;
    }
  }

  /** Replays a sentence: the loaded clip again from its start, else a fresh `playSentence`. */
  async replaySentence(sentence: SessionSentence): Promise<boolean> {
    // A pending playback is not disturbed: the replay is refused.
    if (this.cancelled || (this.wait !== undefined && !this.wait.isComplete)) return false;
    const player = this.videoController;
    if (player && player.value.isInitialized && player.value.errorDescription === undefined && sameKey(this.sourceKey, this.keyOf(sentence))) {
      // Needed before the call below, whose first check would otherwise treat the loaded player as
      // stale and dispose it.
      this.owner.activeMediaSentenceId = sentence.id;
      return this._initializeAndPlay(sentence, player, 'replay');
    }
    return this.playSentence(sentence);
  }

  /**
   * A failure does not reach the caller, and it is logged only when a label was given.
   */
  async pause({ logLabel }: { logLabel?: string } = {}): Promise<void> {
    try {
      await this.videoController?.pause();
    } catch (error) {
      if (logLabel !== undefined) AppLogger.warning(`${TAG} pause (${logLabel}) failed`, error);
    }
  }

  /** Drops the active player before the next topic; a warmed source is left alone. */
  async resetForNextTopic(): Promise<void> {
    // Released first, so a waiting play call can return instead of running on to its watchdog.
    this.releaseActiveWait();
    this.interruptedSentence = undefined;
    this.wasPlaying = false;
    this.surfaceLost = false;
    this.snapshotTaken = false;
    this.resumePositionMs = 0;
    // Taken off the surface before disposal, so observers no longer hold the player while it shuts
    // down. The dispose is awaited, so the next topic starts after it has settled.
    const dropped = this._dropActive();
    if (dropped) {
      try {
        await dropped.dispose();
      } catch (error) {
        AppLogger.warning(`${TAG} dispose on topic change failed`, error);
      }
    }
  }

  dispose(): void {
    const warmed = this.warmed;
    this.warmed = undefined;
    if (warmed) disposeQuietly(warmed.source.player);
    // Detached before the player is disposed, so events during its shutdown do not reach the wait.
    this.detachEndListener();
    const active = this.videoController;
    if (active) disposeQuietly(active);
    this.videoController = undefined;
    this.sourceKey = undefined;
  }
}
