/*
 * Keeps the avatar's state in MobX fields and settles its promises by hand, so no audio or network
 * is involved. A reply goes through `speakStream`, which drains and checks the chunks, logs the
 * result in `fed` and, when accepted, opens the playout that `whenPlayedOut` hands out. The
 * generation counter ties these together: `beginGeneration` raises it, and a feed carrying another
 * number is turned down. Connection changes run through `start`, `connect` and `fail`, and the
 * last two also wake the callers parked in `waitUntilReady`.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { StateError, TimeoutError } from '@/app/core/utils/app_errors';
import { clock } from '@/framework/clock';
import { AVATAR_READY_TIMEOUT_MS, AvatarService, AvatarStatus } from '../services/avatar/avatar_service';
import type { AvatarAudioChunk, AvatarDiagnosticKey, AvatarDiagnostics, ShutdownOptions } from '../services/avatar/avatar_service';
import { OneShot } from '../services/avatar/src/one_shot';

/** What the fake does when fed a reply. */
export type FakeSpeakBehaviour = 'accept' | 'reject' | 'fail' | 'hang';

export interface FakeAvatarScript {
  /** `initialize` and `ensureConnected` connect (else they stay connecting until `connect()`). */
  connectOnStart: boolean;
  /** `initialize`/`ensureConnected` fail with it and the status becomes `failed`. */
  startFailure: Error | undefined;
  /**
   * Read only after the whole stream has been drained and passed its checks, so a malformed stream
   * fails whatever is set here.
   */
  speak: FakeSpeakBehaviour;
  speakFailure: Error;
  /** After a reply was taken, the avatar reports that it speaks until `finishSpeaking()`; else it has played it out at once. */
  speaksAfterFeed: boolean;
}

/**
 * Added to `fed` when the feed starts and then changed in place, so a test can look at it midway.
 * `chunks` and `arrivals` share an index, and a chunk that breaks a rule is in neither.
 */
export interface FedReply {
  generation: number;
  chunks: AvatarAudioChunk[];
  /** `clock.now()` when each chunk reached the feed. */
  arrivals: number[];
  /**
   * Stays `pending` while the stream is being read and while the feed hangs.
   */
  result: 'accepted' | 'rejected' | 'failed' | 'pending';
  error?: unknown;
}

/**
 * A scriptable avatar for tests and benchmarks: it keeps the contract's observable state, checks
 * every fed stream as the real feed does, records what it was asked, and can fail, hang or refuse
 * on demand (`script`). `connect()`, `fail()`, `setSpeaking()` and `finishSpeaking()` play the
 * native side's events.
 */
export class FakeAvatarService extends AvatarService {
  status = AvatarStatus.idle;
  avatarReady = false;
  speaking = false;
  errorMessage = '';
  standby = false;
  standbyPoster: Uint8Array | undefined = undefined;
  audioFeedEnabled = true;
  sessionSuspended = false;
  backgrounded = false;
  disposed = false;
  canRender = false;

  script: FakeAvatarScript = { connectOnStart: true, startFailure: undefined, speak: 'accept', speakFailure: new StateError('AvatarKit feed failed'), speaksAfterFeed: false };
  readonly calls: string[] = [];
  readonly fed: FedReply[] = [];
  /** Called with each chunk as it reaches the feed (benchmarks time it). */
  onChunk: ((chunk: AvatarAudioChunk, generation: number) => void) | undefined;
  private generation = 0;
  /**
   * Wake callbacks of `waitUntilReady`. One whose timer has already fired stays here until the
   * next `connect` or `fail`, where waking it does nothing because its promise is settled.
   */
  private readyWaiters: (() => void)[] = [];
  private hungFeeds: (() => void)[] = [];
  /** The reply taken last and whether it has played out (pending while it speaks). */
  private playout: { generation: number; heard: OneShot<boolean> } | undefined;

  constructor() {
    super();
    makeObservable(this, {
      status: observable,
      avatarReady: observable,
      speaking: observable,
      errorMessage: observable,
      standby: observable,
      standbyPoster: observableRef,
      audioFeedEnabled: observable,
      sessionSuspended: observable,
      backgrounded: observable,
      disposed: observable,
      canRender: observable,
      connect: action,
      fail: action,
      setSpeaking: action,
    });
  }

  get currentGeneration(): number {
    return this.generation;
  }

  override get diagnostics(): AvatarDiagnostics {
    const failed = this.status === AvatarStatus.failed;
    const flag = (value: boolean) => String(value);
    // The `Record` type demands a value for each diagnostic key, so a key added to the contract
    // stops this from compiling until it is filled in.
    const values: Record<AvatarDiagnosticKey, string> = {
      status: this.status,
      stage: 'fake',
      failureStage: failed ? 'fake' : 'none',
      failureType: failed ? 'StateError' : 'none',
      failureDetail: this.errorMessage,
      tokenMs: 'null',
      sdkMs: 'null',
      modelMs: 'null',
      viewWaitMs: 'null',
      connectMs: 'null',
      sdkInitialized: flag(this.status === AvatarStatus.connected),
      tokenApplied: flag(this.avatarReady),
      avatarLoaded: flag(this.canRender),
      controllerAttached: flag(this.canRender),
      canRender: flag(this.canRender),
      avatarReady: flag(this.avatarReady),
      connectedOnce: flag(this.avatarReady),
      speaking: flag(this.speaking),
      standby: flag(this.standby),
      renderingPaused: 'false',
      sessionSuspended: flag(this.sessionSuspended),
      backgrounded: flag(this.backgrounded),
      startupLocked: 'false',
      disposed: flag(this.disposed),
      appId: 'none',
      loadedAvatarId: 'none',
      renderTier: '0/3',
      deviceGate: 'not checked',
      deviceScore: 'not measured',
      avatarCacheSize: 'not measured',
      lifecycleGeneration: '0',
      viewGeneration: '0',
    };
    return values;
  }

  /** The native side reports a connection. */
  connect(): void {
    this.status = AvatarStatus.connected;
    this.avatarReady = true;
    this.canRender = true;
    this.errorMessage = '';
    // `splice(0)` empties the list before the loop, so each waiter is woken once. Their code
    // resumes in a later microtask and reads the fields set above.
    for (const wake of this.readyWaiters.splice(0)) wake();
  }

  /** The native side reports a failure. */
  fail(message = 'AvatarKit connection failed'): void {
    this.status = AvatarStatus.failed;
    this.avatarReady = false;
    this.speaking = false;
    this.errorMessage = message;
    // Waiters wake on failure too; they find `avatarReady` false and reject with this message
    // instead of sitting out their timeout.
    for (const wake of this.readyWaiters.splice(0)) wake();
  }

  setSpeaking(speaking: boolean): void {
    this.speaking = speaking;
  }

  /** The reply speaking now plays to its end. */
  finishSpeaking(): void {
    this.setSpeaking(false);
    this.playout?.heard.resolve(true);
  }

  /**
   * Only the reply accepted last is remembered. Once generation 2 has been accepted, asking about
   * 1 gives false at once, as does asking before any reply was accepted.
   */
  whenPlayedOut(generation: number): Promise<boolean> {
    return this.playout?.generation === generation ? this.playout.heard.promise : Promise.resolve(false);
  }

  private startPlayout(generation: number, speaks: boolean): void {
    this.playout = { generation, heard: new OneShot<boolean>() };
    if (!speaks) this.playout.heard.resolve(true);
  }

  /**
   * Ends the current playout as not heard to the end, which is how its waiters tell a cut from
   * `finishSpeaking`.
   */
  private cutSpeech(): void {
    this.playout?.heard.resolve(false);
    this.setSpeaking(false);
  }

  /** Lets every hung feed complete as accepted. */
  releaseFeeds(): void {
    // A released feed still compares its generation, so one overtaken while it hung ends as
    // rejected.
    for (const release of this.hungFeeds.splice(0)) release();
  }

  beginGeneration(): number {
    // Raised before anything else, which makes feeds in progress stale. If feed 1 hangs and this
    // moves to 2, releasing feed 1 makes it return false.
    this.generation += 1;
    this.calls.push(`beginGeneration ${this.generation}`);
    if (!this.disposed) this.cutSpeech();
    return this.generation;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.disposed) throw new StateError('Avatar service is disposed');
    await this.start();
  }

  async ensureConnected(): Promise<void> {
    this.calls.push('ensureConnected');
    if (this.avatarReady) return;
    // A failed avatar is started again only when the script lets it connect; otherwise the stored
    // failure is reported once more.
    if (this.status === AvatarStatus.failed && !this.script.connectOnStart) throw new StateError(this.errorMessage || 'Avatar failed');
    await this.start();
  }

  async retry(): Promise<void> {
    this.calls.push('retry');
    // The rejection is swallowed because `fail` has already put the outcome in `status` and
    // `errorMessage`.
    await this.start().catch(() => undefined);
  }

  async waitUntilReady({ timeoutMs = AVATAR_READY_TIMEOUT_MS }: { timeoutMs?: number } = {}): Promise<void> {
    this.calls.push(`waitUntilReady ${timeoutMs}`);
    if (this.avatarReady) return;
    // An idle avatar is started here. With `connectOnStart` it is ready by the next line, and a
    // scripted start failure rejects this call directly.
    if (this.status === AvatarStatus.idle) await this.start();
    if (this.avatarReady) return;
    if (this.status === AvatarStatus.failed) throw new StateError(this.errorMessage || 'Avatar failed');
    await new Promise<void>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new TimeoutError('Avatar did not become ready in time.', timeoutMs)), timeoutMs);
      this.readyWaiters.push(() => {
        clock.clearTimeout(timer);
        resolve();
      });
    });
    // Being woken does not mean being ready, since `fail` wakes the same list.
    if (!this.avatarReady) throw new StateError(`Avatar did not become ready. ${this.errorMessage}`);
  }

  async speakStream(chunks: AsyncIterable<AvatarAudioChunk>, generation: number): Promise<boolean> {
    this.calls.push(`speakStream ${generation}`);
    const reply: FedReply = { generation, chunks: [], arrivals: [], result: 'pending' };
    this.fed.push(reply);
    // A paused avatar (the app in the background) takes no audio, as the real one.
    if (this.disposed || !this.avatarReady || generation !== this.generation || this.backgrounded) {
      // Refused before the loop, so the source stream is never read.
      reply.result = 'rejected';
      return false;
    }
    try {
      let last: AvatarAudioChunk | undefined;
      for await (const chunk of chunks) {
        // Checked for every chunk, because `pause` can come between two of them. Returning from
        // `for await` also closes the source iterator.
        if (this.backgrounded) {
          reply.result = 'rejected';
          return false;
        }
        if (chunk.bytes.length === 0) throw new StateError('Avatar audio chunk has no bytes');
        if (last?.isLast) throw new StateError('Avatar audio chunk arrived after the last one');
        // Gaps are fine but repeats are not: 0 then 2 passes, 0 then 0 throws.
        if (last && chunk.sequence <= last.sequence) throw new StateError('Avatar audio sequence did not increase');
        reply.chunks.push(chunk);
        reply.arrivals.push(clock.now());
        this.onChunk?.(chunk, generation);
        last = chunk;
      }
      if (!last) throw new StateError('Avatar audio stream ended without chunks');
      if (!last.isLast) throw new StateError('Avatar audio stream ended without a last chunk');
    } catch (error) {
      // Catches errors thrown by the source as well as the checks above, and passes them on
      // unchanged.
      reply.result = 'failed';
      reply.error = error;
      throw error;
    }
    if (this.script.speak === 'fail') {
      reply.result = 'failed';
      reply.error = this.script.speakFailure;
      throw this.script.speakFailure;
    }
    if (this.script.speak === 'hang') await new Promise<void>((resolve) => this.hungFeeds.push(resolve));
    // Compared again because the generation may have moved while chunks were awaited or the feed
    // hung.
    if (this.script.speak === 'reject' || generation !== this.generation) {
      reply.result = 'rejected';
      return false;
    }
    reply.result = 'accepted';
    this.startPlayout(generation, this.script.speaksAfterFeed);
    // Comes after `startPlayout`, so a reaction to `speaking` turning true already finds this
    // reply's playout.
    if (this.script.speaksAfterFeed) this.setSpeaking(true);
    return true;
  }

  async stopSpeaking(): Promise<void> {
    this.calls.push('stopSpeaking');
    this.cutSpeech();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    // Set before speech is cut, so a feed still reading is rejected at its next chunk.
    runInAction(() => (this.backgrounded = true));
    this.cutSpeech();
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    runInAction(() => (this.backgrounded = false));
  }

  async shutdown(reason: string, { lockUntilInitialize = false }: ShutdownOptions = {}): Promise<void> {
    this.calls.push(`shutdown ${reason}${lockUntilInitialize ? ' (locked)' : ''}`);
    this.playout?.heard.resolve(false);
    // One action for the four fields, so observers never see a half-finished shutdown.
    runInAction(() => {
      this.status = AvatarStatus.idle;
      this.avatarReady = false;
      this.speaking = false;
      this.canRender = false;
    });
  }

  async abortPendingStartup(reason: string): Promise<void> {
    this.calls.push(`abortPendingStartup ${reason}`);
    this.sessionGate.abort(reason);
    // A connected avatar keeps its status; any other, a failed one included, goes back to idle.
    if (!this.avatarReady) runInAction(() => (this.status = AvatarStatus.idle));
  }

  async enterStandby(reason: string): Promise<void> {
    this.calls.push(`enterStandby ${reason}`);
    runInAction(() => (this.standby = true));
  }

  async exitStandby(reason: string): Promise<void> {
    this.calls.push(`exitStandby ${reason}`);
    runInAction(() => (this.standby = false));
  }

  buildAvatarView(): null {
    return null;
  }

  /** Tests only: the service is released for good. */
  dispose(): void {
    runInAction(() => (this.disposed = true));
  }

  /**
   * Contains no `await`, so the state has already changed when the caller gets the promise. A
   * scripted failure takes precedence over `connectOnStart`.
   */
  private async start(): Promise<void> {
    const failure = this.script.startFailure;
    if (failure) {
      this.fail(failure.message);
      throw failure;
    }
    if (this.script.connectOnStart) this.connect();
    else runInAction(() => (this.status = AvatarStatus.connecting));
  }
}
