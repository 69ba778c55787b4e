/*
 * Builds a complete lesson around a real `ConversationController` without network, sound, video or
 * microphone. `lessonHarness` creates one shared object, wires dependencies that read from and
 * write to it, and constructs the controller last. A test arranges answers in the harness queues,
 * calls `onInit` (directly or through `started`), moves time with `tick`, and then reads the
 * recorded calls. The JSON helpers feed the app's own `fromJson` parsers, so arranged answers pass
 * through real parsing. Timestamps and clip lengths go through `clock`, which is why
 * `withLessonClock` should be active in files that use `tick`.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { AudioCaptureResult } from '@/app/core/audio/audio_capture_service';
import { clock } from '@/framework/clock';
import { LearningFunnelAnalytics } from '@/app/core/analytics/learning_funnel_analytics';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { LocaleService } from '@/app/core/services/locale_service';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import type { StreakInfo } from '@/app/data/model/exit_session_response';
import type { JsonMap } from '@/app/data/model/json_read';
import { LearningPathResponse } from '@/app/data/model/learning_path_response';
import { AnswerResponse, TopicSessionResponse } from '@/app/data/model/topic_session_models';
import type { SessionSentence } from '@/app/data/model/topic_session_models';
import type { LexiconProvider } from '@/app/data/remote/lexicon_provider';
import type { AnswerRequest } from '@/app/data/remote/topic_session_provider';
import { FakeHaptics } from '@/platform/haptics/haptics_fake';
import type { TopicCompletionAction } from '../models/sentence_feedback_state';
import type { SentenceAudioPlayer } from '../services/sentence_audio_player';
import type { VideoPrefetchManager } from '../services/video_prefetch_manager';
import type { VideoSurfaceController } from '../services/video_surface_controller';
import { TurnAwaitingAnswer } from '../state/conversation_turn_machine';
import { ConversationController } from '../controllers/conversation_controller';
import type { ConversationControllerDeps, LessonLifecycleState, LessonSnackAction, LessonSnackKind } from '../controllers/conversation_controller';

/** Test doubles of everything the lesson controller talks to, recording what it was asked. */

export const sentenceJson = (id: number, sequence: number, extra: JsonMap = {}): JsonMap => ({
  id,
  sequence,
  context: `context ${id}`,
  target: `target ${id}`,
  context_audio_url: `https://m.test/${id}_context.mp3`,
  target_audio_url: `https://m.test/${id}_target.mp3`,
  translation: { context: `ترجمه ${id}`, target: `هدف ${id}` },
  ...extra,
});

/**
 * The session id is derived from the topic, so topic 7 gets session 507 and a test can tell
 * sessions apart. Keys in `data` replace the defaults whole: passing `sentences` drops both
 * default sentences. `envelope` is spread last, so a `data` key inside it replaces the entire body
 * built here.
 */
export function sessionAnswer(topicId: number, data: JsonMap = {}, envelope: JsonMap = {}): TopicSessionResponse {
  return TopicSessionResponse.fromJson({ status: true, message: '', data: { id: 500 + topicId, topic_id: topicId, sentences: [sentenceJson(1, 1), sentenceJson(2, 2)], ...data }, ...envelope });
}

/**
 * Puts all topics in a single unit. Each pair is id and status, and the sequence comes from the
 * position: `[[7, 'x'], [9, 'y']]` gives topic 7 sequence 1 and topic 9 sequence 2. An empty list
 * yields a unit with no topics.
 */
export function pathAnswer(topics: Array<[number, string]>): LearningPathResponse {
  return LearningPathResponse.fromJson({
    data: {
      level: { id: 1, code: 'A1', name: 'A1' },
      level_summary: { total_sentences: 1, completed_sentences: 0, progress_percentage: 0, started_at: '2025-01-01' },
      banners: {},
      units: [
        {
          id: 1,
          sequence: 1,
          title: 'U',
          total_topics: topics.length,
          total_sentences: 0,
          progress: 0,
          status: 'in_progress',
          topics: topics.map(([id, status], i) => ({ id, sequence: i + 1, title: `T${id}`, progress: 0, status })),
        },
      ],
    },
  });
}

/**
 * Awaited playback goes to `plays` with its start time, while `play` goes to `manualPlays`, so a
 * test can tell the two paths apart.
 */
export class FakeAudio implements SentenceAudioPlayer {
  isPlaying = false;
  readonly plays: Array<{ url: string | undefined; label: string; speed: number; at: number }> = [];
  readonly manualPlays: Array<{ url: string; label: string; speed: number }> = [];
  durationMs = 1000;
  stops = 0;
  disposed = false;

  /**
   * The call is recorded before the delay, so `at` is the start of playback and a test sees the
   * entry while the sound is still running. Stopping does not shorten the delay; a pending call
   * still settles after the `durationMs` it was started with.
   */
  async playAndAwaitCompletion(url: string | undefined, label: string, _sentenceId: number | undefined, speed: number): Promise<void> {
    this.plays.push({ url, label, speed, at: clock.now() });
    await clock.delay(this.durationMs);
  }

  async play(url: string, label: string, speed: number): Promise<void> {
    this.manualPlays.push({ url, label, speed });
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  /**
   * Shares the counter with `stop`, so `stops` cannot show which of the two was called.
   */
  async stopQuietly(): Promise<void> {
    this.stops += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A video surface whose `playSentence` answers come from `results`, each after `clipMs`. */
export class FakeSurface {
  videoController = undefined;
  videoState = 0;
  /**
   * One queue serves both `playSentence` and `replaySentence`. When it is empty, a clip counts as
   * played successfully.
   */
  results: boolean[] = [];
  clipMs = 2000;
  /**
   * One ordered log across the methods of this class, so a test can check the order of, say, a
   * pause and a reset.
   */
  readonly calls: string[] = [];
  readonly plays: Array<{ id: number; at: number }> = [];

  /**
   * The result is taken after the delay, not at the call. A test can therefore still push a result
   * while the clip runs, and overlapping calls take results in the order they finish.
   */
  async playSentence(sentence: SessionSentence): Promise<boolean> {
    this.plays.push({ id: sentence.id, at: clock.now() });
    this.calls.push(`play ${sentence.id}`);
    await clock.delay(this.clipMs);
    return this.results.shift() ?? true;
  }

  /**
   * Appears only in `calls`, not in `plays`, so `plays` counts first-time playback requests
   * without replays.
   */
  async replaySentence(sentence: SessionSentence): Promise<boolean> {
    this.calls.push(`replay ${sentence.id}`);
    await clock.delay(this.clipMs);
    return this.results.shift() ?? true;
  }

  async warmUpFirstClip(sentence: SessionSentence): Promise<void> {
    this.calls.push(`warm ${sentence.id}`);
  }

  async prepareStaticFrame(sentence: SessionSentence): Promise<void> {
    this.calls.push(`still ${sentence.id}`);
  }

  onInterrupted(lost: boolean): void {
    this.calls.push(`interrupted ${String(lost)}`);
  }

  async onResumed(): Promise<void> {
    this.calls.push('resumed');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async resetForNextTopic(): Promise<void> {
    this.calls.push('reset');
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}

/**
 * Behaves as a cache that never holds anything: lookups give undefined and waiting ends at once,
 * so the lesson goes on without a local file. What was asked for stays in `enqueued`, in order and
 * with duplicates kept.
 */
export class FakePrefetch {
  readonly enqueued: Array<{ sentenceId: number; language: string; priority: boolean; url: string | undefined; storagePath: string | undefined }> = [];
  disposed = false;

  enqueue(url: string | undefined, storagePath: string | undefined, priority: boolean, sentenceId: number, language: string): void {
    this.enqueued.push({ url, storagePath, priority, sentenceId, language });
  }

  cachedPathFor(): undefined {
    return undefined;
  }

  waitFor(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A recorder whose recordings last as long as the test lets them and hold `bytes` bytes. */
export class FakeRecorder {
  /**
   * Zero makes `stop` return undefined, which stands for a recording that produced nothing. Any
   * positive number gives a zero-filled buffer of that length.
   */
  bytes = 4000;
  extension = 'webm';
  startError: Error | undefined;
  starts = 0;
  stops = 0;
  cancels = 0;
  disposed = false;

  /**
   * The attempt is counted before the error is thrown, so `starts` includes failed starts.
   * `startError` stays set until the test clears it, and each further start fails too.
   */
  async start(): Promise<void> {
    this.starts += 1;
    if (this.startError) throw this.startError;
  }

  async stop(): Promise<AudioCaptureResult | undefined> {
    this.stops += 1;
    return this.bytes > 0 ? new AudioCaptureResult(new Uint8Array(this.bytes), this.extension) : undefined;
  }

  async cancel(): Promise<void> {
    this.cancels += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeSettings {
  showTranslationByDefault = true;
  videoPlaybackSpeed = 1;
  contextVideoLanguage: 'fa' | 'en' = 'en';

  constructor() {
    // Makes the fields observable and the getter computed, so MobX reactions in the code under
    // test respond when a test assigns a setting in the middle of a lesson. MobX rejects this call
    // in a class that has a superclass, so keep this one without `extends`.
    makeAutoObservable(this);
  }

  get prefersNativeContextVideo(): boolean {
    return this.contextVideoLanguage === 'fa';
  }
}

/**
 * Holds two kinds of members. Queues such as `exitAnswers`, `answers`, `states` and
 * `microphoneGrants` are consumed from the front, and lists such as `starts`, `exits` and `snacks`
 * only grow as calls arrive. Queued answers are mostly functions, so a test can return a promise
 * that it settles later or one that rejects.
 */
export interface LessonHarness {
  controller: ConversationController;
  deps: ConversationControllerDeps;
  starts: number[];
  /**
   * Keyed by topic id and not consumed, so starting the same topic twice runs the same function
   * twice. A test that moves on to another topic must add an entry for it.
   */
  startAnswers: Map<number, () => Promise<TopicSessionResponse>>;
  exits: Array<{ sessionId: number; key: string; timeZone: string }>;
  exitAnswers: Array<() => Promise<ExitSessionResponse>>;
  /**
   * Consumed until one entry is left, which then answers every later fetch.
   */
  paths: Array<() => LearningPathResponse>;
  pathFetches: number[];
  audio: FakeAudio;
  surface: FakeSurface;
  prefetches: FakePrefetch[];
  settings: FakeSettings;
  snacks: Array<{ kind: LessonSnackKind; title: string; message: string; durationMs: number; action?: LessonSnackAction }>;
  events: Array<{ name: string; parameters: Record<string, string | number> }>;
  trail: string[];
  progressReasons: string[];
  closed: unknown[];
  remembered: number[];
  completionChoices: Array<TopicCompletionAction | undefined>;
  exitDialogAnswers: ConversationExitOutcome[];
  streaks: StreakInfo[];
  streakNavigates: boolean;
  /**
   * Called by the test to simulate an app state change; it is the callback the controller
   * registered, or a no-op when there is no subscription.
   */
  lifecycle: (state: LessonLifecycleState) => void;
  recorder: FakeRecorder;
  /** Answers to the next submissions, in order; each is called when its request arrives. */
  answers: Array<(request: AnswerRequest) => Promise<AnswerResponse>>;
  submitted: Array<{ sessionId: number; sentenceId: number; bytes: number; at: number }>;
  /** Answers to the next state requests, in order. */
  states: Array<() => Promise<TopicSessionResponse>>;
  stateRequests: number[];
  microphoneGrants: boolean[];
  haptics: FakeHaptics;
  copied: string[];
  points: number[];
  ratingSentences: number;
  lookups: Array<{ term: string; sentenceContext: string }>;
  /** What the fake word sheet does while open; it closes when this settles. */
  lookupSheet: (onLookup: (term: string, context: string) => Promise<unknown>) => Promise<void>;
}

/**
 * By default a correct answer with no points and one of two sentences completed. `progress` is
 * replaced as a whole, so an override has to bring both of its counts.
 */
export function answerJson(data: JsonMap = {}, envelope: JsonMap = {}): AnswerResponse {
  return AnswerResponse.fromJson({ status: true, message: '', data: { is_correct: true, points_earned: 0, progress: { completed_sentences: 1, total_sentences: 2 }, ...data }, ...envelope });
}

export function exitAnswer(body: JsonMap = {}): ExitSessionResponse {
  return ExitSessionResponse.fromJson({ status: true, message: '', data: { show_streak: false }, ...body });
}

/**
 * The default `start` answers with topic 7 whatever `topicId` is, so a test for another topic
 * should pass its own function.
 */
export function lessonHarness(topicId = 7, start: () => Promise<TopicSessionResponse> = () => Promise.resolve(sessionAnswer(7))): LessonHarness {
  // The object has to exist before the dependencies, because their closures read it at call time;
  // that is also why a test may replace queues or fakes' fields after this function returns. The
  // cast is needed since `deps` and `controller` are filled in only at the end.
  const h = {
    starts: [],
    startAnswers: new Map([[topicId, start]]),
    exits: [],
    exitAnswers: [],
    paths: [],
    pathFetches: [],
    audio: new FakeAudio(),
    surface: new FakeSurface(),
    prefetches: [],
    settings: new FakeSettings(),
    snacks: [],
    events: [],
    trail: [],
    progressReasons: [],
    closed: [],
    remembered: [],
    completionChoices: [],
    exitDialogAnswers: [],
    streaks: [],
    streakNavigates: false,
    lifecycle: () => undefined,
    recorder: new FakeRecorder(),
    answers: [],
    submitted: [],
    states: [],
    stateRequests: [],
    microphoneGrants: [],
    haptics: new FakeHaptics(),
    copied: [],
    points: [],
    ratingSentences: 0,
    lookups: [],
    lookupSheet: () => Promise.resolve(),
  } as unknown as LessonHarness;
  // Counted per harness, so the first key in each test is `key-1`, the next `key-2`, and
  // expectations can name them.
  let keys = 0;
  const deps: ConversationControllerDeps = {
    topicId,
    sessionProvider: {
      // The id is recorded before the lookup, so a start that is rejected for lack of an answer
      // still shows in `starts`.
      startOrResumeSession: (id) => {
        h.starts.push(id);
        const answer = h.startAnswers.get(id);
        return answer ? answer() : Promise.reject(new Error(`no session for topic ${id}`));
      },
      // With nothing queued, leaving succeeds and shows no streak, so tests that don't care about
      // the exit need no setup.
      exitSession: (sessionId, key, timeZone) => {
        h.exits.push({ sessionId, key, timeZone });
        return (h.exitAnswers.shift() ?? (() => Promise.resolve(exitAnswer())))();
      },
      // Unlike an exit, a submission needs an arranged answer, otherwise it rejects. The request
      // is recorded first in either case, with the audio reduced to its byte length.
      submitAnswer: (sessionId, request) => {
        h.submitted.push({ sessionId, sentenceId: request.sentenceId, bytes: request.audio.bytes.length, at: clock.now() });
        const next = h.answers.shift();
        return next ? next(request) : Promise.reject(new Error('no answer arranged'));
      },
      getSessionState: (sessionId) => {
        h.stateRequests.push(sessionId);
        const next = h.states.shift();
        return next ? next() : Promise.reject(new Error('no state arranged'));
      },
    },
    learningPathProvider: {
      fetchLearningPath: () => {
        h.pathFetches.push(clock.now());
        // Keeps the last entry instead of removing it. With two paths queued, the first fetch
        // takes the first and all later fetches get the second; with none, the fetch rejects.
        const next = h.paths.length > 1 ? h.paths.shift() : h.paths[0];
        return next ? Promise.resolve(next()) : Promise.reject(new Error('no path'));
      },
    },
    lexiconProvider: {} as LexiconProvider,
    settings: h.settings,
    lifecycle: {
      // Holds a single subscriber, so a second subscription would replace the first. Unsubscribing
      // puts the no-op back, and a state change sent after that reaches nobody.
      onStateChange: (cb) => {
        h.lifecycle = cb;
        return () => (h.lifecycle = () => undefined);
      },
    },
    // Every call gives a new manager, kept in creation order, so a test can check that an earlier
    // one was disposed. The audio player, surface and recorder below are one shared instance each,
    // however often they are created.
    createPrefetchManager: () => {
      const p = new FakePrefetch();
      h.prefetches.push(p);
      return p as unknown as VideoPrefetchManager;
    },
    createAudioPlayer: () => h.audio,
    createVideoSurface: () => h.surface as unknown as VideoSurfaceController,
    createRecorder: () => h.recorder,
    microphone: { ensureGranted: () => Promise.resolve(h.microphoneGrants.shift() ?? true) },
    haptics: h.haptics,
    clipboard: {
      writeText: (text) => {
        h.copied.push(text);
        return Promise.resolve();
      },
    },
    recordLearningSentence: () => {
      h.ratingSentences += 1;
    },
    mediaGate: { unlocked: true },
    ui: {
      showSnackbar: (kind, title, message, durationMs, action) => h.snacks.push({ kind, title, message, durationMs, action }),
      showPoints: (points) => h.points.push(points),
      // The returned promise is the sheet's lifetime: it settles when `lookupSheet` does, and the
      // default closes at once without looking anything up.
      showWordLookup: (_context, term, sentenceContext, onLookup) => {
        h.lookups.push({ term, sentenceContext });
        return h.lookupSheet(onLookup);
      },
      hasNavigationContext: () => true,
      // An empty queue resolves to undefined, the same as queuing an undefined choice.
      showCompletionSheet: () => Promise.resolve(h.completionChoices.shift()),
      showExitDialog: () => Promise.resolve(h.exitDialogAnswers.shift() ?? ConversationExitOutcome.cancelled),
      closePage: (result) => h.closed.push(result),
    },
    // `streakNavigates` is read at the call, so a test can set it at any time before the streak
    // opens.
    openStreak: (streak) => {
      h.streaks.push(streak);
      return Promise.resolve(h.streakNavigates);
    },
    timeZone: () => Promise.resolve('Asia/Tehran'),
    markLearningProgressChanged: (reason) => h.progressReasons.push(reason),
    mediaTrail: (event) => h.trail.push(event),
    rememberTopic: (id) => h.remembered.push(id),
    uuid: () => `key-${++keys}`,
    funnel: new LearningFunnelAnalytics((name, parameters) => h.events.push({ name, parameters })),
  };
  h.deps = deps;
  // Only constructs the controller. `onInit` is left to the caller, so answers, settings and fakes
  // can still be changed before the lesson starts.
  h.controller = new ConversationController(deps);
  return h;
}

/** Fake timers and the English locale around each test of the file that calls it. */
export function withLessonClock(): void {
  beforeEach(() => {
    // Only the listed functions are faked. `queueMicrotask` and `nextTick` stay real, so promise
    // work is not held back waiting for a timer advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
  });
  afterEach(() => vi.useRealTimers());
}

/**
 * The async variant also lets promise callbacks run between timers, which is needed because the
 * fakes chain awaits and delays. `tick()` with no argument moves no time but still lets settled
 * promises continue.
 */
export const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Returns without waiting, so the start request is made but its answer is handled only after a
 * `tick`.
 */
export function started(h: LessonHarness): LessonHarness {
  h.controller.onInit();
  return h;
}

export const noClip = (id: number, seq: number, extra: JsonMap = {}) => sentenceJson(id, seq, extra);
/**
 * `extra` comes after the clip address, so a test can replace it or add further fields.
 */
export const withClip = (id: number, seq: number, extra: JsonMap = {}) => sentenceJson(id, seq, { context_video_url: `https://m.test/${id}.mp4`, ...extra });
export const eventNames = (h: LessonHarness) => h.events.map((e) => e.name);

/** A lesson of two sentences without clips, waiting for the answer to sentence 1 with its target audio played. */
export async function atAnswerTurn(data: JsonMap = {}): Promise<LessonHarness> {
  const h = lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [sentenceJson(1, 1), sentenceJson(2, 2)], ...data })));
  h.controller.onInit();
  // Adds up to 2550 ms. The two 1000s equal the default `durationMs` of `FakeAudio`, so changing
  // that default, or passing `data` with clips, would leave the lesson at another point.
  await tick(1000 + 300 + 250 + 1000);
  // Fails here, in the setup, if the timing no longer fits, instead of in a later and more
  // confusing expectation of the calling test.
  expect(h.controller.turnMachine.state).toBe(TurnAwaitingAnswer);
  return h;
}
