// Test support for the conversation controller: a scriptable session backend, the players, the
// recorder and the avatar as fakes, and a screen that records what it was asked to show.
import { vi } from 'vitest';
import { ConversationAudioPlayers } from '@/app/core/audio/conversation_audio_players';
import { ConversationAudioRecorder } from '@/app/core/audio/conversation_audio_recorder';
import type { ApiClient } from '@/app/core/network/api_client';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import { CancelledRequestException } from '@/app/core/network/exceptions';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { AvatarDisabledCode, AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import {
  AnswerResponse,
  ConversationSessionResponse,
  ConversationSessionSnapshot,
  MessageAudioResponse,
  SessionPulse,
} from '@/app/data/model/conversation_session_models';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import { ConversationSessionProviderBase } from '@/app/data/remote/conversation_session_provider';
import type { AvatarSessionType, ConversationAvatarAudioChunk } from '@/app/data/remote/conversation_session_provider';
import { FakeAppLifecycle, FakeAudioRecorder, FakeHaptics, FakeSpeechEngine, FakeStreamingAudioPlayer, MemoryFileStore } from '@/platform/fakes';
import { FakeAvatarService } from './fake_avatar_service';
import { FakeReplyStreams } from './fake_reply_streams';
import { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import type { AvatarAvailability, ConversationScenarioControllerDeps } from '../controllers/conversation_scenario_controller';
import type { ScenarioCompletedChoice, ConversationScenarioUi } from '../controllers/conversation_scenario_ui';

type Json = Record<string, unknown>;

/**
 * The error both a cancelled stall and a cancelled ordinary call reject with, so code under test
 * sees one kind of cancellation.
 */
function cancelled(): CancelledRequestException {
  return new CancelledRequestException('Request was cancelled');
}

/** One backend call: its answers in order (a default after them), failures, or a stall until released. */
export class CallScript<T> {
  /**
   * Every call is listed, including those that fail, stall or arrive already cancelled.
   */
  readonly calls: { args: unknown[]; token: CancellationToken | undefined }[] = [];
  /**
   * Steps are functions so that nothing happens until a call takes its turn. Each is used once, in
   * the order queued.
   */
  private readonly steps: (() => Promise<T> | T | 'stall')[] = [];
  private readonly stalled: { release: (value?: T) => void; fail: (error: unknown) => void }[] = [];

  /**
   * The fallback gets the call's own arguments, so a default answer can depend on them, as
   * messageAudio's does with the message id.
   */
  constructor(private readonly fallback: (...args: unknown[]) => T) {}

  answer(value: T): this {
    this.steps.push(() => value);
    return this;
  }

  fail(error: unknown): this {
    // The rejection is created when the step runs; made while queuing, it would count as unhandled
    // before any call could catch it.
    this.steps.push(() => Promise.reject(error));
    return this;
  }

  /** The next call waits until `releaseStalled` (answering the default) or its token is cancelled. */
  stall(): this {
    this.steps.push(() => 'stall');
    return this;
  }

  /** Answers the stalled calls with `value`, or the default. */
  releaseStalled(value?: T): void {
    // splice(0) empties the list before the calls are answered, so a call that stalls afterwards
    // waits for the next release. With nothing stalled this does nothing, and the value is not
    // kept.
    for (const call of this.stalled.splice(0)) call.release(value);
  }

  failStalled(error: unknown): void {
    for (const call of this.stalled.splice(0)) call.fail(error);
  }

  get count(): number {
    return this.calls.length;
  }

  async run(args: unknown[], token: CancellationToken | undefined): Promise<T> {
    this.calls.push({ args, token });
    // A call whose token is already cancelled is recorded but takes no step, so the next scripted
    // answer stays for the next call.
    if (token?.isCancelled) throw cancelled();
    const step = this.steps.shift();
    // With answer(a) and fail(e) queued, the first call gets a, the second rejects with e, and the
    // third gets the default.
    const outcome = step ? step() : this.fallback(...args);
    if (outcome === 'stall') {
      return new Promise<T>((resolve, reject) => {
        // Cancelling rejects the caller but leaves its entry in the stalled list; a later release
        // finds the promise settled and has no effect on it.
        token?.onCancel(() => reject(cancelled()));
        // The default is built at release time, from this call's arguments. An undefined value
        // passed to releaseStalled therefore means the default, even where T allows undefined.
        this.stalled.push({ release: (value) => resolve(value ?? this.fallback(...args)), fail: reject });
      });
    }
    const value = await outcome;
    // The token may have been cancelled while the value was awaited; the caller then gets the
    // cancellation and not the late answer.
    if (token?.isCancelled) throw cancelled();
    return value;
  }
}

export const SESSION_ID = 501;
export const OPENING_ID = 9001;
export const MEDIA = 'https://media.test';

/**
 * Overrides are merged one level deep: passing metadata replaces the whole object, and hint,
 * translation and audio address must be given again if wanted.
 */
export function openingMessageJson(overrides: Json = {}): Json {
  return { id: OPENING_ID, role: 'assistant', content: 'Hi! What can I get you?', translation: 'سلام! چی برات بیارم؟', turn_number: 0, metadata: { hint: "I'd like a coffee.", hint_translation: 'یک قهوه می‌خواهم.', hint_audio_url: `${MEDIA}/hint1.mp3` }, ...overrides };
}

/**
 * Overrides land inside data, not in the envelope around it, so status and message stay as written
 * here. Passing scenario or messages replaces that entry whole.
 */
export function sessionJson(overrides: Json = {}): Json {
  return {
    status: true,
    message: 'Session started.',
    data: {
      session_id: SESSION_ID,
      is_new: true,
      scenario: {
        id: 12,
        title: 'Ordering coffee',
        opening_message: 'Hi! What can I get you?',
        opening_message_translation: 'سلام! چی برات بیارم؟',
        first_user_hint: "I'd like a coffee.",
        first_user_hint_translation: 'یک قهوه می‌خواهم.',
        hint_audio_url: `${MEDIA}/hint1.mp3`,
      },
      messages: [openingMessageJson()],
      turn_count: 0,
      status: 'active',
      avatar_access: { enabled: true },
      ...overrides,
    },
  };
}

/**
 * A successful first turn whose overrides go into data; for example { completed: true } ends the
 * scenario while the rest of the answer stays. A nested evaluation is replaced whole.
 */
export function answerJson(overrides: Json = {}): Json {
  return {
    status: true,
    data: {
      turn_count: 1,
      needs_retry: false,
      assistant_message_id: 9002,
      answer_text: 'I want coffee',
      evaluation: { score: 70, feedback: 'Good.' },
      correction: null,
      response: 'Hot or iced?',
      response_translation: 'داغ یا سرد؟',
      hint: 'Hot, please.',
      hint_translation: 'داغ، لطفاً.',
      hint_audio_url: `${MEDIA}/hint2.mp3`,
      points_awarded: 0,
      completed: false,
      is_retry: false,
      retries_remaining: 2,
      ...overrides,
    },
  };
}

/**
 * Without arguments no streak is shown, so an exit built from it ends as a plain exit.
 */
export function exitJson(data: Json = {}): Json {
  return { status: true, message: 'Session exited.', data: { show_streak: false, streak: null, ...data } };
}

/** The session API with every call scripted. */
export class FakeSessionProvider extends ConversationSessionProviderBase {
  /**
   * Each default parses a freshly built JSON, so two calls do not share a response object.
   */
  readonly start = new CallScript<ConversationSessionResponse>(() => ConversationSessionResponse.fromJson(sessionJson()));
  readonly history = new CallScript<ConversationSessionSnapshot>(() => ConversationSessionSnapshot.fromEnvelope({ status: true, data: { messages: [] } }));
  /**
   * Text and spoken answers draw from this one script, so queued steps are used in sending order
   * whatever the kind.
   */
  readonly answers = new CallScript<AnswerResponse>(() => AnswerResponse.fromJson(answerJson()));
  /**
   * The second argument is the message id passed by fetchMessageAudio: message 9002 answers with
   * an address ending in reply-9002.mp3.
   */
  readonly messageAudio = new CallScript<MessageAudioResponse>((_s, messageId) => MessageAudioResponse.fromJson({ status: true, data: { response_audio_url: `${MEDIA}/reply-${String(messageId)}.mp3` } }));
  readonly heartbeats = new CallScript<SessionPulse | undefined>(() => SessionPulse.fromEnvelope({ status: true, data: {} }));
  readonly exits = new CallScript<ExitSessionResponse>(() => ExitSessionResponse.fromJson(exitJson()));
  readonly streams = new FakeReplyStreams();
  readonly sentAnswers: { kind: 'audio' | 'text'; body: string; key: string }[] = [];
  readonly sentHeartbeats: { seconds: number; paused: boolean }[] = [];

  constructor(private readonly type: AvatarSessionType = 'scenario') {
    // An empty object can stand for the API client because the overrides below answer from scripts
    // and never reach it.
    super({} as ApiClient, new MemoryFileStore());
  }

  get avatarSessionType(): AvatarSessionType {
    return this.type;
  }

  /**
   * This path and startPath satisfy the base class; the overridden calls below do not use them.
   */
  protected get basePath(): string {
    return '/fake';
  }

  protected startPath(scenarioId: number): string {
    return `/fake/start/${scenarioId}`;
  }

  override startOrResumeSession(scenarioId: number, token?: CancellationToken): Promise<ConversationSessionResponse> {
    return this.start.run([scenarioId], token);
  }

  override fetchSession(sessionId: number, token?: CancellationToken): Promise<ConversationSessionSnapshot> {
    return this.history.run([sessionId], token);
  }

  override submitTextAnswer(sessionId: number, text: string, key: string, token?: CancellationToken): Promise<AnswerResponse> {
    // Noted before the script runs, so an answer that then fails or is cancelled still counts as
    // sent. A test can compare the keys of two attempts to see whether a resend reused its key.
    this.sentAnswers.push({ kind: 'text', body: text, key });
    return this.answers.run([sessionId, text, key], token);
  }

  /**
   * The file path takes the place of the text in both records; the extension is left out.
   */
  override submitAudioAnswer(sessionId: number, filePath: string, _extension: string, key: string, token?: CancellationToken): Promise<AnswerResponse> {
    this.sentAnswers.push({ kind: 'audio', body: filePath, key });
    return this.answers.run([sessionId, filePath, key], token);
  }

  override fetchMessageAudio(sessionId: number, messageId: number, token?: CancellationToken): Promise<MessageAudioResponse> {
    return this.messageAudio.run([sessionId, messageId], token);
  }

  override streamMessageAvatarAudio(sessionId: number, messageId: number, token?: CancellationToken): AsyncGenerator<ConversationAvatarAudioChunk, void, undefined> {
    // Live audio bypasses CallScript: the test opens, feeds and ends these streams through
    // FakeReplyStreams.
    return this.streams.streamMessageAvatarAudio(sessionId, messageId, token);
  }

  override async sendHeartbeat(sessionId: number, seconds: number, paused: boolean, token?: CancellationToken): Promise<SessionPulse | undefined> {
    this.sentHeartbeats.push({ seconds, paused });
    try {
      // The await inside the try is needed: returning the bare promise would let a scripted
      // failure escape the catch. Any failure, cancellation included, becomes undefined, while the
      // beat itself stays in sentHeartbeats.
      return await this.heartbeats.run([sessionId, seconds, paused], token);
    } catch {
      return undefined;
    }
  }

  override exitSession(sessionId: number, seconds: number, key: string, timeZone: string, token?: CancellationToken): Promise<ExitSessionResponse> {
    return this.exits.run([sessionId, seconds, key, timeZone], token);
  }
}

/** A sheet or dialog the test answers; until then it stays open. */
export class PendingChoice<T> {
  /**
   * The arguments of each ask, including one turned away because the sheet was already open.
   */
  readonly asked: unknown[][] = [];
  private waiting: ((value: T) => void)[] = [];

  /**
   * What a second ask gets while the first is open. Left undefined, the second ask waits too, and
   * one answer settles both.
   */
  constructor(private readonly whenBusy?: T) {}

  get isOpen(): boolean {
    return this.waiting.length > 0;
  }

  ask(...args: unknown[]): Promise<T> {
    this.asked.push(args);
    // The check comes before this ask joins the waiting list, so it sees only earlier ones.
    if (this.whenBusy !== undefined && this.isOpen) return Promise.resolve(this.whenBusy);
    return new Promise<T>((resolve) => this.waiting.push(resolve));
  }

  answer(value: T): void {
    // The list is emptied first, so isOpen is false by the time the askers continue. An answer
    // given before anyone asked is lost, so a test must wait for the sheet to open.
    for (const resolve of this.waiting.splice(0)) resolve(value);
  }
}

export interface NoticeRecord {
  kind: 'error' | 'attention' | 'retry';
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The screen's sheets, dialog and notices as a test sees them. */
export class FakeConversationUi implements ConversationScenarioUi {
  readonly shown: NoticeRecord[] = [];
  hides = 0;
  /**
   * Asking again while the sheet is open answers false at once and leaves the first ask waiting.
   */
  readonly videoSheet = new PendingChoice<boolean>(false);
  readonly completedSheet = new PendingChoice<ScenarioCompletedChoice | undefined>();
  readonly exitDialog = new PendingChoice<'stay' | 'leave'>();
  readonly points: number[] = [];
  readonly completedExits: (ExitSessionData | undefined)[] = [];
  closedScreens = 0;
  /** What `completeExit` answers once it was given a summary with a streak. */
  streakTakesOver = false;

  readonly notices = {
    // The spread puts actionLabel and onAction on the record when an action came with the notice,
    // so a test can press the button by calling last.onAction.
    error: (message: string, action?: { actionLabel: string; onAction: () => void }) => this.shown.push({ kind: 'error', message, ...action }),
    attention: (message: string) => this.shown.push({ kind: 'attention', message }),
    retry: (message: string) => this.shown.push({ kind: 'retry', message }),
    // Hiding is only counted; shown keeps its records, so last still returns a notice that was
    // hidden.
    hide: () => (this.hides += 1),
  };

  showVideoUnavailableSheet(): Promise<boolean> {
    return this.videoSheet.ask();
  }

  showCompletedSheet(canContinue: boolean, reason: unknown): Promise<ScenarioCompletedChoice | undefined> {
    return this.completedSheet.ask(canContinue, reason);
  }

  async showExitDialog(reportExit: () => Promise<ExitSessionData | undefined>): Promise<ConversationExitOutcome> {
    const choice = await this.exitDialog.ask();
    // Staying returns before reportExit is called, so no exit reaches the backend.
    if (choice === 'stay') return ConversationExitOutcome.cancelled;
    // A failed exit report becomes an undefined summary and the learner still leaves: completeExit
    // then answers exited.
    return this.completeExit(await reportExit().catch(() => undefined));
  }

  async completeExit(summary: ExitSessionData | undefined): Promise<ConversationExitOutcome> {
    this.completedExits.push(summary);
    // All three must hold: the summary asks for a streak, it carries one, and the test switched
    // streakTakesOver on. A summary with showStreak true but no streak gives a plain exit.
    const streak = summary?.showStreak === true && summary.streak !== undefined && this.streakTakesOver;
    return streak ? ConversationExitOutcome.exitedThroughStreak : ConversationExitOutcome.exited;
  }

  showPoints(points: number): void {
    this.points.push(points);
  }

  closeScreen(): void {
    this.closedScreens += 1;
  }

  get last(): NoticeRecord | undefined {
    return this.shown.at(-1);
  }
}

export interface ControllerSetupOptions {
  /**
   * The route arguments; leaving them out opens scenario 12, while a test of bad arguments can
   * pass any value.
   */
  args?: unknown;
  /** The app-init answer's avatar switch; off by default (voice-only, as the browser journeys run). */
  avatarEnabled?: boolean;
  /**
   * Separate from avatarEnabled, so a test can present availability as not yet registered.
   */
  availabilityRegistered?: boolean;
  provider?: FakeSessionProvider;
  /**
   * The first state of the microphone permission, granted unless false; a test can change it later
   * through the returned permission object.
   */
  microphone?: boolean;
  /** Replaces any of the controller's ties after the fakes above. */
  deps?: Partial<ConversationScenarioControllerDeps>;
}

/** A controller over fakes, before `onInit`. */
export function conversationSetup({ args = { scenarioId: 12, slug: 'ordering-coffee' }, avatarEnabled = false, availabilityRegistered = true, provider = new FakeSessionProvider(), microphone = true, deps: extraDeps = {} }: ControllerSetupOptions = {}) {
  const avatar = new FakeAvatarService();
  // One store serves both the platform recorder and the app's recorder, so a file the first writes
  // can be found and deleted by the second.
  const files = new MemoryFileStore();
  const platformRecorder = new FakeAudioRecorder(files);
  const recorder = new ConversationAudioRecorder(platformRecorder, files);
  // Filled as the controller's players ask for them, so it is empty until the first one is
  // created.
  const mp3Players: FakeStreamingAudioPlayer[] = [];
  const speech = new FakeSpeechEngine();
  const lifecycle = new FakeAppLifecycle();
  const haptics = new FakeHaptics();
  const ui = new FakeConversationUi();
  const crashes: { kind: 'error' | 'message'; tag: string; text: string; extras: Readonly<Record<string, string>>; warning?: boolean }[] = [];
  const context = new Map<string, string>();
  const actions: string[] = [];
  const trail: string[] = [];
  const activity: string[] = [];
  // The same object is returned to the test, so setting granted to false midway affects the next
  // request; asked counts requests whatever their result.
  const permission = { granted: microphone, asked: 0 };
  let turnsCounted = 0;
  let keys = 0;
  // Handed out by reference through avatarAvailability, so a test that changes a field changes
  // what the next read sees.
  const availability: AvatarAvailability = {
    registered: availabilityRegistered,
    enabled: avatarEnabled,
    disabledReason: avatarEnabled ? undefined : new AvatarDisabledReason(AvatarDisabledCode.serviceIssue, 'Video is off', 'Audio only today'),
  };
  const deps: Partial<ConversationScenarioControllerDeps> = {
    routeArguments: args,
    ui,
    lifecycle,
    microphone: {
      ensureGranted: async () => {
        permission.asked += 1;
        return permission.granted;
      },
    },
    haptics,
    createPlayers: (options) =>
      new ConversationAudioPlayers({
        ...options,
        createPlayer: () => {
          const player = new FakeStreamingAudioPlayer();
          mp3Players.push(player);
          return player;
        },
        speech,
        configureSpeech: async (engine) => {
          await engine.awaitSpeakCompletion(true);
        },
      }),
    timeZone: async () => 'Asia/Tehran',
    avatarAvailability: () => availability,
    markConversationActivityChanged: (reason) => activity.push(reason),
    recordConversationTurn: () => (turnsCounted += 1),
    errorContext: {
      // Setting undefined removes the key, so the map holds only the context in force now.
      setContext: (key, value) => (value === undefined ? context.delete(key) : context.set(key, value)),
      setLastAction: (action) => actions.push(action),
    },
    crash: {
      // Only the error's text is kept, so tests compare strings; missing extras become an empty
      // object.
      recordError: (error, _stack, tag, options) => crashes.push({ kind: 'error', tag, text: String(error), extras: options?.extras ?? {} }),
      recordMessage: (message, tag, options) => crashes.push({ kind: 'message', tag, text: message, extras: options?.extras ?? {}, warning: options?.warning }),
    },
    trail: {
      push: (event) => trail.push(event),
      // At most the last 40 events: after 45 pushes, recent() starts at the sixth, while the
      // returned trail array holds them all.
      recent: () => trail.slice(-40),
    },
    // The pauses before a reveal and between tasks resolve at once, so tests need not advance the
    // clock for them.
    tutorRevealDelay: async () => {},
    nextTask: async () => {},
    nextFrame: (run) => {
      // A frame is a 16 ms timer, so fake timers drive it; the returned function cancels a frame
      // that has not run yet.
      const handle = setTimeout(run, 16);
      return () => clearTimeout(handle);
    },
    // Keys count up from key-1 within one setup, so a test can name the key it expects.
    uuid: () => `key-${++keys}`,
    probe: async () => true,
  };
  // Extra deps are spread last and replace whole entries: a custom microphone takes over entirely,
  // and the returned permission object no longer has a say.
  const controller = new ConversationScenarioController(provider, avatar, recorder, { ...deps, ...extraDeps });
  return {
    controller,
    provider,
    avatar,
    files,
    platformRecorder,
    recorder,
    mp3Players,
    /** The MP3 player of the tutor's replies and hints (the first one made). */
    replyPlayer: () => {
      const player = mp3Players[0];
      if (!player) throw new Error('No MP3 player was made yet');
      return player;
    },
    speech,
    lifecycle,
    haptics,
    ui,
    crashes,
    context,
    actions,
    trail,
    activity,
    permission,
    availability,
    // A function, because a plain property would copy the count as it was when the setup was
    // returned.
    turnsCounted: () => turnsCounted,
  };
}

export type ConversationSetup = ReturnType<typeof conversationSetup>;

/** The start answer made from a session JSON. */
export function startResponse(json: Json): ConversationSessionResponse {
  return ConversationSessionResponse.fromJson(json);
}

/** The screen opened over fakes (with this start answer first, when given), its start run. */
export async function openedConversation(options: ControllerSetupOptions & { session?: Json } = {}): Promise<ConversationSetup> {
  const provider = options.provider ?? new FakeSessionProvider();
  // Joins the end of the script: if the given provider already has start steps queued, those are
  // used first.
  if (options.session) provider.start.answer(startResponse(options.session));
  const setup = conversationSetup({ ...options, provider });
  setup.controller.onInit();
  // onInit is not awaited; the clock is moved 200 ms instead, which also lets pending promises
  // run. Vitest's fake timers must be on before this is called.
  await vi.advanceTimersByTimeAsync(200);
  return setup;
}

/** The screen opened over fakes, and the opening's MP3 heard to its end. */
export async function openedPastOpening(options: ControllerSetupOptions = {}): Promise<ConversationSetup> {
  const setup = conversationSetup(options);
  setup.controller.onInit();
  await vi.advanceTimersByTimeAsync(200);
  // When no MP3 player was made there is nothing to finish, and the helper quietly returns an
  // opened screen.
  setup.mp3Players[0]?.finish();
  // Moving the clock by zero lets the work that follows the end of playback run before the test
  // goes on.
  await vi.advanceTimersByTimeAsync(0);
  return setup;
}

export function answerResponse(overrides: Json = {}): AnswerResponse {
  return AnswerResponse.fromJson(answerJson(overrides));
}

/** Records for `ms` and sends. */
export async function speakAnswer(setup: ConversationSetup, ms = 1500): Promise<void> {
  await setup.controller.startRecording();
  // Recording time passes on the fake clock, so 1500 ms costs no real waiting; a small ms gives a
  // recording of that short length.
  await vi.advanceTimersByTimeAsync(ms);
  await setup.controller.stopAndSendRecording();
}

/** Feeds the opening's live stream (the prefetched one) to its end. */
export function speakOpening(setup: ConversationSetup): void {
  // Looks for the stream of message 9001, so it throws when the session was given another opening
  // id or the stream was never requested, as can happen in voice-only setups.
  const stream = setup.provider.streams.opened.find((s) => s.messageId === OPENING_ID);
  if (!stream) throw new Error('The opening was not streamed');
  stream.push(0);
  // Sequence 1 carries the last-chunk flag and must come before end(), so the reply closes as a
  // complete one.
  stream.push(1, { isLast: true });
  stream.end();
}
