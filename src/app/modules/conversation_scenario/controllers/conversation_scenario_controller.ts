import { makeObservable, observable, observableRef, runInAction, when } from 'mobx';
import { ConversationAudioPlayers } from '@/app/core/audio/conversation_audio_players';
import type { ConversationAudioPlayersOptions } from '@/app/core/audio/conversation_audio_players';
import type { ConversationAudioRecorder, RecordedConversationAudio } from '@/app/core/audio/conversation_audio_recorder';
import { RecordingLimits, RecordingScope } from '@/app/core/audio/recording_limits';
import { MediaTrail } from '@/app/core/diagnostics/media_trail';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ClientErrorReporter } from '@/app/core/logging/client_error_reporter';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import type { RecordErrorOptions, RecordMessageOptions } from '@/app/core/logging/crash_reporter';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import { BaseException, CancelledRequestException, NetworkException, RequestTimeoutException } from '@/app/core/network/exceptions';
import { uuidV4 } from '@/app/core/network/uuid';
import { MicrophonePermissionService } from '@/app/core/permissions/microphone_permission_service';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { HomeDataSyncService } from '@/app/core/services/home_data_sync_service';
import { RatingPromptService } from '@/app/core/services/rating_prompt_service';
import { LexiconUseCase } from '@/app/core/services/lexicon/lexicon_use_case';
import { StateError } from '@/app/core/utils/app_errors';
import { LocalTimezone } from '@/app/core/utils/local_timezone';
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';
import { awaitTutorRevealDelay } from '@/app/core/widgets/tutor_calling_loader';
import { AvatarDisabledCode, AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { ChatMessage, ChatMessageMetadata, TurnTimings } from '@/app/data/model/conversation_session_models';
import type { AnswerData, AnswerResponse, AvatarAccess, ConversationSessionData, ScenarioCompletionReason, ScenarioOutcome } from '@/app/data/model/conversation_session_models';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import type { ConversationSessionProviderBase } from '@/app/data/remote/conversation_session_provider';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { ever } from '@/framework/workers';
import type { Disposer } from '@/framework/workers';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { appLifecycle, haptics as platformHaptics } from '@/platform';
import type { AppLifecycle, Haptics } from '@/platform';
import { AnswerSubmissionService } from '../services/answer_submission_service';
import { AssistantAudioOutcome, AssistantAudioPipeline, RECOVERY_TIMEOUT_MS } from '../services/assistant_audio_pipeline';
import { AssistantVoiceService } from '../services/assistant_voice_service';
import { AvatarActiveMeter } from '../services/avatar_active_meter';
import { AvatarSessionBinding, AvatarStatus } from '../services/avatar/avatar_service';
import type { AvatarService } from '../services/avatar/avatar_service';
import { ConversationExitReporter } from '../services/conversation_exit_reporter';
import { ConversationHeartbeat } from '../services/conversation_heartbeat';
import { ConversationLexiconPresenter } from '../services/conversation_lexicon_presenter';
import type { ConversationLexicon, LexiconSheetOpener, ScreenContext } from '../services/conversation_lexicon_presenter';
import { ConversationTurnScope, TurnRequest } from '../services/conversation_turn_scope';
import type { Mp3Probe } from '../services/mp3_probe';
import { ChatTranscript } from '../state/chat_transcript';
import { showLexiconLookupBottomSheet } from '@/app/modules/conversation/widgets/lexicon_lookup_bottom_sheet';
import { ConversationHintBoard } from '../state/conversation_hint_board';
import { ConversationPhase, InputMode, ScenarioSessionMachine, SessionState } from '../state/scenario_session_machine';
import { cutToCodeUnits, finishedState, PlaybackSpeed, PlaybackSpeeds, resolveOpeningMessage } from './conversation_scenario_rules';
import { ConversationScenarioTexts as T, retryReasonText } from './conversation_scenario_texts';
import { ScenarioCompletedChoice } from './conversation_scenario_ui';
import type { ConversationScenarioUi } from './conversation_scenario_ui';

export { ConversationPhase, InputMode, SessionState } from '../state/scenario_session_machine';
export { PlaybackSpeed, PlaybackSpeeds } from './conversation_scenario_rules';

/** The app-lifecycle states the controller reacts to. */
export type ConversationLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export const REVEAL_WAIT_MS = 25_000;
export const OPENING_AVATAR_WAIT_MS = 15_000;
export const AVATAR_STALL_WATCHDOG_MS = 40_000;
export const RELEASE_AFTER_UTTERANCE_MS = 20_000;
export const REPLAY_AVATAR_WAIT_MS = 25_000;
export const OPENING_SETTLE_MS = 100;
export const POINTS_TOAST_DELAY_MS = 650;
export const COMPLETION_SHEET_DELAY_MS = 1200;
export const REOPENED_COMPLETION_DELAY_MS = 400;
export const EVALUATION_SETTLE_MS = 2000;
export const INACTIVE_GRACE_MS = 2000;
export const MAX_TYPED_ANSWER_UNITS = 1000;

const TURN = RecordingScope.conversationTurn;

interface CrashSink {
  recordError(error: unknown, stack: unknown, tag: string, options?: RecordErrorOptions): void;
  recordMessage(message: string, tag: string, options?: RecordMessageOptions): void;
}

interface ErrorContext {
  setContext(key: string, value: string | undefined): void;
  setLastAction(action: string): void;
}

export interface AvatarAvailability {
  registered: boolean;
  enabled: boolean;
  disabledReason: AvatarDisabledReason | undefined;
}

/** The controller's ties to the app, the platform and the screen; tests replace any of them. */
export interface ConversationScenarioControllerDeps {
  /** The route's arguments (`scenarioId`, `mode`). */
  routeArguments: unknown;
  ui: ConversationScenarioUi;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  microphone: { ensureGranted(): Promise<boolean> };
  haptics: Haptics;
  createPlayers: (options: ConversationAudioPlayersOptions) => ConversationAudioPlayers;
  lexicon: ConversationLexicon;
  showLexiconSheet: LexiconSheetOpener;
  timeZone: () => Promise<string>;
  avatarAvailability: () => AvatarAvailability;
  markConversationActivityChanged: (reason: string) => void;
  recordConversationTurn: () => void;
  errorContext: ErrorContext;
  crash: CrashSink;
  trail: Pick<MediaTrail, 'push' | 'recent'>;
  tutorRevealDelay: () => Promise<void>;
  nextFrame: (run: () => void) => () => void;
  /** Resolves in a later task, once the requests started in this one have gone out. */
  nextTask: () => Promise<void>;
  uuid: () => string;
  probe?: Mp3Probe;
}

function defaultDeps(ui: ConversationScenarioUi | undefined): Omit<ConversationScenarioControllerDeps, 'ui'> & { ui: ConversationScenarioUi | undefined } {
  return {
    routeArguments: undefined,
    ui,
    lifecycle: appLifecycle,
    microphone: MicrophonePermissionService.instance,
    haptics: platformHaptics,
    createPlayers: (options) => new ConversationAudioPlayers(options),
    lexicon: LexiconUseCase.lazyGet('conversation_scenario'),
    showLexiconSheet: showLexiconLookupBottomSheet,
    timeZone: () => LocalTimezone.resolve(),
    avatarAvailability: () => ({ registered: registry.isRegistered(AvatarAvailabilityService), enabled: AvatarAvailabilityService.isEnabled, disabledReason: AvatarAvailabilityService.disabledReason }),
    markConversationActivityChanged: (reason) => HomeDataSyncService.instance.markConversationActivityChanged(reason),
    recordConversationTurn: () => {
      try {
        RatingPromptService.shared.recordConversationTurn();
      } catch (error) {
        AppLogger.warning('[ScenarioConversation] the rating prompt could not count the turn', error);
      }
    },
    errorContext: {
      setContext: (key, value) => ClientErrorReporter.instance.setContext(key, value),
      setLastAction: (action) => (ClientErrorReporter.instance.lastAction = action),
    },
    crash: CrashReporter,
    trail: MediaTrail.instance,
    tutorRevealDelay: awaitTutorRevealDelay,
    nextFrame: (run) => clock.nextFrame(run),
    nextTask: () => clock.delay(0),
    uuid: uuidV4,
  };
}

function argumentOf(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

function scenarioIdOf(args: unknown): number {
  const raw = argumentOf(args, 'scenarioId');
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name || error.constructor.name : typeof error;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The text with its `{N}` filled in the app's digits. */
function withCount(text: Bilingual, count: number): string {
  const filled = tr(text).replace('{N}', String(count));
  return LocaleService.isPersian ? toPersianDigitsText(filled) : filled;
}

/** The id of the tutor's reply an answer brings, when it brings one to show. */
function replyMessageId(data: AnswerData): number | undefined {
  return (data.response?.trim() ?? '') === '' ? undefined : data.assistantMessageId;
}

function isSpoken(source: AnswerSource): source is { recording: RecordedConversationAudio } {
  return 'recording' in source;
}

type AnswerSource = { recording: RecordedConversationAudio } | { text: string };

/**
 * The conversation screen's controller: one AI conversation (a scenario or free talk) from its
 * start or resume to its exit. It holds every observable value the screen renders and runs the
 * avatar's reveal and fallbacks, spoken and typed turns, the tutor's replies, hints and replays,
 * completion, exit and the app lifecycle. Every step that waits re-checks its generation and
 * `disposed`, and drops late results silently.
 */
export class ConversationScenarioController extends Controller {
  scenarioId = 0;
  isFreeMode = false;
  readonly sessionMachine = new ScenarioSessionMachine();
  sessionData: ConversationSessionData | undefined = undefined;
  completionReason: ScenarioCompletionReason | undefined = undefined;
  canContinuePastCompletion = false;
  continuedPastCompletion = false;
  readonly transcript = new ChatTranscript();
  typedText = '';
  readonly hintBoard = new ConversationHintBoard();
  isAvatarExpanded = true;
  audioOnly = false;
  avatarDisabledReason: AvatarDisabledReason | undefined = undefined;
  avatarNoticeDismissed = false;
  /** The calling loader plays no ringback (the learner is asked about going on without video). */
  isLoaderMuted = false;
  playingAiMessageLocalId: string | undefined = undefined;
  recordingSeconds = 0;
  stoppingAtLimit = false;
  playbackSpeed = PlaybackSpeed.normal;
  recordingLevel = 0;
  hasRecordingLevel = false;
  turnTimings: TurnTimings | undefined = undefined;
  /** Moves when the current `turnTimings` record was filled in further. */
  turnTimingsRevision = 0;
  mp3FallbackUnusable = false;
  readonly pointsToastKeys = new Set<string>();
  recordingGeneration: number | undefined = undefined;
  recordingStartedAt: number | undefined = undefined;
  exitInProgress = false;
  disposed = false;
  disposal: Promise<void> | undefined = undefined;
  avatarStartup: Promise<void> | undefined = undefined;
  avatarLifecycleStarted = false;
  retryRecording: RecordedConversationAudio | undefined = undefined;
  retryText: string | undefined = undefined;
  retryIdempotencyKey: string | undefined = undefined;
  readonly lexicon: ConversationLexicon;
  earlyRevealChoice: Promise<boolean> | undefined = undefined;
  avatarStallWatchdog: TimerHandle | undefined = undefined;
  inactiveGraceTimer: TimerHandle | undefined = undefined;
  isBackgrounded = false;
  avatarWaitMs = 0;
  streakScreenShown = false;

  private avatarAccessSubscription: Disposer | undefined;
  private avatarDisabledSubscription: Disposer | undefined;
  private avatarSpeakingSubscription: Disposer | undefined;
  private sessionStateSubscription: Disposer | undefined;
  private sessionIdSubscription: Disposer | undefined;
  private earlyRevealReadySubscription: Disposer | undefined;
  private earlyRevealStatusSubscription: Disposer | undefined;
  private lifecycleSubscription: Disposer | undefined;
  private cancelFirstFrame: (() => void) | undefined;
  /** Waits that end early when the controller is disposed. */
  private readonly wakeOnDispose = new Set<() => void>();
  private sessionToken: CancellationToken | undefined;
  private startingRecording = false;
  private sendingRecording = false;

  private _scopeInstance: ConversationTurnScope | undefined;
  private _playersInstance: ConversationAudioPlayers | undefined;
  private _heartbeatInstance: ConversationHeartbeat | undefined;
  private _avatarMeterInstance: AvatarActiveMeter | undefined;
  private _voiceInstance: AssistantVoiceService | undefined;
  private _answerSubmissionInstance: AnswerSubmissionService | undefined;
  private _exitReporterInstance: ConversationExitReporter | undefined;
  private _lexiconSheetInstance: ConversationLexiconPresenter | undefined;

  private readonly deps: ConversationScenarioControllerDeps;

  constructor(
    readonly provider: ConversationSessionProviderBase,
    readonly avatarService: AvatarService,
    readonly recorder: ConversationAudioRecorder,
    deps: Partial<ConversationScenarioControllerDeps> = {},
  ) {
    super();
    const defaults = defaultDeps(deps.ui);
    const ui = deps.ui ?? defaults.ui;
    if (!ui) throw new StateError('The conversation controller needs its screen pieces');
    this.deps = { ...defaults, ...deps, ui };
    this.lexicon = this.deps.lexicon;
    makeObservable(this, {
      sessionData: observableRef,
      completionReason: observable,
      canContinuePastCompletion: observable,
      typedText: observable,
      retryRecording: observableRef,
      retryText: observable,
      retryIdempotencyKey: observable,
      isAvatarExpanded: observable,
      audioOnly: observable,
      avatarDisabledReason: observableRef,
      avatarNoticeDismissed: observable,
      isLoaderMuted: observable,
      playingAiMessageLocalId: observable,
      recordingSeconds: observable,
      playbackSpeed: observable,
      recordingLevel: observable,
      hasRecordingLevel: observable,
      turnTimings: observableRef,
      turnTimingsRevision: observable,
      streakScreenShown: observable,
    });
  }

  // ---------------------------------------------------------------- collaborators (made once)

  private get _scope(): ConversationTurnScope {
    this._scopeInstance ??= new ConversationTurnScope(() => this.avatarService.beginGeneration());
    return this._scopeInstance;
  }

  private get _players(): ConversationAudioPlayers {
    this._playersInstance ??= this.deps.createPlayers({ isAvatarSpeaking: () => this.avatarService.speaking, isClosing: () => this.disposed });
    return this._playersInstance;
  }

  private get _heartbeat(): ConversationHeartbeat {
    this._heartbeatInstance ??= new ConversationHeartbeat(async (sessionId, paused) => {
      const seconds = this._avatarMeter.take();
      const token = this._scope.renew(TurnRequest.heartbeat);
      const pulse = await this.provider.sendHeartbeat(sessionId, seconds, paused, token);
      if (!pulse) this._avatarMeter.giveBack(seconds);
      return pulse;
    });
    return this._heartbeatInstance;
  }

  private get _avatarMeter(): AvatarActiveMeter {
    this._avatarMeterInstance ??= new AvatarActiveMeter(() => {
      const avatar = this.avatarService;
      return !this.audioOnly && !avatar.disposed && avatar.avatarReady && avatar.status === AvatarStatus.connected && !avatar.sessionSuspended && !avatar.backgrounded;
    });
    return this._avatarMeterInstance;
  }

  private get _voice(): AssistantVoiceService {
    this._voiceInstance ??= new AssistantVoiceService({
      provider: this.provider,
      avatar: this.avatarService,
      scope: this._scope,
      players: this._players,
      machine: this.sessionMachine,
      sessionId: () => this.sessionData?.sessionId,
      playbackSpeed: () => PlaybackSpeeds.factor(this.playbackSpeed),
      isClosing: () => this.disposed,
      refreshTimings: () => this.refreshTurnTimings(),
      ...(this.deps.probe ? { probe: this.deps.probe } : {}),
    });
    return this._voiceInstance;
  }

  private get _answerSubmission(): AnswerSubmissionService {
    this._answerSubmissionInstance ??= new AnswerSubmissionService(this.provider, this._scope);
    return this._answerSubmissionInstance;
  }

  private get _exitReporter(): ConversationExitReporter {
    this._exitReporterInstance ??= new ConversationExitReporter({
      provider: this.provider,
      activeSecondsTaker: () => this._avatarMeter.take(),
      sessionIdReader: () => this.sessionData?.sessionId,
      exitTokenMaker: () => this._scope.renew(TurnRequest.exit),
      timeZoneResolver: () => this.deps.timeZone(),
      markActivityChanged: (reason) => this.deps.markConversationActivityChanged(reason),
    });
    return this._exitReporterInstance;
  }

  private get _lexiconSheet(): ConversationLexiconPresenter {
    this._lexiconSheetInstance ??= new ConversationLexiconPresenter({
      lexicon: this.lexicon,
      showSheet: this.deps.showLexiconSheet,
      isClosing: () => this.disposed,
      isRecording: () => this.sessionMachine.inputMode === InputMode.recording,
      silenceEverything: () => this._silenceEverything(),
      haptics: this.deps.haptics,
    });
    return this._lexiconSheetInstance;
  }

  private set<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  private refreshTurnTimings(): void {
    runInAction(() => (this.turnTimingsRevision += 1));
  }

  private get notices() {
    return this.deps.ui.notices;
  }

  private push(event: string): void {
    this.deps.trail.push(event);
  }

  private trailText(): string {
    return this.deps.trail.recent().join('\n');
  }

  // ---------------------------------------------------------------- lifecycle

  override onInit(): void {
    super.onInit();
    this.lifecycleSubscription = this.deps.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    const args = this.deps.routeArguments;
    this.isFreeMode = argumentOf(args, 'mode') === 'free';
    this.scenarioId = scenarioIdOf(args);
    this.push(`conversation.enter scenario=${this.scenarioId} free=${this.isFreeMode}`);
    const context = this.deps.errorContext;
    context.setContext('scenario_id', String(this.scenarioId));
    context.setContext('conversation_mode', this.isFreeMode ? 'free' : 'scenario');
    context.setLastAction('enter_conversation');
    this.sessionIdSubscription = ever(
      () => this.sessionData,
      (data) => context.setContext('session_id', data ? String(data.sessionId) : undefined),
    );
    this._avatarMeter.start();
    this.avatarAccessSubscription = ever(
      () => this._heartbeat.avatarAccess,
      (access) => this._handleAvatarAccess(access),
    );
    this.avatarDisabledSubscription = ever(
      () => this.avatarService.disabledReason,
      (reason) => {
        if (reason) this._revokeAvatar(reason, 'token');
      },
    );
    this.avatarSpeakingSubscription = ever(
      () => this.avatarService.speaking,
      (speaking) => this.onAvatarSpeakingChanged(speaking),
    );
    this.sessionStateSubscription = ever(
      () => this.sessionMachine.sessionState,
      (state) => {
        if (this.disposed) return;
        if (state === SessionState.active) this._startHeartbeat();
        else this._stopHeartbeat();
        if (state === SessionState.active || state === SessionState.completed) this._startAvatarLifecycle();
      },
    );
    void this._initialize();
  }

  private onAvatarSpeakingChanged(speaking: boolean): void {
    if (this.disposed) return;
    const players = this._players;
    players.refreshSystemAudio();
    if (speaking && players.playingUserAudioLocalId !== undefined) {
      runInAction(() => (players.playingUserAudioLocalId = undefined));
      void players.stopUserAudio('stopUserAudioForAvatar');
    }
    const timings = this.turnTimings;
    if (speaking && timings) {
      if (timings.feedStartedAt !== undefined && timings.speechStartedAt === undefined) timings.speechStartedAt = clock.now();
      this.refreshTurnTimings();
    }
    this.sessionMachine.syncAvatarSpeaking(speaking);
  }

  override onClose(): void {
    this._cancelStallWatchdog();
    this._stopWatchingEarlyReveal();
    const context = this.deps.errorContext;
    context.setContext('session_id', undefined);
    context.setContext('scenario_id', undefined);
    context.setContext('conversation_mode', undefined);
    context.setLastAction('leave_conversation');
    void this.disposeResources();
  }

  /** The one disposal; a second call gets the same pending result. */
  disposeResources(): Promise<void> {
    this.disposal ??= this.dispose();
    return this.disposal;
  }

  private async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    this._cancelInactiveGrace();
    this.cancelFirstFrame?.();
    for (const wake of [...this.wakeOnDispose]) wake();
    this._scope.markDisposed();
    this._heartbeatInstance?.dispose();
    this._avatarMeterInstance?.dispose();
    this.avatarAccessSubscription?.();
    this.avatarDisabledSubscription?.();
    this._scope.cancelAll();
    this._voiceInstance?.discardPrefetch('disposed');
    this.avatarSpeakingSubscription?.();
    this.sessionStateSubscription?.();
    this.sessionIdSubscription?.();
    const shutdown = this.avatarService.shutdown('conversation screen closed', { lockUntilInitialize: true }).catch((error: unknown) => AppLogger.warning('[ScenarioConversation] avatar shutdown failed', error));
    const players = this._playersInstance;
    if (players) await players.stopAndDetach();
    await Promise.all([
      this.recorder.dispose().catch((error: unknown) => AppLogger.warning('[ScenarioConversation] recorder release failed', error)),
      shutdown,
      players?.disposeEngines(),
    ]);
    const retained = this.retryRecording;
    if (retained) await this.recorder.deleteFile(retained.path);
    this._lexiconSheetInstance?.reset();
  }

  // ---------------------------------------------------------------- generations

  private _beginGeneration(reason: string): number {
    return this._scope.begin(reason);
  }

  private _beginAudioGeneration(reason: string): number {
    return this._scope.beginAudioOnly(reason);
  }

  private _isCurrent(generation: number): boolean {
    return this._scope.isTurnCurrent(generation);
  }

  private _isAudioCurrent(generation: number): boolean {
    return this._scope.isAudioCurrent(generation);
  }

  /** Resolves when `predicate` holds, `alsoEndsWhen` settles, `ms` have passed, or the controller is disposed. */
  private waitFor(predicate: () => boolean, ms: number, alsoEndsWhen?: Promise<unknown>): Promise<void> {
    if (predicate() || this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        stopWatching();
        this.wakeOnDispose.delete(finish);
        resolve();
      };
      const stopWatching = when(predicate, finish);
      const timer = clock.setTimeout(finish, ms);
      this.wakeOnDispose.add(finish);
      void alsoEndsWhen?.then(finish, finish);
    });
  }

  // ---------------------------------------------------------------- start, resume and opening

  retrySession(): Promise<void> {
    this.deps.errorContext.setLastAction('tap_retry_session');
    if (this.disposed) return Promise.resolve();
    return this._initialize();
  }

  private async _initialize(): Promise<void> {
    if (this.disposed) return;
    const generation = this._beginGeneration('session initialization');
    this.sessionMachine.beginInitializing();
    this.transcript.clear();
    const token = this._scope.renew(TurnRequest.session, { cancelPrevious: 'session restarted' });
    this.sessionToken = token;
    this._voice.discardPrefetch('session restarted');
    this.continuedPastCompletion = false;
    this.set('canContinuePastCompletion', false);
    this.avatarService.beginConversation();
    const availability = this.deps.avatarAvailability();
    if (!availability.registered || availability.enabled) this._startAvatarLifecycleAfterFirstFrame();
    else this._revokeAvatar(availability.disabledReason, 'init');
    try {
      const response = await this.provider.startOrResumeSession(this.scenarioId, token);
      if (!this._isCurrent(generation)) return;
      if (!response.success || response.data.sessionId < 1) throw new StateError('Session was not created');
      const data = response.data;
      this.set('sessionData', data);
      this.avatarService.sessionGate.bind(new AvatarSessionBinding(data.sessionId, this.provider.avatarSessionType, data.avatarToken));
      this._heartbeat.applyAvatarAccess(data.avatarAccess);
      this.hintBoard.apply(data.scenario.firstUserHint, data.scenario.firstUserHintTranslation, data.scenario.hintAudioUrl);
      const opening = resolveOpeningMessage(data);
      this.sessionMachine.waitForOpeningAvatar();
      if (data.isNew) {
        this._prefetchOpeningAudio(data, opening?.id);
        await this._openNewSession(data, opening, generation);
      } else {
        await this._resumeExistingSession(data, opening, generation);
      }
    } catch (error) {
      if (error instanceof CancelledRequestException || !this._isCurrent(generation)) return;
      AppLogger.error(`[ConversationStart] the conversation could not start | scenarioId=${this.scenarioId} | freeMode=${this.isFreeMode}`, error, stackOf(error));
      if (!(error instanceof BaseException)) {
        this.deps.crash.recordError(error, stackOf(error), 'conversation-start', {
          extras: { scenarioId: String(this.scenarioId), freeMode: String(this.isFreeMode), avatarStatus: this.avatarService.status, trail: this.trailText() },
        });
      }
      this.sessionMachine.markFatalError();
      void this.avatarService.abortPendingStartup('session start failed').catch(() => undefined);
    }
  }

  private _refreshLastAssistant(): void {
    const meta = this.transcript.refreshLastAssistant();
    if (meta) this.hintBoard.apply(meta.hint, meta.hintTranslation, meta.hintAudioUrl);
  }

  private _prefetchOpeningAudio(data: ConversationSessionData, messageId: number | undefined): void {
    if (messageId === undefined || this.audioOnly) return;
    const availability = this.deps.avatarAvailability();
    if (availability.registered && !availability.enabled) return;
    if (data.isFinished || data.status === 'completed') return;
    this._voice.prefetchAvatarAudio(messageId);
  }

  private async _openNewSession(data: ConversationSessionData, opening: ChatMessage | undefined, generation: number): Promise<void> {
    const list = data.messages.filter((m) => m.content.trim() !== '');
    if (opening && !list.some((m) => m.localId === opening.localId || (opening.id !== undefined && m.id === opening.id))) list.unshift(opening);
    this.transcript.assignAll(list);
    if (!opening) this._refreshLastAssistant();
    await this._prepareAvatarForReveal(generation);
    if (!this._isCurrent(generation)) return;
    if (!(await this._offerAudioOnlyFallbackIfNeeded(generation))) return;
    this._markSessionFinishedState(data.isFinished, data.outcome, data.status === 'completed');
    await this.deps.tutorRevealDelay();
    if (!this._isCurrent(generation)) return;
    this.sessionMachine.markEntryReady();
    if (this.sessionMachine.sessionState === SessionState.completed) {
      this.sessionMachine.markPhaseCompleted();
      this._announceCompletionIfLocked(generation, REOPENED_COMPLETION_DELAY_MS);
      return;
    }
    if (!opening) {
      AppLogger.warning('[ConversationOpening] the session has no opening message');
      this.sessionMachine.markReady();
      return;
    }
    if (opening.id === undefined) {
      AppLogger.warning('[ConversationOpening] the opening message has no server id; its audio cannot be asked for');
      this.sessionMachine.markReady();
      if (this.audioOnly) void this._voice.speakOnDevice(generation, undefined, opening.content);
      return;
    }
    await clock.delay(OPENING_SETTLE_MS);
    if (!this._isCurrent(generation)) return;
    this.sessionMachine.markReady();
    this.startOpening(opening, generation);
  }

  private startOpening(message: ChatMessage, generation: number): void {
    void this._presentOpening(message, generation).catch((error: unknown) => AppLogger.error('[ConversationOpening] the opening audio failed', error, stackOf(error)));
  }

  private async _resumeExistingSession(data: ConversationSessionData, opening: ChatMessage | undefined, generation: number): Promise<void> {
    const history = async (): Promise<void> => {
      await this._loadResumeHistory(data, generation);
      if (this._isCurrent(generation)) this._prefetchOpeningAudio(data, this._resumeOpeningTarget(data, opening)?.id);
    };
    await Promise.all([history(), this._prepareAvatarForReveal(generation)]);
    if (!this._isCurrent(generation)) return;
    if (!(await this._offerAudioOnlyFallbackIfNeeded(generation))) return;
    if (this.transcript.messages.length === 0 && opening) this.transcript.appendIfMissing(opening);
    this._refreshLastAssistant();
    this._markSessionFinishedState(data.isFinished, data.outcome, data.status === 'completed');
    this.sessionMachine.settleToReady();
    await this.deps.tutorRevealDelay();
    if (!this._isCurrent(generation)) return;
    this.sessionMachine.markEntryReady();
    const state = this.sessionMachine.sessionState;
    if (state === SessionState.completed) {
      this._announceCompletionIfLocked(generation, REOPENED_COMPLETION_DELAY_MS);
    } else if (state === SessionState.active) {
      const target = this._resumeOpeningTarget(data, opening);
      if (target) this.startOpening(target, generation);
    }
  }

  /** A resumed session speaks the tutor's last line again. */
  private _resumeOpeningTarget(data: ConversationSessionData, opening: ChatMessage | undefined): ChatMessage | undefined {
    const last = this.transcript.lastIdentifiedAssistant;
    if (last) return last;
    return data.turnCount === 0 && opening?.id !== undefined ? opening : undefined;
  }

  private async _loadResumeHistory(data: ConversationSessionData, generation: number): Promise<void> {
    try {
      const snapshot = await this.provider.fetchSession(data.sessionId, this.sessionToken);
      if (!this._isCurrent(generation)) return;
      this.transcript.assignAll(snapshot.messages.length > 0 ? snapshot.messages : data.messages);
      this._refreshLastAssistant();
    } catch (error) {
      AppLogger.warning('[ConversationResume] the session history could not be loaded; the start answer is used', error);
      if (!this._isCurrent(generation)) return;
      this.transcript.assignAll(data.messages);
      this._refreshLastAssistant();
    }
  }

  private async _presentOpening(message: ChatMessage, generation: number): Promise<void> {
    const messageId = message.id;
    if (messageId === undefined || !this._isAudioCurrent(generation)) return;
    this.set('playingAiMessageLocalId', message.localId);
    const clearPlaying = (): void => {
      if (this.playingAiMessageLocalId === message.localId) this.set('playingAiMessageLocalId', undefined);
    };
    const mayPlay = await this._awaitAvatarBeforeChoosingOpeningAudio(generation);
    if (!mayPlay || !this._isAudioCurrent(generation)) {
      clearPlaying();
      return;
    }
    const failures: string[] = [];
    let outcome: AssistantAudioOutcome | undefined;
    let failure: unknown;
    try {
      outcome = await new AssistantAudioPipeline({
        canUseLive: () => this._supportsLiveAvatarAudio,
        isCurrent: () => this._isAudioCurrent(generation),
        playLive: () => this._voice.streamToAvatar(generation, messageId, { updatePhase: false }),
        playFallback: () => this._playAssistantMp3(message, generation),
        recover: () => this.avatarService.ensureConnected(),
        onLiveFailure: (error, attempt) => {
          const line = `attempt=${attempt + 1} ${errorKind(error)}: ${String(error)} (avatar=${this.avatarService.status} ready=${this.avatarService.avatarReady})`;
          failures.push(line);
          AppLogger.error(`[ConversationOpening] ${line}`);
        },
        recoveryTimeoutMs: RECOVERY_TIMEOUT_MS,
      }).run();
      if (outcome === AssistantAudioOutcome.unavailable && this._isAudioCurrent(generation)) {
        const spoke = (await this._speakThroughCollapsedAvatar(generation, messageId)) || (this.audioOnly && (await this._voice.speakOnDevice(generation, messageId, message.content)));
        if (!spoke && this._isAudioCurrent(generation)) this.transcript.markAudioUnavailable(message.localId);
      }
    } catch (error) {
      if (!(error instanceof CancelledRequestException)) failure = error;
    } finally {
      clearPlaying();
      if (this._isAudioCurrent(generation)) {
        this.sessionMachine.releaseOpeningFeed();
        this._reportOpeningOutcome(outcome, failures, generation);
      }
    }
    if (failure !== undefined) throw failure;
  }

  /** True when the opening may play now: after at most 15 s for a starting avatar. */
  private async _awaitAvatarBeforeChoosingOpeningAudio(generation: number): Promise<boolean> {
    this.avatarWaitMs = 0;
    const avatar = this.avatarService;
    if (this.audioOnly || avatar.avatarReady || avatar.standby || avatar.status === AvatarStatus.idle) return true;
    if (avatar.status !== AvatarStatus.failed) {
      const startedAt = clock.now();
      try {
        await avatar.waitUntilReady({ timeoutMs: OPENING_AVATAR_WAIT_MS });
      } catch {
        // Whether it came or not, the opening is chosen now.
      }
      this.avatarWaitMs = Math.round(clock.now() - startedAt);
      this.push(`opening.avatarWait ms=${this.avatarWaitMs} ready=${avatar.avatarReady} status=${avatar.status}`);
    }
    return this._awaitEarlyRevealChoiceIfAny(generation);
  }

  private _reportOpeningOutcome(outcome: AssistantAudioOutcome | undefined, failures: readonly string[], generation: number): void {
    this.push(`opening.outcome=${outcome ?? 'null'}`);
    if (outcome === undefined || outcome === AssistantAudioOutcome.livePlayed || outcome === AssistantAudioOutcome.superseded || this.audioOnly) return;
    this.deps.crash.recordMessage(`Opening message not spoken live: ${outcome}`, `opening-audio-${outcome}`, {
      warning: outcome === AssistantAudioOutcome.fallbackPlayed,
      extras: {
        outcome,
        generation: String(generation),
        attemptFailures: failures.length === 0 ? 'none' : failures.join('\n'),
        supportsLiveAudio: String(this._supportsLiveAvatarAudio),
        avatarWaitMs: String(this.avatarWaitMs),
        mp3FallbackUnusable: String(this.mp3FallbackUnusable),
        ...this.avatarService.diagnostics,
        trail: this.trailText(),
      },
    });
  }

  // ---------------------------------------------------------------- avatar: start, reveal, fallback

  get isAvatarStandby(): boolean {
    return this.avatarService.standby;
  }

  get avatarStandbyPoster(): Uint8Array | undefined {
    return this.avatarService.standbyPoster;
  }

  private _startAvatarLifecycleAfterFirstFrame(): void {
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = this.deps.nextFrame(() => {
      this.cancelFirstFrame = undefined;
      if (!this.disposed) this._startAvatarLifecycle();
    });
  }

  private _startAvatarLifecycle(): void {
    if (this.audioOnly || !this.isAvatarExpanded) return;
    if (this.avatarLifecycleStarted && this.avatarService.status === AvatarStatus.failed) {
      AppLogger.info('[ScenarioAvatar] the avatar failed before; a new start is left to the learner');
      return;
    }
    this.avatarLifecycleStarted = true;
    this.avatarStartup = this.avatarService.initialize().catch((error: unknown) => AppLogger.warning('[ScenarioAvatar] the avatar did not start', error));
  }

  /** Waits at most 25 s for the avatar to be ready, show its first frame, fail or end its start-up. */
  private async _prepareAvatarForReveal(generation: number): Promise<void> {
    const avatar = this.avatarService;
    if (this.disposed || !this._isCurrent(generation) || this.audioOnly || avatar.avatarReady || avatar.firstFrameRendered) return;
    await this.waitFor(() => avatar.avatarReady || avatar.firstFrameRendered || avatar.status === AvatarStatus.failed, REVEAL_WAIT_MS, this.avatarStartup);
  }

  /** Once after the reveal wait; false means the conversation does not go on for this generation. */
  private async _offerAudioOnlyFallbackIfNeeded(generation: number): Promise<boolean> {
    const avatar = this.avatarService;
    if (this.audioOnly || avatar.avatarReady) return true;
    if (this.disposed || !this._isCurrent(generation)) return false;
    if (avatar.disabledReason) {
      this._revokeAvatar(avatar.disabledReason, 'token');
      return true;
    }
    if (avatar.firstFrameRendered && avatar.status !== AvatarStatus.failed) {
      this._watchEarlyReveal(generation);
      return true;
    }
    if (avatar.status === AvatarStatus.failed) return this._presentAvatarUnavailableChoice(generation);
    AppLogger.warning(`[ScenarioAvatar] still starting after the loader wait (${avatar.status}); it will arrive late`);
    this._reportAvatarStillConnecting(generation);
    return true;
  }

  private diagnosticLines(entries: Readonly<Record<string, string>>): string[] {
    return Object.entries(entries).map(([key, value]) => `${key}=${value}`);
  }

  private _reportAvatarStillConnecting(generation: number): void {
    const lines = this.diagnosticLines({ generation: String(generation), ...this.avatarService.diagnostics });
    AppLogger.warning(['[AvatarLateStart]', ...lines].join('\n'));
    this.push(`avatar.lateStart status=${this.avatarService.status}`);
    this._armAvatarStallWatchdog(generation);
  }

  private _cancelStallWatchdog(): void {
    clock.clearTimeout(this.avatarStallWatchdog);
    this.avatarStallWatchdog = undefined;
  }

  private _armAvatarStallWatchdog(generation: number): void {
    this._cancelStallWatchdog();
    this.avatarStallWatchdog = clock.setTimeout(() => {
      this.avatarStallWatchdog = undefined;
      const avatar = this.avatarService;
      if (this.disposed || !this._isCurrent(generation) || this.audioOnly || avatar.avatarReady || avatar.status === AvatarStatus.failed) return;
      this.push(`avatar.stalled status=${avatar.status}`);
      this.deps.crash.recordMessage(`Avatar stalled in ${avatar.status} without recent download progress`, 'avatar-connecting-stalled', {
        extras: { generation: String(generation), ...avatar.diagnostics, trail: this.trailText() },
      });
    }, AVATAR_STALL_WATCHDOG_MS);
  }

  private _watchEarlyReveal(generation: number): void {
    this._stopWatchingEarlyReveal();
    this.earlyRevealChoice = undefined;
    this.push('avatar.revealedBeforeConnected');
    this._armAvatarStallWatchdog(generation);
    this.earlyRevealReadySubscription = ever(
      () => this.avatarService.avatarReady,
      (ready) => {
        if (ready) this._stopWatchingEarlyReveal();
      },
    );
    this.earlyRevealStatusSubscription = ever(
      () => this.avatarService.status,
      (status) => {
        if (status === AvatarStatus.failed) void this._resolveEarlyRevealFailure(generation);
      },
    );
  }

  private _stopWatchingEarlyReveal(): void {
    this.earlyRevealReadySubscription?.();
    this.earlyRevealStatusSubscription?.();
    this.earlyRevealReadySubscription = undefined;
    this.earlyRevealStatusSubscription = undefined;
  }

  private _awaitEarlyRevealChoiceIfAny(generation: number): Promise<boolean> {
    const avatar = this.avatarService;
    const watched = this.earlyRevealStatusSubscription !== undefined || this.earlyRevealChoice !== undefined;
    if (avatar.status === AvatarStatus.failed && !avatar.avatarReady && watched) return this._resolveEarlyRevealFailure(generation);
    return Promise.resolve(true);
  }

  /** One decision per early reveal, shared by everyone who asks. */
  private _resolveEarlyRevealFailure(generation: number): Promise<boolean> {
    if (this.earlyRevealChoice) return this.earlyRevealChoice;
    this._stopWatchingEarlyReveal();
    if (this.disposed || !this._isCurrent(generation)) return Promise.resolve(false);
    if (this.audioOnly || this.avatarService.standby || this.avatarService.disabledReason) {
      this.earlyRevealChoice = Promise.resolve(true);
      return this.earlyRevealChoice;
    }
    this.earlyRevealChoice = this._presentAvatarUnavailableChoice(generation);
    return this.earlyRevealChoice;
  }

  private async _presentAvatarUnavailableChoice(generation: number): Promise<boolean> {
    const avatar = this.avatarService;
    AppLogger.warning(`[ScenarioAvatar] video unavailable | status=${avatar.status} | error=${avatar.errorMessage}`);
    this._reportAvatarUnavailable(generation);
    this.set('isLoaderMuted', true);
    const goOn = await this.deps.ui.showVideoUnavailableSheet();
    if (this.disposed || !this._isCurrent(generation)) return false;
    if (goOn) {
      this.set('audioOnly', true);
      this._cancelStallWatchdog();
      this.deps.crash.recordMessage('Avatar unavailable — user chose audio-only', 'avatar-unavailable-choice');
      void avatar.abortPendingStartup('audio-only mode selected').catch(() => undefined);
      void avatar.shutdown('audio-only mode selected', { lockUntilInitialize: true }).catch(() => undefined);
      return true;
    }
    this.deps.crash.recordMessage('Avatar unavailable — user left the conversation', 'avatar-unavailable-choice');
    void avatar.abortPendingStartup('user left after video connection failure').catch(() => undefined);
    this.deps.ui.closeScreen();
    return false;
  }

  private _reportAvatarUnavailable(generation: number): void {
    const diagnostics = this.avatarService.diagnostics;
    const lines = this.diagnosticLines({
      generation: String(generation),
      audioOnly: String(this.audioOnly),
      sessionState: this.sessionMachine.sessionState,
      phase: this.sessionMachine.phase,
      ...diagnostics,
    });
    AppLogger.warning(['[AvatarUnavailable]', ...lines].join('\n'));
    const stage = diagnostics['failureStage'] ?? 'none';
    this.push(`avatar.unavailable stage=${stage}`);
    this.deps.crash.recordMessage(`Avatar video connection unavailable (${stage})`, 'avatar-unavailable', { extras: { avatar: lines.join('\n') } });
  }

  private _handleAvatarAccess(access: AvatarAccess | undefined): void {
    if (!access || this.disposed) return;
    if (access.enabled !== true) this._revokeAvatar(access.reason, 'avatar_access');
  }

  /** Voice-only for the rest of this screen; the notice card shows the latest reason. */
  private _revokeAvatar(reason: AvatarDisabledReason | undefined, source: 'init' | 'token' | 'avatar_access'): void {
    if (this.disposed) return;
    this.set('avatarDisabledReason', reason ?? new AvatarDisabledReason(AvatarDisabledCode.other, '', ''));
    if (this.audioOnly) return;
    this.set('audioOnly', true);
    this._cancelStallWatchdog();
    this.push(`avatar.revoked source=${source}`);
    if (this.avatarLifecycleStarted) void this._releaseAvatarAfterUtterance(`avatar revoked (${source})`);
  }

  /** The sentence in progress is heard to its end (at most 20 s), then the avatar is shut down. */
  private async _releaseAvatarAfterUtterance(reason: string): Promise<void> {
    const avatar = this.avatarService;
    if (avatar.speaking) await this.waitFor(() => !avatar.speaking, RELEASE_AFTER_UTTERANCE_MS);
    await avatar.abortPendingStartup(reason).catch(() => undefined);
    await avatar.shutdown(reason, { lockUntilInitialize: true }).catch(() => undefined);
  }

  private get _supportsLiveAvatarAudio(): boolean {
    if (this.audioOnly || !this.avatarService.audioFeedEnabled) return false;
    if (this.avatarService.standby) return this.mp3FallbackUnusable;
    return true;
  }

  private get _hasLiveAudioFallback(): boolean {
    return !this.audioOnly && this.avatarService.audioFeedEnabled;
  }

  private _playAssistantMp3(message: ChatMessage, generation: number): Promise<boolean> {
    return this._voice.playServerMp3(generation, message.audioUrl, message.localId, message.id, (localId, audio) => this.transcript.applyResolvedAudio(localId, audio), !this._hasLiveAudioFallback);
  }

  /** A reply whose MP3 could not play, spoken through the live session behind the collapsed box. */
  private async _speakThroughCollapsedAvatar(generation: number, messageId: number | undefined): Promise<boolean> {
    const avatar = this.avatarService;
    if (messageId === undefined || this.disposed || !this._isAudioCurrent(generation) || this.audioOnly || !avatar.standby || !avatar.audioFeedEnabled) return false;
    const firstDiscovery = !this.mp3FallbackUnusable;
    this.mp3FallbackUnusable = true;
    AppLogger.warning(`[ScenarioAvatar] the MP3 was unplayable with the box collapsed; the reply goes through the live session (first=${firstDiscovery})`);
    try {
      await this._voice.streamToAvatar(generation, messageId, { updatePhase: false });
      return true;
    } catch (error) {
      if (!(error instanceof CancelledRequestException) && this._isAudioCurrent(generation)) AppLogger.warning('[ScenarioAvatar] the collapsed avatar could not speak the reply', error);
      return false;
    }
  }

  collapseAvatar(): void {
    if (!this.isAvatarExpanded) return;
    this.set('isAvatarExpanded', false);
    if (this.audioOnly) return;
    void this.avatarService.enterStandby('user collapsed the avatar box').catch((error: unknown) => AppLogger.warning('[ScenarioAvatar] standby failed', error));
  }

  expandAvatar(): void {
    if (this.isAvatarExpanded) return;
    this.set('isAvatarExpanded', true);
    if (this.audioOnly) return;
    void this.avatarService.exitStandby('user reopened the avatar box').catch((error: unknown) => AppLogger.warning('[ScenarioAvatar] leaving standby failed', error));
  }

  dismissAvatarNotice(): boolean {
    this.set('avatarNoticeDismissed', true);
    return true;
  }

  // ---------------------------------------------------------------- turns

  get canUseKeyboard(): boolean {
    if (this.disposed || this.sessionMachine.submissionInFlight) return false;
    if (this.sessionMachine.sessionState !== SessionState.active) return false;
    const phase = this.sessionMachine.phase;
    return phase === ConversationPhase.ready || phase === ConversationPhase.needsRetry || phase === ConversationPhase.recoverableError;
  }

  get canRecord(): boolean {
    return this.canUseKeyboard && this.sessionMachine.inputMode !== InputMode.recording;
  }

  get recordingSecondsLeft(): number {
    return RecordingLimits.secondsLeft(TURN, this.recordingSeconds * 1000);
  }

  get isRecordingNearLimit(): boolean {
    return RecordingLimits.isWarning(TURN, this.recordingSeconds * 1000);
  }

  /** An answer the server has not accepted is waiting to be sent again. */
  get hasRetainedAnswer(): boolean {
    return this.retryIdempotencyKey !== undefined && (this.retryRecording !== undefined || this.retryText !== undefined);
  }

  async startRecording(): Promise<void> {
    this.deps.errorContext.setLastAction('tap_mic_start');
    if (!this.canRecord || this.startingRecording) return;
    this.startingRecording = true;
    try {
      await this.beginRecordingTurn();
    } finally {
      this.startingRecording = false;
    }
  }

  private async beginRecordingTurn(): Promise<void> {
    if (!(await this.deps.microphone.ensureGranted())) return;
    if (this.disposed) return;
    const generation = this._beginGeneration('recording started');
    this.recordingGeneration = generation;
    await this.silenceTutor();
    if (!this._isCurrent(generation)) {
      this.releaseRecordingGeneration(generation);
      return;
    }
    runInAction(() => {
      this.recordingLevel = 0;
      this.hasRecordingLevel = false;
    });
    const started = await this.recorder.start(
      (level) => this.onRecordingLevel(generation, level),
      (seconds) => this.onRecordingElapsed(generation, seconds),
    );
    if (!this._isCurrent(generation)) {
      if (started) await this.recorder.cancel();
      this.releaseRecordingGeneration(generation);
      return;
    }
    if (!started) {
      // A failed answer stays retryable: nothing new was recorded.
      this.notices.error(tr(T.recorderRefused));
      this.releaseRecordingGeneration(generation);
      return;
    }
    this.set('recordingSeconds', 0);
    this.sessionMachine.beginRecording();
    this.recordingStartedAt = clock.now();
    // A new answer gives up the failed one, now that it really exists.
    await this.dropRetainedAnswer();
  }

  private async silenceTutor(): Promise<void> {
    const players = this._players;
    await Promise.all([
      this.avatarService.stopSpeaking().catch((error: unknown) => AppLogger.warning('[ScenarioConversation] the avatar did not stop', error)),
      players.runQuietly(() => players.stopAssistant(), 'stopAssistant'),
      this.audioOnly ? players.runQuietly(() => players.stopTts(), 'stopTts') : undefined,
    ]);
  }

  private releaseRecordingGeneration(generation: number): void {
    if (this.recordingGeneration === generation) this.recordingGeneration = undefined;
  }

  private onRecordingLevel(generation: number, level: number): void {
    if (!this._isCurrent(generation) || this.sessionMachine.inputMode !== InputMode.recording) return;
    runInAction(() => {
      this.hasRecordingLevel = true;
      this.recordingLevel = level;
    });
  }

  private onRecordingElapsed(generation: number, seconds: number): void {
    if (!this._isCurrent(generation) || this.sessionMachine.inputMode !== InputMode.recording) return;
    this.set('recordingSeconds', seconds);
    if (seconds * 1000 === RecordingLimits.warningAtMs(TURN)) void this.deps.haptics.impact('medium');
    if (RecordingLimits.hasReachedLimit(TURN, seconds * 1000)) void this._stopAtRecordingLimit();
  }

  private async _stopAtRecordingLimit(): Promise<void> {
    if (this.stoppingAtLimit) return;
    this.stoppingAtLimit = true;
    try {
      void this.deps.haptics.impact('heavy');
      this.notices.attention(tr(T.recordingLimitReached));
      await this.stopAndSendRecording();
    } finally {
      this.stoppingAtLimit = false;
    }
  }

  async stopAndSendRecording(): Promise<void> {
    this.deps.errorContext.setLastAction('tap_mic_send');
    if (this.sessionMachine.inputMode !== InputMode.recording || this.sessionMachine.submissionInFlight || this.sendingRecording) return;
    this.sendingRecording = true;
    let recording: RecordedConversationAudio | undefined;
    try {
      recording = await this.recorder.stop();
      this.sessionMachine.markInputIdle();
      this.resetRecordingMeters();
    } finally {
      this.sendingRecording = false;
    }
    if (recording?.isValid) {
      const generation = this.recordingGeneration ?? this._beginGeneration('recording submitted without generation');
      this.closeHint();
      await this._submitAudio(recording, generation, this.deps.uuid());
      return;
    }
    if (recording) await this.recorder.deleteFile(recording.path);
    if (this.recordingGeneration !== undefined) this.releaseRecordingGeneration(this.recordingGeneration);
    this.sessionMachine.markNeedsRetry();
    this.notices.attention(tr(T.holdLonger));
  }

  private resetRecordingMeters(): void {
    runInAction(() => {
      this.recordingSeconds = 0;
      this.recordingLevel = 0;
      this.hasRecordingLevel = false;
    });
  }

  async cancelRecording(): Promise<void> {
    this._beginAudioGeneration('recording cancelled');
    await this.recorder.cancel();
    this.recordingGeneration = undefined;
    this.resetRecordingMeters();
    this.sessionMachine.cancelRecordingToReady();
  }

  showKeyboard(): void {
    if (this.canUseKeyboard) this.sessionMachine.openKeyboard();
  }

  closeInputPanel(): void {
    this.sessionMachine.markInputIdle();
    this.set('typedText', '');
  }

  setTypedText(text: string): void {
    this.set('typedText', text);
  }

  async submitTextAnswer(text: string): Promise<void> {
    this.deps.errorContext.setLastAction('tap_send_text');
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (!this.canUseKeyboard || this.sessionMachine.submissionInFlight) return;
    if (!this.sessionData) {
      AppLogger.warning('[ScenarioConversation] a typed answer before the session exists is ignored');
      return;
    }
    const answer = cutToCodeUnits(trimmed, MAX_TYPED_ANSWER_UNITS);
    // The failed answer sent again unchanged is the same answer: the server must see its key again.
    const sameAsRetained = this.retryRecording === undefined && this.retryIdempotencyKey !== undefined && this.retryText === answer;
    const key = sameAsRetained ? (this.retryIdempotencyKey as string) : this.deps.uuid();
    if (!sameAsRetained) await this.dropRetainedAnswer();
    this.sessionMachine.markInputIdle();
    this.set('typedText', '');
    this.closeHint();
    const generation = this._beginGeneration('text answer submitted');
    await this._submitText(answer, generation, key);
  }

  /** The learner gives up the answer that was not sent. */
  async discardRetainedAnswer(): Promise<void> {
    if (this.sessionMachine.submissionInFlight) return;
    this.notices.hide();
    await this.dropRetainedAnswer();
  }

  async retryLastFailedAnswer(): Promise<void> {
    if (!this.hasRetainedAnswer || this.sessionMachine.submissionInFlight) return;
    const key = this.retryIdempotencyKey as string;
    this.notices.hide();
    const generation = this._beginGeneration('failed answer retry');
    await this.resendRetained(generation, key);
  }

  async retryMessage(index: number): Promise<void> {
    const message = this.transcript.messages[index];
    if (!message) return;
    if (message.isAssistant && message.id !== undefined) {
      await this.playAiMessageAudio(message);
      return;
    }
    if (!this.hasRetainedAnswer) return;
    const key = this.retryIdempotencyKey as string;
    const generation = this._beginGeneration('message retry');
    await this.resendRetained(generation, key);
  }

  private resendRetained(generation: number, key: string): Promise<void> {
    const recording = this.retryRecording;
    if (recording) return this._submitAudio(recording, generation, key);
    return this._submitText(this.retryText ?? '', generation, key);
  }

  private async dropRetainedAnswer(): Promise<void> {
    const recording = this.retryRecording;
    this._clearRetryableAnswer();
    if (recording) await this.recorder.deleteFile(recording.path);
  }

  private _clearRetryableAnswer(): void {
    this.setRetained(undefined, undefined, undefined);
  }

  private _retainRetry(recording: RecordedConversationAudio, key: string): void {
    this.setRetained(recording, undefined, key);
    this.sessionMachine.markRecoverableError();
  }

  /** The text goes back into the field, so the learner finds it there once the notice is gone. */
  private _retainTextRetry(text: string, key: string): void {
    this.setRetained(undefined, text, key);
    this.sessionMachine.markRecoverableError();
    if (this.typedText.trim() === '') {
      this.set('typedText', text);
      this.sessionMachine.openKeyboard();
    }
  }

  private setRetained(recording: RecordedConversationAudio | undefined, text: string | undefined, key: string | undefined): void {
    runInAction(() => {
      this.retryRecording = recording;
      this.retryText = text;
      this.retryIdempotencyKey = key;
    });
  }

  private _showSubmissionError(message: Bilingual): void {
    this.notices.error(tr(message), { actionLabel: tr(T.tryAgainAction), onAction: () => void this.retryLastFailedAnswer() });
  }

  private _submitAudio(recording: RecordedConversationAudio, generation: number, key: string): Promise<void> {
    return this.submit({ recording }, generation, key, (sessionId, timings) => this._answerSubmission.submit(generation, key, recording, sessionId, timings));
  }

  private _submitText(text: string, generation: number, key: string): Promise<void> {
    return this.submit({ text }, generation, key, (sessionId, timings) => this._answerSubmission.submitText(generation, key, sessionId, text, timings));
  }

  /** The submission frame both answer kinds share; it always settles. */
  private async submit(source: AnswerSource, generation: number, key: string, send: (sessionId: number, timings: TurnTimings) => Promise<AnswerResponse | undefined>): Promise<void> {
    const sessionId = this.sessionData?.sessionId;
    if (sessionId === undefined) {
      AppLogger.warning('[ScenarioConversation] an answer without a session is not sent');
      return;
    }
    if (!this._isCurrent(generation) || this.sessionMachine.submissionInFlight) return;
    this.sessionMachine.beginSubmitting();
    const timings = new TurnTimings();
    this.set('turnTimings', timings);
    try {
      const answer = await send(sessionId, timings);
      if (!this._isCurrent(generation) || !answer) {
        await this.forgetUnsentRecording(source);
        return;
      }
      Object.assign(timings.serverTiming, answer.serverTiming);
      this.refreshTurnTimings();
      if (!answer.success || !answer.data) throw new StateError('Invalid answer response');
      await this.applyAnswer(answer.data, generation, key, source, timings);
    } catch (error) {
      await this.handleSubmissionFailure(error, source, generation, key);
    } finally {
      this.sessionMachine.settleSubmission();
      if (isSpoken(source)) this.releaseRecordingGeneration(generation);
    }
  }

  /** A spoken answer overtaken by a newer turn is not kept, unless it is the retained one. */
  private async forgetUnsentRecording(source: AnswerSource): Promise<void> {
    if (isSpoken(source) && source.recording !== this.retryRecording) await this.recorder.deleteFile(source.recording.path);
  }

  private async handleSubmissionFailure(error: unknown, source: AnswerSource, generation: number, key: string): Promise<void> {
    if (error instanceof CancelledRequestException || !this._isCurrent(generation) || this.disposed) {
      await this.forgetUnsentRecording(source);
      return;
    }
    AppLogger.warning(`[ScenarioConversation] the answer failed | ${errorKind(error)}`, error);
    if (isSpoken(source)) this._retainRetry(source.recording, key);
    else this._retainTextRetry(source.text, key);
    const connection = error instanceof NetworkException || error instanceof RequestTimeoutException;
    this._showSubmissionError(connection ? T.connectionLost : T.answerNotProcessed);
  }

  // ---------------------------------------------------------------- replies

  private async applyAnswer(data: AnswerData, generation: number, key: string, source: AnswerSource, timings: TurnTimings): Promise<void> {
    const spoken = isSpoken(source);
    if (data.needsRetry) {
      if (spoken) await this.recorder.deleteFile(source.recording.path);
      this._clearRetryableAnswer();
      this.sessionMachine.markNeedsRetry();
      this.notices.attention(tr(retryReasonText(data.retryReason)));
      return;
    }

    // The reply's audio stream is asked for before the screen takes the answer in: what the screen
    // draws for it runs in the same task and would hold the request back by that long.
    const replyId = replyMessageId(data);
    if (replyId !== undefined && this._supportsLiveAvatarAudio) {
      this._voice.prefetchAvatarAudio(replyId);
      await this.deps.nextTask();
      if (this.disposed || !this._isCurrent(generation)) {
        await this.forgetUnsentRecording(source);
        return;
      }
    }
    const learnerText = data.answerText !== undefined ? data.answerText.trim() : spoken ? '' : source.text;
    if (learnerText !== '') {
      const evaluation = data.evaluation;
      const userAudioUrl = spoken ? data.userAudioUrl : undefined;
      const line = new ChatMessage(learnerText, 'user', data.turnCount, {
        ...(evaluation ? { score: evaluation.score, evaluation, animateEvaluation: true } : {}),
        ...(data.correction ? { correction: data.correction } : {}),
        ...(userAudioUrl ? { audioUrl: userAudioUrl, hasAudio: true } : {}),
      });
      this.transcript.add(line);
      if (evaluation) this._settleEvaluation(line.localId);
    }
    const reply = this._addAssistantMessage(data);
    this._heartbeat.applyAvatarAccess(data.avatarAccess);
    this.deps.markConversationActivityChanged('scenario_turn_submitted');
    this.deps.recordConversationTurn();
    this.hintBoard.apply(data.hint, data.hintTranslation, data.hintAudioUrl);
    this._resolveHintFromBestSource();
    this.sessionMachine.clearProcessing();
    if (spoken) await this.recorder.deleteFile(source.recording.path);
    this._clearRetryableAnswer();
    if (data.isRetry) this.notices.retry(withCount(T.retryThisTurn, data.retriesRemaining));
    this.schedulePointsToast(data.pointsAwarded, key, generation);
    if (data.isScenarioFinished) {
      this._markSessionFinishedState(true, data.outcome);
      this._announceCompletionIfLocked(generation);
    }
    if (reply) {
      void this._playAssistantPipeline(reply, generation, timings).catch((error: unknown) => AppLogger.error('[ScenarioConversation] the reply audio failed', error, stackOf(error)));
    }
  }

  private schedulePointsToast(points: number, key: string, generation: number): void {
    if (points <= 0 || this.pointsToastKeys.has(key)) return;
    this.pointsToastKeys.add(key);
    clock.setTimeout(() => {
      if (!this.disposed && this._isCurrent(generation)) this.deps.ui.showPoints(points);
    }, POINTS_TOAST_DELAY_MS);
  }

  private _settleEvaluation(localId: string): void {
    clock.setTimeout(() => {
      if (!this.disposed) this.transcript.settleEvaluationAnimation(localId);
    }, EVALUATION_SETTLE_MS);
  }

  private _addAssistantMessage(data: AnswerData): ChatMessage | undefined {
    const text = data.response?.trim() ?? '';
    if (replyMessageId(data) === undefined) return undefined;
    const hint = data.hint?.trim() ?? '';
    const message = new ChatMessage(text, 'assistant', data.turnCount, {
      id: data.assistantMessageId,
      ...(!data.isRetry && data.responseTranslation ? { translation: data.responseTranslation } : {}),
      ...(hint !== '' ? { metadata: new ChatMessageMetadata(data.hint, data.hintTranslation, data.hintAudioUrl) } : {}),
      audioPending: data.audioPending,
    });
    this.transcript.add(message);
    return message;
  }

  private async _playAssistantPipeline(message: ChatMessage, generation: number, timings: TurnTimings): Promise<void> {
    const messageId = message.id;
    if (messageId === undefined) return;
    this.set('playingAiMessageLocalId', message.localId);
    try {
      const outcome = await new AssistantAudioPipeline({
        canUseLive: () => this._supportsLiveAvatarAudio,
        isCurrent: () => this._isAudioCurrent(generation),
        playLive: () => this._voice.streamToAvatar(generation, messageId, { timings }),
        playFallback: () => this._playAssistantMp3(message, generation),
        recover: () => this.avatarService.ensureConnected(),
        onLiveFailure: (error, attempt) =>
          AppLogger.warning(`[ScenarioReply] live attempt ${attempt + 1} failed | phase=${this.sessionMachine.phase} | avatar=${this.avatarService.status} ready=${this.avatarService.avatarReady}`, error),
        recoveryTimeoutMs: RECOVERY_TIMEOUT_MS,
      }).run();
      if (outcome !== AssistantAudioOutcome.unavailable) return;
      if (await this._speakThroughCollapsedAvatar(generation, messageId)) return;
      const spoke = this.audioOnly && (await this._voice.speakOnDevice(generation, messageId, message.content));
      // A newer turn owns the phase; only the current one may settle it.
      if (!spoke && this._isAudioCurrent(generation)) {
        this.transcript.markAudioUnavailable(message.localId);
        this.sessionMachine.settleToReady();
      }
    } finally {
      if (this.playingAiMessageLocalId === message.localId) this.set('playingAiMessageLocalId', undefined);
    }
  }

  // ---------------------------------------------------------------- hints, replay, speed, words

  get isHintAudioPlaying(): boolean {
    return this._players.isHintAudioPlaying;
  }

  get isAudioPlaying(): boolean {
    return this._players.isAudioPlaying;
  }

  get playingUserAudioLocalId(): string | undefined {
    return this._players.playingUserAudioLocalId;
  }

  get isSystemAudioBusy(): boolean {
    return this.isAudioPlaying || this.avatarService.speaking || this.playingAiMessageLocalId !== undefined;
  }

  get canControlPlaybackSpeed(): boolean {
    return this.audioOnly || !this.avatarService.audioFeedEnabled;
  }

  private setHintAudioPlaying(playing: boolean): void {
    const players = this._players;
    runInAction(() => (players.isHintAudioPlaying = playing));
  }

  toggleHint(): void {
    if (this.hintBoard.isOpen) this.closeHint();
    else this.showHint();
  }

  showHint(): void {
    this._resolveHintFromBestSource();
    this.hintBoard.open();
  }

  closeHint(): void {
    this.hintBoard.close();
  }

  /** The newest tutor message's hint, else the scenario's first hint. */
  private _resolveHintFromBestSource(): void {
    const sources = [];
    const meta = this.transcript.lastAssistant?.metadata;
    if (meta) sources.push({ hint: meta.hint, translation: meta.hintTranslation, audioUrl: meta.hintAudioUrl });
    const scenario = this.sessionData?.scenario;
    if (scenario) sources.push({ hint: scenario.firstUserHint, translation: scenario.firstUserHintTranslation, audioUrl: scenario.hintAudioUrl });
    this.hintBoard.resolveBest(sources);
  }

  sendHintAsText(): Promise<void> {
    return this.submitTextAnswer(this.hintBoard.text);
  }

  async toggleHintAudio(): Promise<void> {
    if (this.disposed) return;
    const text = this.hintBoard.text.trim();
    const address = this.hintBoard.audioUrl?.trim() ?? '';
    if (text === '' && address === '') return;
    const players = this._players;
    if (players.isHintAudioPlaying) {
      this.setHintAudioPlaying(false);
      await players.runQuietly(() => players.stopTts(), 'stopHintTts');
      await players.runQuietly(() => players.stopAssistant(), 'stopHintAudio');
      return;
    }
    this.setHintAudioPlaying(true);
    const failed = (error?: unknown): void => {
      if (this.disposed) return;
      this.setHintAudioPlaying(false);
      if (error !== undefined) AppLogger.warning('[ScenarioHint] the hint could not be heard', error);
      this.notices.attention(tr(T.hintAudioFailed));
    };
    try {
      await players.stopAssistant();
      await players.stopTts();
      if (address !== '' && (await this._playHintFromServer(address))) return;
      if (text === '') {
        failed();
        return;
      }
      await players.configureTts();
      if (this.disposed) return;
      players.speak(text).then(
        () => {
          if (!this.disposed) this.setHintAudioPlaying(false);
        },
        (error: unknown) => failed(error),
      );
    } catch (error) {
      failed(error);
    }
  }

  private async _playHintFromServer(address: string): Promise<boolean> {
    try {
      await this._players.playAssistantUrl(address, PlaybackSpeeds.factor(this.playbackSpeed));
      if (!this.disposed) this.setHintAudioPlaying(false);
      return true;
    } catch (error) {
      AppLogger.warning('[ScenarioHint] the hint audio could not be played', error);
      return false;
    }
  }

  /** Replays a tutor message: live when the avatar is there, else its MP3, else device speech. */
  async playAiMessageAudio(message: ChatMessage): Promise<void> {
    const messageId = message.id;
    if (messageId === undefined || this.disposed) return;
    const generation = this._beginAudioGeneration('assistant replay requested');
    this.set('playingAiMessageLocalId', message.localId);
    const avatar = this.avatarService;
    try {
      await avatar.stopSpeaking();
      if (!this._isAudioCurrent(generation)) return;
      const starting = !this.audioOnly && !avatar.standby && !avatar.avatarReady && avatar.status !== AvatarStatus.failed && avatar.status !== AvatarStatus.idle;
      if (starting) {
        try {
          await avatar.waitUntilReady({ timeoutMs: REPLAY_AVATAR_WAIT_MS });
        } catch {
          // The MP3 is the way then.
        }
        if (!this._isAudioCurrent(generation)) return;
      }
      if (avatar.avatarReady && this._supportsLiveAvatarAudio) {
        try {
          await this._voice.streamToAvatar(generation, messageId);
          this.transcript.markAudioAvailable(message.localId);
          return;
        } catch (error) {
          if (error instanceof CancelledRequestException) return;
          AppLogger.warning('[ScenarioReplay] the live replay failed; the MP3 follows', error);
        }
      }
      const played = await this._playAssistantMp3(message, generation);
      if (!played && this.audioOnly) await this._voice.speakOnDevice(generation, messageId, message.content);
    } finally {
      if (this.playingAiMessageLocalId === message.localId) this.set('playingAiMessageLocalId', undefined);
    }
  }

  async playUserAudio(url: string, localId: string): Promise<void> {
    const address = url.trim();
    if (address === '' || this.disposed) return;
    const players = this._players;
    if (this.isSystemAudioBusy) {
      void this.deps.haptics.selectionClick();
      this.notices.attention(tr(T.waitForTeacher));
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
      if (!this.disposed) this.notices.error(tr(T.ownRecordingFailed));
    }
  }

  cyclePlaybackSpeed(): Promise<void> {
    return this.setPlaybackSpeed(PlaybackSpeeds.next(this.playbackSpeed));
  }

  async setPlaybackSpeed(speed: PlaybackSpeed): Promise<void> {
    this.set('playbackSpeed', speed);
    await this._players.setAssistantSpeed(PlaybackSpeeds.factor(speed));
  }

  openWordLookup(context: ScreenContext, sentence: string, word: string): Promise<void> {
    return this._lexiconSheet.open(context, sentence, word);
  }

  private async _silenceEverything(): Promise<void> {
    const players = this._players;
    await this.avatarService.stopSpeaking().catch(() => undefined);
    await players.runQuietly(() => players.stopAssistant(), 'stopAssistant');
    this.setHintAudioPlaying(false);
    await players.runQuietly(() => players.stopTts(), 'stopTts');
    await players.stopUserAudio();
  }

  // ---------------------------------------------------------------- completion and exit

  private _markSessionFinishedState(finished: boolean, outcome: ScenarioOutcome, sessionClosed = false): void {
    const state = finishedState(finished, outcome, sessionClosed, this.continuedPastCompletion);
    runInAction(() => {
      this.completionReason = state.completionReason;
      this.canContinuePastCompletion = state.canContinuePastCompletion;
    });
    this.sessionMachine.markSessionStarted(state.locked);
  }

  private _announceCompletionIfLocked(generation: number, after = COMPLETION_SHEET_DELAY_MS): void {
    if (this.sessionMachine.sessionState === SessionState.completed) void this._presentCompletionSheet(generation, after);
  }

  private async _presentCompletionSheet(generation: number, delay: number): Promise<void> {
    await clock.delay(delay);
    const machine = this.sessionMachine;
    if (this.disposed || !this._isCurrent(generation) || this.exitInProgress || machine.sessionState !== SessionState.completed || !machine.entryReady) return;
    const choice = await this.deps.ui.showCompletedSheet(this.canContinuePastCompletion, this.completionReason);
    if (this.disposed || !this._isCurrent(generation)) return;
    if (choice === ScenarioCompletedChoice.keepPracticing) this.continuePastCompletion();
    else if (choice === ScenarioCompletedChoice.finish) await this.finishCompletedSession();
  }

  continuePastCompletion(): void {
    this.deps.errorContext.setLastAction('tap_continue_past_completion');
    if (this.disposed || this.sessionMachine.sessionState !== SessionState.completed || !this.canContinuePastCompletion) return;
    this.continuedPastCompletion = true;
    this.sessionMachine.resumeAfterCompletion();
  }

  async finishCompletedSession(): Promise<void> {
    this.deps.errorContext.setLastAction('tap_finish_completed_session');
    if (this.exitInProgress || this.disposed || this.sessionMachine.sessionState !== SessionState.completed) return;
    this.exitInProgress = true;
    this.set('streakScreenShown', false);
    try {
      await this.silenceForExit();
      let summary: ExitSessionData | undefined;
      try {
        summary = await this.exitSessionAndFetchStreakData();
      } catch (error) {
        AppLogger.warning('[ScenarioConversation] the exit report failed', error);
      }
      if (this.disposed) return;
      const outcome = await this.deps.ui.completeExit(summary);
      this.set('streakScreenShown', outcome.continuedFromStreak);
      if (outcome.exited && !outcome.continuedFromStreak && !this.disposed) this.deps.ui.closeScreen();
    } finally {
      this.exitInProgress = false;
    }
  }

  exitSessionAndFetchStreakData(): Promise<ExitSessionData | undefined> {
    return this._exitReporter.report();
  }

  private async silenceForExit(): Promise<void> {
    const players = this._players;
    await Promise.all([this.avatarService.stopSpeaking().catch(() => undefined), players.runQuietly(() => players.stopAssistant(), 'stopAssistant')]);
  }

  /** True when the screen may close its route now. */
  async handleExitRequest(): Promise<boolean> {
    if (this.exitInProgress || this.disposed) return false;
    if (this.sessionMachine.sessionState === SessionState.error || !this.sessionData) {
      this.set('streakScreenShown', false);
      return true;
    }
    this.exitInProgress = true;
    this.set('streakScreenShown', false);
    try {
      // Staying after the dialog leaves a working microphone, as the discard button does.
      if (this.sessionMachine.inputMode === InputMode.recording) await this.cancelRecording();
      await this.silenceForExit();
      const outcome = await this.deps.ui.showExitDialog(() => this.exitSessionAndFetchStreakData());
      this.set('streakScreenShown', outcome.continuedFromStreak);
      return outcome.exited;
    } finally {
      this.exitInProgress = false;
    }
  }

  // ---------------------------------------------------------------- app lifecycle

  didChangeAppLifecycleState(state: ConversationLifecycleState): void {
    if (this.disposed) return;
    if (state === 'resumed') {
      this._cancelInactiveGrace();
      if (this.isBackgrounded) this._applyForegrounded();
      return;
    }
    if (state === 'inactive') {
      if (this.isBackgrounded || this.inactiveGraceTimer !== undefined) return;
      this.inactiveGraceTimer = clock.setTimeout(() => {
        this.inactiveGraceTimer = undefined;
        if (!this.disposed) this._applyBackgrounded();
      }, INACTIVE_GRACE_MS);
      return;
    }
    this._cancelInactiveGrace();
    this._applyBackgrounded();
  }

  private _cancelInactiveGrace(): void {
    clock.clearTimeout(this.inactiveGraceTimer);
    this.inactiveGraceTimer = undefined;
  }

  private _applyBackgrounded(): void {
    if (this.isBackgrounded) return;
    this.isBackgrounded = true;
    void this.avatarService.pause().catch(() => undefined);
    this._stopHeartbeat();
    void this._sendHeartbeat(true);
  }

  private _applyForegrounded(): void {
    this.isBackgrounded = false;
    if (!this.audioOnly) void this.avatarService.resume().catch(() => undefined);
    if (this.sessionMachine.sessionState === SessionState.active) {
      void this._sendHeartbeat();
      this._startHeartbeat();
    }
  }

  private async _sendHeartbeat(paused = false): Promise<void> {
    if (this.disposed) return;
    if (!paused && this.sessionMachine.sessionState !== SessionState.active) return;
    this._scope.cancel(TurnRequest.heartbeat, 'superseded heartbeat');
    await this._heartbeat.ping(paused);
  }

  private _startHeartbeat(): void {
    const sessionId = this.sessionData?.sessionId;
    if (this.disposed || sessionId === undefined) return;
    this._heartbeat.bind(sessionId);
    this._heartbeat.start();
  }

  private _stopHeartbeat(): void {
    this._heartbeatInstance?.stop();
  }
}
