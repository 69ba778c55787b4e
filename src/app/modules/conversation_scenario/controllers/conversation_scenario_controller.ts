/*
 * Holds the state of one conversation screen and is the single point through which the screen and
 * the collaborators reach each other. A call from the screen is forwarded to the collaborator in
 * charge, which writes its results back through `set`, where MobX passes them on to observers.
 * Services are built by getters on first use and share one turn scope, one set of players and one
 * meter of active avatar time. `onInit` reads the route, sets up the watchers and then starts the
 * session. `onClose` leads to a single teardown that sets `disposed` before it releases anything.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConversationAudioPlayers } from '@/app/core/audio/conversation_audio_players';
import type { ConversationAudioRecorder, RecordedConversationAudio } from '@/app/core/audio/conversation_audio_recorder';
import { RecordingLimits, RecordingScope } from '@/app/core/audio/recording_limits';
import { AppLogger } from '@/app/core/logging/app_logger';
import { StateError } from '@/app/core/utils/app_errors';
import type { AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import type { ChatMessage, TurnTimings, ConversationSessionData, ScenarioCompletionReason, ScenarioOutcome } from '@/app/data/model/conversation_session_models';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import type { ConversationSessionProviderBase } from '@/app/data/remote/conversation_session_provider';
import { Controller } from '@/framework/controller';
import { ever } from '@/framework/workers';
import type { Disposer } from '@/framework/workers';
import { AnswerSubmissionService } from '../services/answer_submission_service';
import type { StreamToAvatarOptions } from '../services/assistant_voice_service';
import { AssistantVoiceService } from '../services/assistant_voice_service';
import { AvatarActiveMeter } from '../services/avatar_active_meter';
import { AvatarStatus } from '../services/avatar/avatar_service';
import type { AvatarService } from '../services/avatar/avatar_service';
import { ConversationExitReporter } from '../services/conversation_exit_reporter';
import { ConversationHeartbeat } from '../services/conversation_heartbeat';
import { ConversationLexiconPresenter } from '../services/conversation_lexicon_presenter';
import type { ConversationLexicon, ScreenContext } from '../services/conversation_lexicon_presenter';
import { ConversationTurnScope, TurnRequest } from '../services/conversation_turn_scope';
import { ChatTranscript } from '../state/chat_transcript';
import { ConversationHintBoard } from '../state/conversation_hint_board';
import { ConversationPhase, InputMode, ScenarioSessionMachine, SessionState } from '../state/scenario_session_machine';
import { isFreeTalkRoute, PlaybackSpeed, PlaybackSpeeds, routeScenarioId } from './conversation_scenario_rules';
import { defaultDeps } from './conversation_scenario_controller_deps';
import type { ConversationLifecycleState, ConversationScenarioControllerDeps } from './conversation_scenario_controller_deps';
import { ScenarioAnswerTurn } from './scenario_answer_turn';
import { ScenarioAppLifecycle } from './scenario_app_lifecycle';
import { ScenarioAudioDelivery } from './scenario_audio_delivery';
import { ScenarioAvatarLife } from './scenario_avatar_life';
import { ScenarioCompletionExit } from './scenario_completion_exit';
import { ScenarioErrorContext } from './scenario_error_context';
import { ScenarioHints } from './scenario_hints';
import type { HeldSpeech, ScenarioOwner, ScenarioSettableField } from './scenario_owner';
import { ScenarioSessionStart } from './scenario_session_start';

export { ConversationPhase, InputMode, SessionState } from '../state/scenario_session_machine';
export { PlaybackSpeed, PlaybackSpeeds } from './conversation_scenario_rules';
export type { AvatarAvailability, ConversationLifecycleState, ConversationScenarioControllerDeps } from './conversation_scenario_controller_deps';

/**
 * One scope for both the seconds left and the warning, so the two are worked out from the same
 * limits.
 */
const TURN = RecordingScope.conversationTurn;

/**
 * The conversation screen's controller: one AI conversation (a scenario or free talk) from its
 * start or resume to its exit. It holds every observable value the screen renders and the services
 * and media it owns, and hands each concern to a collaborator: the start and resume with the opening
 * (`ScenarioSessionStart`), the avatar's life (`ScenarioAvatarLife`), the learner's answer
 * (`ScenarioAnswerTurn`), how the tutor is heard (`ScenarioAudioDelivery`), the hint panel
 * (`ScenarioHints`), completion and exit (`ScenarioCompletionExit`), the app going to the
 * background (`ScenarioAppLifecycle`) and what error reports say of the screen
 * (`ScenarioErrorContext`). Every step that waits re-checks its generation and `disposed`, and
 * drops late results silently.
 */
export class ConversationScenarioController extends Controller implements ScenarioOwner {
  /**
   * Filled from the route in `onInit`. It stays 0 when the route names no scenario, which is
   * normal for free talk.
   */
  scenarioId = 0;
  isFreeMode = false;
  readonly sessionMachine = new ScenarioSessionMachine();
  /**
   * Undefined until the session has been loaded, so the services read the session id through a
   * function that may return undefined.
   */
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
  /**
   * Whole seconds, while `RecordingLimits` takes milliseconds; the getters below multiply by 1000.
   */
  recordingSeconds = 0;
  playbackSpeed = PlaybackSpeed.normal;
  recordingLevel = 0;
  hasRecordingLevel = false;
  /**
   * Observed by reference: putting in another record is noticed, but filling in a field of the
   * current one is not. The revision counter below covers that second case.
   */
  turnTimings: TurnTimings | undefined = undefined;
  /** Moves when the current `turnTimings` record was filled in further. */
  turnTimingsRevision = 0;
  mp3FallbackUnusable = false;
  exitInProgress = false;
  /**
   * A plain field, not an observable one. Steps read it after a wait to learn that the screen has
   * closed, but a change to it does not redraw anything.
   */
  disposed = false;
  disposal: Promise<void> | undefined = undefined;
  /**
   * Points to a file on disk. If it is still set when the screen closes, `dispose` deletes the
   * file.
   */
  retryRecording: RecordedConversationAudio | undefined = undefined;
  retryText: string | undefined = undefined;
  /**
   * Belongs to the retained recording or text. A resend under the same key can be matched with the
   * first attempt; without a key, `hasRetainedAnswer` is false.
   */
  retryIdempotencyKey: string | undefined = undefined;
  readonly lexicon: ConversationLexicon;
  avatarWaitMs = 0;
  streakScreenShown = false;

  /**
   * Disposers of what `onInit` subscribed to. They are undefined if it did not run, hence the
   * optional calls in `dispose`.
   */
  private avatarSpeakingSubscription: Disposer | undefined;
  private sessionStateSubscription: Disposer | undefined;
  private lifecycleSubscription: Disposer | undefined;

  /**
   * Backing fields of the getters below. The teardown reads most of them directly, because going
   * through a getter would build a service just to release it.
   */
  private _scopeInstance: ConversationTurnScope | undefined;
  private _playersInstance: ConversationAudioPlayers | undefined;
  _heartbeatInstance: ConversationHeartbeat | undefined;
  private _avatarMeterInstance: AvatarActiveMeter | undefined;
  private _voiceInstance: AssistantVoiceService | undefined;
  private _answerSubmissionInstance: AnswerSubmissionService | undefined;
  private _exitReporterInstance: ConversationExitReporter | undefined;
  private _lexiconSheetInstance: ConversationLexiconPresenter | undefined;

  readonly deps: ConversationScenarioControllerDeps;

  /**
   * Field initialisers run before the constructor body, so `deps` and `lexicon` are not set yet
   * when the collaborators receive `this`. Their constructors can keep the reference but must not
   * read those fields.
   */
  private readonly sessionStart = new ScenarioSessionStart(this);
  private readonly avatarLife = new ScenarioAvatarLife(this);
  private readonly answerTurn = new ScenarioAnswerTurn(this);
  private readonly audioDelivery = new ScenarioAudioDelivery(this);
  private readonly hints = new ScenarioHints(this);
  private readonly completionExit = new ScenarioCompletionExit(this);
  private readonly appState = new ScenarioAppLifecycle(this);
  private readonly errorContext = new ScenarioErrorContext(this);

  constructor(
    readonly provider: ConversationSessionProviderBase,
    readonly avatarService: AvatarService,
    readonly recorder: ConversationAudioRecorder,
    deps: Partial<ConversationScenarioControllerDeps> = {},
  ) {
    super();
    const defaults = defaultDeps(deps.ui);
    const ui = deps.ui ?? defaults.ui;
    // The UI pieces have no usable fallback when neither the caller nor the defaults supply them,
    // so construction stops here and not at the first notice.
    if (!ui) throw new StateError('The conversation controller needs its screen pieces');
    // Later spreads win: the caller's entries replace the defaults. `ui` comes last so that an
    // explicit `ui: undefined` in `deps` cannot wipe out the value just checked.
    this.deps = { ...defaults, ...deps, ui };
    this.lexicon = this.deps.lexicon;
    // Values that are swapped as a whole use `observableRef`, so MobX does not track inside them.
    // Fields missing from this list, such as `disposed` and `scenarioId`, do not trigger a redraw
    // when they change.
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

  // ---------------------------------------------------------------- services (made once)

  get _scope(): ConversationTurnScope {
    // The avatar's own `beginGeneration` is passed in as a callback, so the scope can move the
    // avatar to a new generation along with the turn.
    this._scopeInstance ??= new ConversationTurnScope(() => this.avatarService.beginGeneration());
    return this._scopeInstance;
  }

  get _players(): ConversationAudioPlayers {
    // Functions are passed instead of values because the players live for the whole conversation
    // and need the state at the moment they ask, not at the moment they were made.
    this._playersInstance ??= this.deps.createPlayers({ isAvatarSpeaking: () => this.avatarService.speaking, isClosing: () => this.disposed, isAway: () => this.appState.isBackgrounded });
    return this._playersInstance;
  }

  get _heartbeat(): ConversationHeartbeat {
    this._heartbeatInstance ??= new ConversationHeartbeat(async (sessionId, paused) => {
      // The seconds are taken before the request is awaited, so time that builds up meanwhile
      // belongs to the next beat. With 12 s taken and no pulse returned, the 12 s go back to the
      // meter and can be reported later.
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
      // Time counts while all of these hold together. A connected avatar whose session is
      // suspended, or one on a screen that went audio-only, adds nothing.
      return !this.audioOnly && !avatar.disposed && avatar.avatarReady && avatar.status === AvatarStatus.connected && !avatar.sessionSuspended && !avatar.backgrounded;
    });
    return this._avatarMeterInstance;
  }

  get _voice(): AssistantVoiceService {
    // Shares the scope, players and state machine with the rest of the controller, so a new turn
    // started elsewhere also concerns the voice. `probe` is left out altogether when there is
    // none, instead of being passed as undefined.
    this._voiceInstance ??= new AssistantVoiceService({
      provider: this.provider,
      avatar: this.avatarService,
      scope: this._scope,
      players: this._players,
      machine: this.sessionMachine,
      sessionId: () => this.sessionData?.sessionId,
      playbackSpeed: () => PlaybackSpeeds.factor(this.playbackSpeed),
      isClosing: () => this.disposed,
      isAway: () => this.appState.isBackgrounded,
      refreshTimings: () => this.refreshTurnTimings(),
      ...(this.deps.probe ? { probe: this.deps.probe } : {}),
    });
    return this._voiceInstance;
  }

  get _answerSubmission(): AnswerSubmissionService {
    this._answerSubmissionInstance ??= new AnswerSubmissionService(this.provider, this._scope);
    return this._answerSubmissionInstance;
  }

  get _exitReporter(): ConversationExitReporter {
    this._exitReporterInstance ??= new ConversationExitReporter({
      provider: this.provider,
      // Draws on the same meter as the heartbeat, so the exit report can carry the active seconds
      // that no beat has taken yet.
      activeSecondsTaker: () => this._avatarMeter.take(),
      sessionIdReader: () => this.sessionData?.sessionId,
      exitTokenMaker: () => this._scope.renew(TurnRequest.exit),
      timeZoneResolver: () => this.deps.timeZone(),
      markActivityChanged: (reason) => this.deps.markConversationActivityChanged(reason),
    });
    return this._exitReporterInstance;
  }

  private get _lexiconSheet(): ConversationLexiconPresenter {
    // Opening a word needs to know about recording and be able to stop the sound, both of which
    // live elsewhere; the presenter gets them as functions and does not need to know the
    // controller.
    this._lexiconSheetInstance ??= new ConversationLexiconPresenter({
      lexicon: this.lexicon,
      showSheet: this.deps.showLexiconSheet,
      isClosing: () => this.disposed,
      isRecording: () => this.sessionMachine.inputMode === InputMode.recording,
      silenceEverything: () => this.audioDelivery.silenceEverything(),
      haptics: this.deps.haptics,
    });
    return this._lexiconSheetInstance;
  }

  set<K extends ScenarioSettableField>(key: K, value: ScenarioOwner[K]): void {
    // Collaborators often write after an `await`, where an enclosing MobX action no longer
    // applies, so each write is wrapped in an action of its own. The generic key keeps the value's
    // type tied to the field.
    runInAction(() => {
      (this as ScenarioOwner)[key] = value;
    });
  }

  refreshTurnTimings(): void {
    // The number itself has no meaning; any change makes observers read the timings again.
    runInAction(() => (this.turnTimingsRevision += 1));
  }

  get notices() {
    return this.deps.ui.notices;
  }

  push(event: string): void {
    this.deps.trail.push(event);
  }

  trailText(): string {
    return this.deps.trail.recent().join('\n');
  }

  // ---------------------------------------------------------------- lifecycle

  override onInit(): void {
    super.onInit();
    this.lifecycleSubscription = this.deps.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    // The route is read before the first trail entry and the error context, because the trail text
    // already contains the id and the mode.
    const args = this.deps.routeArguments;
    this.isFreeMode = isFreeTalkRoute(args);
    this.scenarioId = routeScenarioId(args);
    this.push(`conversation.enter scenario=${this.scenarioId} free=${this.isFreeMode}`);
    this.errorContext.enter();
    this._avatarMeter.start();
    this.avatarLife.watchAccess();
    // This watcher and the next are set up before `initialize()` is called, so that a state change
    // made by the session start is not missed.
    this.avatarSpeakingSubscription = ever(
      () => this.avatarService.speaking,
      (speaking) => this.audioDelivery.onAvatarSpeakingChanged(speaking),
    );
    this.sessionStateSubscription = ever(
      () => this.sessionMachine.sessionState,
      (state) => {
        // `dispose` sets the flag well before it removes this watcher, and a state change in
        // between must not start a heartbeat or the avatar again.
        if (this.disposed) return;
        if (state === SessionState.active) this.appState.startHeartbeat();
        else this.appState.stopHeartbeat();
        // A completed session still gets its avatar although its heartbeat is stopped. From
        // loading to active, both start; from active to completed, the beat stops and the avatar
        // start is asked for again.
        if (state === SessionState.active || state === SessionState.completed) this.avatarLife.startAvatarLifecycle();
      },
    );
    // Not awaited: `onInit` returns at once and the outcome reaches the screen through observable
    // state.
    void this.sessionStart.initialize();
  }

  /**
   * The framework does not wait for this, so the quick synchronous steps come first and the slower
   * release continues in the background. A second call repeats those steps but joins the same
   * disposal.
   */
  override onClose(): void {
    this.avatarLife.cancelStallWatchdog();
    this.avatarLife.stopWatchingEarlyReveal();
    this.errorContext.leave();
    void this.disposeResources();
  }

  /** The one disposal; a second call gets the same pending result. */
  disposeResources(): Promise<void> {
    // The promise is kept, so callers who come during or after the teardown wait for the same work
    // and nothing is released twice.
    this.disposal ??= this.dispose();
    return this.disposal;
  }

  private async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before any release: the `isClosing` functions given to the players, the voice and the
    // word sheet answer true from here on.
    this.disposed = true;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    this.appState.cancelInactiveGrace();
    // Steps waiting for the app or the avatar would otherwise stay pending for good. They are
    // woken after `disposed` is set, so a check after their wait finds the screen closed.
    this.appState.releaseWaiters();
    this.avatarLife.releaseWaits();
    this._scope.markDisposed();
    // Raw fields, not getters: a conversation that ended before its first beat has no heartbeat to
    // dispose.
    this._heartbeatInstance?.dispose();
    this._avatarMeterInstance?.dispose();
    this.avatarLife.stopWatchingAccess();
    // Cancels the requests still running, which is why an answer in flight at closing time sees
    // its token cancelled.
    this._scope.cancelAll();
    this._voiceInstance?.discardPrefetch('disposed');
    this.avatarSpeakingSubscription?.();
    this.sessionStateSubscription?.();
    this.errorContext.stopWatching();
    // Started now but awaited further down, so the avatar shuts down while the players stop. The
    // `catch` is attached at once, because a rejection during that earlier wait would otherwise
    // count as unhandled.
    const shutdown = this.avatarService.shutdown('conversation screen closed', { lockUntilInitialize: true }).catch((error: unknown) => AppLogger.warning('[ScenarioConversation] avatar shutdown failed', error));
    const players = this._playersInstance;
    // Playback is stopped and listeners are detached before the engines go, so the engines are not
    // taken away in the middle of a sound.
    if (players) await players.stopAndDetach();
    // These releases do not depend on each other and run side by side. A failing recorder or
    // avatar is logged and swallowed, so that it does not keep the retained file from being
    // deleted below.
    await Promise.all([
      this.recorder.dispose().catch((error: unknown) => AppLogger.warning('[ScenarioConversation] recorder release failed', error)),
      shutdown,
      players?.disposeEngines(),
    ]);
    // Read after the waits, so it reflects what is retained at the end. A retained text answer has
    // no file and needs nothing here.
    const retained = this.retryRecording;
    if (retained) await this.recorder.deleteFile(retained.path);
    this._lexiconSheetInstance?.reset();
  }

  // ---------------------------------------------------------------- generations

  _beginGeneration(reason: string): number {
    // A step keeps the number it gets here and passes it to `_isCurrent` after each wait. Audio
    // steps do the same with `_beginAudioGeneration` and `_isAudioCurrent`; the two kinds of
    // number are checked separately, so do not mix them.
    return this._scope.begin(reason);
  }

  _beginAudioGeneration(reason: string): number {
    return this._scope.beginAudioOnly(reason);
  }

  _isCurrent(generation: number): boolean {
    return this._scope.isTurnCurrent(generation);
  }

  _isAudioCurrent(generation: number): boolean {
    return this._scope.isAudioCurrent(generation);
  }

  // ---------------------------------------------------------------- what the screen reads

  get isAvatarStandby(): boolean {
    return this.avatarService.standby;
  }

  get avatarStandbyPoster(): Uint8Array | undefined {
    return this.avatarService.standbyPoster;
  }

  /**
   * Needs an active session, no answer on its way, and one of three resting phases. In
   * `needsRetry` the learner may type again, but once a submission is in flight the same phase
   * gives false.
   */
  get canUseKeyboard(): boolean {
    if (this.disposed || this.sessionMachine.submissionInFlight) return false;
    if (this.sessionMachine.sessionState !== SessionState.active) return false;
    const phase = this.sessionMachine.phase;
    return phase === ConversationPhase.ready || phase === ConversationPhase.needsRetry || phase === ConversationPhase.recoverableError;
  }

  get canRecord(): boolean {
    // Recording has the keyboard's conditions plus one: a recording under way does not block the
    // keyboard here, but it does block a second recording.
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
    // Both the key and a payload are needed. A key with neither recording nor text gives false, as
    // does a recording without a key.
    return this.retryIdempotencyKey !== undefined && (this.retryRecording !== undefined || this.retryText !== undefined);
  }

  get isHintAudioPlaying(): boolean {
    // Reading this builds the players if they do not exist yet, so drawing the screen may be what
    // creates them.
    return this._players.isHintAudioPlaying;
  }

  get isAudioPlaying(): boolean {
    return this._players.isAudioPlaying;
  }

  get playingUserAudioLocalId(): string | undefined {
    return this._players.playingUserAudioLocalId;
  }

  get isSystemAudioBusy(): boolean {
    // Covers sound from the players, live avatar speech, and a tutor message marked as playing,
    // since any one of them can be on without the others.
    return this.isAudioPlaying || this.avatarService.speaking || this.playingAiMessageLocalId !== undefined;
  }

  get canControlPlaybackSpeed(): boolean {
    // The speed cannot be changed while the avatar takes the audio feed, unless the screen is
    // audio-only. With the feed enabled and `audioOnly` false this is false; turning `audioOnly`
    // on makes it true.
    return this.audioOnly || !this.avatarService.audioFeedEnabled;
  }

  get isBackgrounded(): boolean {
    return this.appState.isBackgrounded;
  }

  setHintAudioPlaying(playing: boolean): void {
    // Fetched outside the action, so that building the players for the first time does not happen
    // inside it.
    const players = this._players;
    runInAction(() => (players.isHintAudioPlaying = playing));
  }

  openWordLookup(context: ScreenContext, sentence: string, word: string): Promise<void> {
    return this._lexiconSheet.open(context, sentence, word);
  }

  // ---------------------------------------------------------------- what the screen asks for

  retrySession(): Promise<void> {
    // From here on the public methods just forward. Returning the collaborator's promise lets the
    // screen wait for the work and see its failure.
    return this.sessionStart.retrySession();
  }

  collapseAvatar(): void {
    this.avatarLife.collapseAvatar();
  }

  expandAvatar(): void {
    this.avatarLife.expandAvatar();
  }

  dismissAvatarNotice(): boolean {
    // The boolean comes from the collaborator and has to be passed on; the caller uses it to tell
    // the outcomes apart.
    return this.avatarLife.dismissAvatarNotice();
  }

  startRecording(): Promise<void> {
    return this.answerTurn.startRecording();
  }

  stopAndSendRecording(): Promise<void> {
    return this.answerTurn.stopAndSendRecording();
  }

  cancelRecording(): Promise<void> {
    return this.answerTurn.cancelRecording();
  }

  showKeyboard(): void {
    this.answerTurn.showKeyboard();
  }

  closeInputPanel(): void {
    this.answerTurn.closeInputPanel();
  }

  setTypedText(text: string): void {
    this.answerTurn.setTypedText(text);
  }

  submitTextAnswer(text: string): Promise<void> {
    return this.answerTurn.submitTextAnswer(text);
  }

  /** The learner gives up the answer that was not sent. */
  discardRetainedAnswer(): Promise<void> {
    return this.answerTurn.discardRetainedAnswer();
  }

  retryLastFailedAnswer(): Promise<void> {
    return this.answerTurn.retryLastFailedAnswer();
  }

  retryMessage(index: number): Promise<void> {
    return this.answerTurn.retryMessage(index);
  }

  toggleHint(): void {
    this.hints.toggleHint();
  }

  showHint(): void {
    this.hints.showHint();
  }

  closeHint(): void {
    this.hints.closeHint();
  }

  sendHintAsText(): Promise<void> {
    return this.hints.sendHintAsText();
  }

  toggleHintAudio(): Promise<void> {
    return this.hints.toggleHintAudio();
  }

  /** Replays a tutor message: live when the avatar is there, else its MP3, else device speech. */
  playAiMessageAudio(message: ChatMessage): Promise<void> {
    return this.audioDelivery.playAiMessageAudio(message);
  }

  playUserAudio(url: string, localId: string): Promise<void> {
    return this.audioDelivery.playUserAudio(url, localId);
  }

  cyclePlaybackSpeed(): Promise<void> {
    return this.audioDelivery.cyclePlaybackSpeed();
  }

  setPlaybackSpeed(speed: PlaybackSpeed): Promise<void> {
    return this.audioDelivery.setPlaybackSpeed(speed);
  }

  continuePastCompletion(): void {
    this.completionExit.continuePastCompletion();
  }

  finishCompletedSession(): Promise<void> {
    return this.completionExit.finishCompletedSession();
  }

  exitSessionAndFetchStreakData(): Promise<ExitSessionData | undefined> {
    return this.completionExit.exitSessionAndFetchStreakData();
  }

  /** True when the screen may close its route now. */
  handleExitRequest(): Promise<boolean> {
    return this.completionExit.handleExitRequest();
  }

  /**
   * Public because it is both the target of the lifecycle subscription and a direct entry for the
   * tests, which feed it events one by one.
   */
  didChangeAppLifecycleState(state: ConversationLifecycleState): void {
    this.appState.didChangeAppLifecycleState(state);
  }

  // ---------------------------------------------------------------- steps one collaborator asks of another

  _startAvatarLifecycleAfterFirstFrame(): void {
    // The collaborators hold this controller and not one another, so a step that needs another's
    // work comes through these underscore methods. That keeps their construction order free of
    // dependencies.
    this.avatarLife.startAvatarLifecycleAfterFirstFrame();
  }

  _prepareAvatarForReveal(generation: number): Promise<void> {
    return this.avatarLife.prepareAvatarForReveal(generation);
  }

  _offerAudioOnlyFallbackIfNeeded(generation: number): Promise<boolean> {
    // The generation is passed along because this can wait on the learner's choice, and the turn
    // may have been replaced by the time it settles.
    return this.avatarLife.offerAudioOnlyFallbackIfNeeded(generation);
  }

  _awaitEarlyRevealChoiceIfAny(generation: number): Promise<boolean> {
    return this.avatarLife.awaitEarlyRevealChoiceIfAny(generation);
  }

  /**
   * `source` accepts three fixed names, which keep the places a revocation can come from apart.
   * The reason may be undefined, so code that reads it later must allow for that.
   */
  _revokeAvatar(reason: AvatarDisabledReason | undefined, source: 'init' | 'token' | 'avatar_access'): void {
    this.avatarLife.revokeAvatar(reason, source);
  }

  get _supportsLiveAvatarAudio(): boolean {
    return this.audioDelivery.supportsLiveAvatarAudio;
  }

  _playAssistantMp3(message: ChatMessage, generation: number): Promise<boolean> {
    // Resolves to a boolean, so a caller can tell the outcome without catching an error and can
    // choose another way to be heard.
    return this.audioDelivery.playAssistantMp3(message, generation);
  }

  _speakThroughCollapsedAvatar(generation: number, messageId: number | undefined): Promise<boolean> {
    return this.audioDelivery.speakThroughCollapsedAvatar(generation, messageId);
  }

  _playAssistantPipeline(message: ChatMessage, generation: number, timings: TurnTimings): Promise<void> {
    return this.audioDelivery.playAssistantPipeline(message, generation, timings);
  }

  _speakMessage(message: ChatMessage, messageId: number, generation: number, live: StreamToAvatarOptions, onLiveFailure: (error: unknown, attempt: 0 | 1) => void): Promise<HeldSpeech | undefined> {
    // `onLiveFailure` is told which attempt failed, 0 or 1, so the caller can treat the first
    // failure differently from the second. The result can be undefined, and then there is no held
    // speech to go on with.
    return this.audioDelivery.speakMessage(message, messageId, generation, live, onLiveFailure);
  }

  _whenInFront(): Promise<void> {
    // `dispose` also releases this wait, so its end does not prove that the app is in front. Check
    // `disposed` or the generation before going on.
    return this.appState.whenInFront();
  }

  get _departures(): number {
    return this.appState.departures;
  }

  _silenceEverything(): Promise<void> {
    // The same silencing step the word sheet is given, so both ways of stopping the sound behave
    // alike.
    return this.audioDelivery.silenceEverything();
  }

  _resolveHintFromBestSource(): void {
    this.hints.resolveHintFromBestSource();
  }

  _markSessionFinishedState(finished: boolean, outcome: ScenarioOutcome, sessionClosed?: boolean): void {
    // `sessionClosed` is handed on as it came, undefined included, so the collaborator can tell
    // "not stated" from false.
    this.completionExit.markSessionFinishedState(finished, outcome, sessionClosed);
  }

  _announceCompletionIfLocked(generation: number, after?: number): void {
    // Takes the generation so that an announcement belonging to a replaced turn can be recognised
    // and dropped.
    this.completionExit.announceCompletionIfLocked(generation, after);
  }
}
