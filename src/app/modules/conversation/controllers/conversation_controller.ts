/*
 * Keeps the observable state of a lesson screen and passes the work on to seven collaborators,
 * each of which receives this controller as its owner. A call from a view enters through a thin
 * method here, runs in one collaborator, and shows up again as changed fields that MobX observers
 * read. The constructor sets up state and the first prefetch manager, onInit subscribes and starts
 * loading, and onClose ends it all. The recorder, audio player and video surface are made through
 * getters on first use, or in onInit for the recorder. Shared flags such as exitLocked and
 * activeMediaSentenceId let slow work notice that it has been overtaken.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/framework/controller';
import { clock } from '@/framework/clock';
import { ever } from '@/framework/workers';
import { LearningFunnelAnalytics } from '@/app/core/analytics/learning_funnel_analytics';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import type { ConversationMessage } from '@/app/data/model/conversation_message';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import type { LexiconLookupData } from '@/app/data/model/lexicon_models';
import type { ResolvedContextVideo, SessionSentence, TopicSessionData, TopicSessionResponse } from '@/app/data/model/topic_session_models';
import type { LexiconProvider } from '@/app/data/remote/lexicon_provider';
import { SentenceFeedbackState } from '../models/sentence_feedback_state';
import type { TopicCompletionAction } from '../models/sentence_feedback_state';
import type { WordMistake } from '../models/word_mistake';
import type { MentorVideoPlayer } from '../services/mentor_video_player';
import type { SentenceAudioPlayer } from '../services/sentence_audio_player';
import type { VideoPrefetchManager } from '../services/video_prefetch_manager';
import type { VideoSurfaceController, VideoSurfaceOwner } from '../services/video_surface_controller';
import { ConversationTurnMachine } from '../state/conversation_turn_machine';
import { ChatScrollController } from '../widgets/chat_scroll_controller';
import { AnswerTurn, PRACTICE_RECORDING_LIMIT_S, RECORDING_WARNING_S } from './answer_turn';
import type { ConversationControllerDeps, LessonLifecycleState, LessonRecorder, LessonScreenContext, LessonSnackAction } from './conversation_controller_deps';
import { progressSteps } from './conversation_lesson_rules';
import { LessonExit } from './lesson_exit';
import { LessonMediaActions, PRACTICE_AUDIO_SPEED } from './lesson_media_actions';
import type { LessonOwner, ProgressStepOptions } from './lesson_owner';
import { LessonSessionStart } from './lesson_session_start';
import { LessonWordLookup } from './lesson_word_lookup';
import { SentencePresentation } from './sentence_presentation';
import { TopicCompletion } from './topic_completion';

export type { ConversationControllerDeps, LessonLifecycleState, LessonMediaGate, LessonRecorder, LessonScreenContext, LessonSettings, LessonSnackAction, LessonSnackKind, LessonUi } from './conversation_controller_deps';

/**
 * Wait before scrolling, in milliseconds, so that a bubble just added can be laid out and counted
 * in the scroll extent.
 */
export const SCROLL_DELAY_MS = 100;
const TAG = '[Lesson]';

/**
 * One topic lesson on `/conversation`. The views and the binding see only this controller: it holds
 * the screen's state and the media, and hands each concern to a collaborator it owns and closes:
 * start and resume (`LessonSessionStart`), the mentor's presentation (`SentencePresentation`), the
 * learner's answer (`AnswerTurn`), taps on the sheet and bubbles (`LessonMediaActions`), the word
 * sheet (`LessonWordLookup`), completion and the next topic (`TopicCompletion`) and leaving
 * (`LessonExit`). Nothing is cancelled: every step checks after each wait that the lesson is
 * neither closed nor exit-locked, and presentations check that their sentence is still the active one.
 */
export class ConversationController extends Controller implements VideoSurfaceOwner, LessonOwner {
  topicId: number;
  sessionId: number | undefined;
  session: TopicSessionData | undefined;
  currentSentence: SessionSentence | undefined;

  /**
   * A shallow array: adding, removing or replacing a message notifies observers, but the array
   * does not make the fields inside a message observable. It is emptied in place and missing from
   * makeObservable, so assigning a new array here would go unnoticed.
   */
  messages = observable.array<ConversationMessage>([], { deep: false });
  practiceMessage: ConversationMessage | undefined = undefined;
  showPracticeSheet = false;
  isAudioBusy = false;
  isSendingAnswer = false;
  progress = 0;
  totalSteps = 0;
  currentStep = 1;
  completedSteps = 0;
  feedbackState: SentenceFeedbackState = SentenceFeedbackState.idle;
  feedbackMessage = '';
  wordMistakes = observable.array<WordMistake>([], { deep: false });
  watchedSentenceId: number | undefined = undefined;
  replayLoadingSentenceId: number | undefined = undefined;
  showPointsCelebration = false;
  pointsEarned = 0;
  pointsByMessage = observable.map<string, number>();
  practiceAudioSpeed = PRACTICE_AUDIO_SPEED;
  hasVideo = true;
  recordingSeconds = 0;
  loadError: string | undefined = undefined;
  isTyping = false;
  isReplayingVideo = false;
  isStartingRecording = false;
  chatAreaHeight = 0;
  awaitingMediaGesture = false;
  exitOpenedStreak = false;

  readonly scrollController = new ChatScrollController();
  readonly turnMachine = new ConversationTurnMachine();

  /**
   * A plain field, not listed in makeObservable, so setting it does not by itself re-render a
   * view. It serves code that checks it after a wait.
   */
  exitLocked = false;
  /**
   * The sentence whose media may go on; stillCurrent compares against it, so changing it makes
   * work for the earlier sentence stop at its next check.
   */
  activeMediaSentenceId: number | undefined;
  answerAttempts = 0;
  videoLanguageWorker: (() => void) | undefined;

  _prefetchManager: VideoPrefetchManager;
  _audio: SentenceAudioPlayer | undefined;
  _audioCapture: LessonRecorder | undefined;
  private _video: VideoSurfaceController | undefined;
  private lifecycleSubscription: (() => void) | undefined;
  readonly funnel: LearningFunnelAnalytics;

  /**
   * Field initialisers run before the constructor body, so these constructors may keep the owner
   * but must not yet read topicId, funnel or _prefetchManager from it.
   */
  private readonly sessionStart = new LessonSessionStart(this);
  private readonly presentation = new SentencePresentation(this);
  private readonly answerTurn = new AnswerTurn(this);
  private readonly mediaActions = new LessonMediaActions(this);
  private readonly wordLookup = new LessonWordLookup(this);
  private readonly completion = new TopicCompletion(this);
  private readonly exit = new LessonExit(this);

  constructor(readonly deps: ConversationControllerDeps) {
    super();
    this.topicId = deps.topicId;
    this.funnel = deps.funnel ?? LearningFunnelAnalytics.resolve();
    this._prefetchManager = deps.createPrefetchManager();
    // Fields left out of this list are either plain, such as session and currentSentence, or
    // observable collections in their own right. A new field that a view reads must be added here,
    // or changes to it will not reach the screen.
    makeObservable(this, {
      practiceMessage: observableRef,
      showPracticeSheet: observable,
      isAudioBusy: observable,
      isSendingAnswer: observable,
      progress: observable,
      totalSteps: observable,
      currentStep: observable,
      completedSteps: observable,
      feedbackState: observable,
      feedbackMessage: observable,
      watchedSentenceId: observable,
      replayLoadingSentenceId: observable,
      showPointsCelebration: observable,
      pointsEarned: observable,
      practiceAudioSpeed: observable,
      hasVideo: observable,
      recordingSeconds: observable,
      loadError: observable,
      isTyping: observable,
      isReplayingVideo: observable,
      isStartingRecording: observable,
      chatAreaHeight: observable,
      awaitingMediaGesture: observable,
      exitOpenedStreak: observable,
      _syncProgressSteps: action,
      applySession: action,
      resetState: action,
      setChatAreaHeight: action,
      toggleTranslation: action,
      toggleTextVisibility: action,
      onMediaGestureTap: action,
    });
  }

  // ---------------------------------------------------------------- accessors

  /** Closed or exit-locked: every step stops. */
  get cancelled(): boolean {
    return this.isClosed || this.exitLocked;
  }

  /**
   * Meant for use after each wait of a presentation: false once the lesson is cancelled, and also
   * when another sentence has become active in the meantime.
   */
  stillCurrent(sentenceId: number): boolean {
    return !this.cancelled && this.activeMediaSentenceId === sentenceId;
  }

  get isTopicFinished(): boolean {
    return this.turnMachine.isTopicFinished;
  }

  get _avatarVideoPlaybackSpeed(): number {
    // Clamped to 0.5 through 1.5, so a setting of 2 plays at 1.5 and one of 0.25 at 0.5.
    return Math.min(1.5, Math.max(0.5, this.deps.settings.videoPlaybackSpeed));
  }

  /** The video view's player (none while no clip is shown) and the surface version it re-renders on. */
  get videoController(): MentorVideoPlayer | undefined {
    // Reading this goes through the surface getter, so the first read creates the video surface.
    return this.surface.videoController;
  }

  get videoState(): number {
    return this.surface.videoState;
  }

  get lexiconProvider(): LexiconProvider {
    return this.deps.lexiconProvider;
  }

  get isRecordingNearLimit(): boolean {
    return this.recordingSeconds >= RECORDING_WARNING_S;
  }

  get recordingSecondsLeft(): number {
    // Held at 0, so a tick that takes the count past the limit cannot show a negative number.
    return Math.max(0, PRACTICE_RECORDING_LIMIT_S - this.recordingSeconds);
  }

  /** The record button may react now. */
  get canTogglePracticeRecording(): boolean {
    // A running recording is not excluded here, because the same button has to stop it. The
    // start-up phase is excluded, so a second tap cannot overlap a recorder that is still
    // starting.
    return !this.cancelled && this.turnMachine.isAnswerWindow && !this.isReplayingVideo && !this.isStartingRecording && !this.isSendingAnswer && !this.turnMachine.isSubmitting;
  }

  /** "play" and "slowly" may run now: an answer turn with nothing else playing, recording or being sent. */
  get canPlayPracticeAudio(): boolean {
    // Stricter than canTogglePracticeRecording: busy audio and a running recording also block it,
    // which keeps the sentence audio from being played into the learner's own answer.
    return (
      !this.cancelled &&
      this.turnMachine.isAnswerWindow &&
      !this.isReplayingVideo &&
      !this.isAudioBusy &&
      !this.isStartingRecording &&
      !this.turnMachine.isRecording &&
      !this.isSendingAnswer &&
      !this.turnMachine.isSubmitting
    );
  }

  /** The video frame offers a replay of the practised sentence's clip while its sheet is up. */
  get showPracticeVideoReplay(): boolean {
    const sentence = this.currentSentence;
    // Comparing the sentence ids hides the button while the sheet still shows one sentence and
    // currentSentence is already another. Without a practice message the left side is undefined,
    // so the result is false.
    return this.showPracticeSheet && !this.isTopicFinished && this.hasVideo && sentence !== undefined && this.practiceMessage?.sentenceId === sentence.id && this._clipPlayable(sentence);
  }

  get canReplayPracticeVideo(): boolean {
    // Adds to the offer that the media is free: no sentence audio is playing and no sentence's
    // clip is marked as being watched.
    return this.showPracticeVideoReplay && this.canPlayPracticeAudio && !this.isPlayingAudio && this.watchedSentenceId === undefined;
  }

  /** The sentence audio player is playing. */
  get isPlayingAudio(): boolean {
    return this.audio.isPlaying;
  }

  _contextVideoFor(sentence: SessionSentence): ResolvedContextVideo {
    // The setting is read on each call, so a changed preference applies from the next lookup on
    // and nothing has to be refreshed.
    return sentence.resolveContextVideo(this.deps.settings.prefersNativeContextVideo);
  }

  /** A sentence with a clip that has an address or a path to start from. */
  _clipPlayable(sentence: SessionSentence): boolean {
    // Both tests are needed: a sentence can be marked as having a clip while the variant chosen by
    // the settings has no source.
    return sentence.hasContextVideo && this._contextVideoFor(sentence).hasSource;
  }

  _sentenceById(id: number): SessionSentence | undefined {
    return this.session?.sentenceById(id);
  }

  _lastCompletedSentence(): SessionSentence | undefined {
    let last: SessionSentence | undefined;
    // Picks the highest sequence and does not rely on list order: with sequences 3 and 1 completed
    // and 4 still open, it returns 3. It stays undefined when nothing is completed or no session
    // is loaded.
    for (const s of this.session?.sentences ?? []) if (s.isCompleted && (!last || s.sequence > last.sequence)) last = s;
    return last;
  }

  _hasAIMessageForSentence(sentenceId: number): boolean {
    // Looks at the sentenceId field alone. A bubble whose sentence can be read just from its id,
    // such as "ai_12_…", does not count here.
    return this.messages.some((m) => m.isAI && m.sentenceId === sentenceId);
  }

  get surface(): VideoSurfaceController {
    // Created once and then reused. Code that merely wants to release the surface must use _video,
    // since this getter would build one.
    this._video ??= this.deps.createVideoSurface(this);
    return this._video;
  }

  get audio(): SentenceAudioPlayer {
    // The player gets functions rather than values, so it sees the state at the moment it asks.
    // The first is also true while the exit is locked and the page still open; the second waits
    // for the real close.
    this._audio ??= this.deps.createAudioPlayer(
      () => this.cancelled,
      () => this.isClosed,
    );
    return this._audio;
  }

  get recorder(): LessonRecorder {
    // onInit normally creates the recorder beforehand; this covers a read that comes earlier, and
    // both store it in the same field.
    this._audioCapture ??= this.deps.createRecorder();
    return this._audioCapture;
  }

  setChatAreaHeight(height: number): void {
    this.chatAreaHeight = height;
  }

  // ---------------------------------------------------------------- the lesson's state

  applySession(session: TopicSessionData): void {
    // Copies the session into the fields the views read, within one action so that observers do
    // not see a half-applied session. The step counters are not touched; _syncProgressSteps has to
    // follow, as it works from the session, progress and sentence stored here.
    this.session = session;
    this.sessionId = session.id;
    this.currentSentence = session.currentSentence;
    this.hasVideo = session.hasPlayableClips;
    this.progress = session.progress.progressFraction;
  }

  _syncProgressSteps(opts: ProgressStepOptions = {}): void {
    // The override lets a caller compute the steps for a sentence that has not been stored in
    // currentSentence; without it the stored one is used.
    const steps = progressSteps(this.session, this.progress, opts.currentSentenceOverride ?? this.currentSentence, opts);
    this.totalSteps = steps.totalSteps;
    this.currentStep = steps.currentStep;
    this.completedSteps = steps.completedSteps;
  }

  /** Back to the starting values for the next topic. */
  resetState(): void {
    // Clears per-topic state in one action. topicId, the media objects and the chosen audio speed
    // are left alone, and collaborators' work and prefetching have their own methods,
    // _releaseTopicWork and _replacePrefetchManager.
    this.session = undefined;
    this.sessionId = undefined;
    this.currentSentence = undefined;
    this.exit.forgetReport();
    // The collections are emptied rather than replaced, so observers that hold them stay
    // connected.
    this.messages.clear();
    this.practiceMessage = undefined;
    this.showPracticeSheet = false;
    this.watchedSentenceId = undefined;
    this.replayLoadingSentenceId = undefined;
    this.feedbackState = SentenceFeedbackState.idle;
    this.feedbackMessage = '';
    this.wordMistakes.clear();
    this.isSendingAnswer = false;
    this.showPointsCelebration = false;
    this.pointsEarned = 0;
    this.pointsByMessage.clear();
    this.progress = 0;
    this.totalSteps = 0;
    // Starts at 1, not 0, matching the field's initial value, because it names the step the
    // learner is on and not how many are done.
    this.currentStep = 1;
    this.completedSteps = 0;
    this.isTyping = false;
  }

  _releaseTopicWork(): void {
    // Resets what the word lookup and the answer turn hold privately, which resetState cannot
    // reach through the fields.
    this.wordLookup.resetForNextTopic();
    this.answerTurn.resetForNextTopic();
  }

  _replacePrefetchManager(): void {
    // The old manager is disposed before its field is overwritten, because onClose releases just
    // the one stored at that time.
    this._prefetchManager.dispose();
    this._prefetchManager = this.deps.createPrefetchManager();
  }

  _scrollToBottom(animated: boolean): void {
    clock.setTimeout(() => {
      // The timer is not cancelled on close, so the check belongs inside the callback, where the
      // list may also have been detached. The extent is read here too, since a value taken before
      // the delay would miss the newest bubble.
      if (this.isClosed || !this.scrollController.hasClients) return;
      const end = this.scrollController.maxScrollExtent;
      if (animated) this.scrollController.animateTo(end);
      else this.scrollController.jumpTo(end);
    }, SCROLL_DELAY_MS);
  }

  _showError(title: string, message: string, action?: LessonSnackAction): void {
    // Failures can arrive after the learner has left, and a closed lesson must not put a snackbar
    // on another page. An exit lock alone does not silence it.
    if (this.isClosed) return;
    this.deps.ui.showSnackbar('error', title, message, 4000, action);
  }

  _showNotice(title: string, message: string): void {
    if (this.isClosed) return;
    // Shown for 3 seconds, against 4 for an error, and without an action.
    this.deps.ui.showSnackbar('notice', title, message, 3000);
  }

  // ---------------------------------------------------------------- start and resume

  override onInit(): void {
    // The returned unsubscribe function is kept for onClose. Subscription, recorder and language
    // worker are in place before loading begins, so they are there for whatever the bootstrap sets
    // off.
    this.lifecycleSubscription = this.deps.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    this._audioCapture = this.deps.createRecorder();
    this.videoLanguageWorker = ever(
      () => this.deps.settings.contextVideoLanguage,
      () => {
        // The clip to fetch depends on the language setting, so the window is queued again after a
        // change, unless the lesson is already ending.
        if (!this.cancelled) this._enqueuePrefetchWindow();
      },
    );
    // Not awaited: onInit returns while the session is still loading, so views must cope with
    // session being undefined.
    void this._bootstrap();
  }

  _bootstrap(opts: { preparedResponse?: TopicSessionResponse } = {}): Promise<void> {
    // Public despite the underscore, as are the similar methods below: the collaborators are
    // private, so code outside this class gets to them through the controller.
    return this.sessionStart.bootstrap(opts);
  }

  retryLoadingSession(): Promise<void> {
    return this.sessionStart.retryLoadingSession();
  }

  _enqueuePrefetchWindow(): void {
    this.sessionStart.enqueuePrefetchWindow();
  }

  didChangeAppLifecycleState(state: LessonLifecycleState): void {
    if (this.cancelled) return;
    this.deps.mediaTrail(`lifecycle.${state}`);
    // paused and hidden report an interruption with true, inactive with false, and resumed ends
    // it. detached leaves a trail entry and nothing more.
    if (state === 'paused' || state === 'hidden') this.surface.onInterrupted(true);
    else if (state === 'inactive') this.surface.onInterrupted(false);
    else if (state === 'resumed') void this.surface.onResumed();
  }

  // ---------------------------------------------------------------- presentation and the media gesture

  _presentCurrentSentence(reason: string): Promise<void> {
    return this.presentation.presentCurrentSentence(reason);
  }

  _playAudioFromUrl(url: string | undefined, reason: string): Promise<void> {
    return this.presentation.playAudioFromUrl(url, reason);
  }

  _ensureWebMediaUnlocked(): Promise<void> {
    return this.presentation.ensureWebMediaUnlocked();
  }

  onMediaGestureTap(): void {
    // Called synchronously inside the tap, without a wait in between, because browsers tie
    // permission to play sound to the user's gesture.
    this.presentation.onMediaGestureTap();
  }

  _releaseMediaGestureWait(): void {
    this.presentation.releaseMediaGestureWait();
  }

  // ---------------------------------------------------------------- answer turn

  /** The record button: starts a recording, or stops and sends the running one. */
  toggleRecording(): Promise<void> {
    return this.answerTurn.toggleRecording();
  }

  /** The snackbar's "Try again" after the next sentence failed to arrive. */
  retryNextSentence(): Promise<void> {
    return this.answerTurn.retryNextSentence();
  }

  _stopRecordingLimitTimer(): void {
    this.answerTurn.stopRecordingLimitTimer();
  }

  // ---------------------------------------------------------------- media and message actions

  replayPracticeVideo(): Promise<void> {
    return this.mediaActions.replayPracticeVideo();
  }

  replayVideoForMessage(message: ConversationMessage): Promise<void> {
    return this.mediaActions.replayVideoForMessage(message);
  }

  repeatVoice(url: string | undefined): Promise<void> {
    return this.mediaActions.repeatVoice(url);
  }

  speakSlower(url: string | undefined): Promise<void> {
    return this.mediaActions.speakSlower(url);
  }

  playUserRecordedVoice(url: string | undefined): Promise<void> {
    return this.mediaActions.playUserRecordedVoice(url);
  }

  copyToClipboard(text: string): Promise<void> {
    return this.mediaActions.copyToClipboard(text);
  }

  toggleTranslation(index: number): void {
    this.mediaActions.toggleTranslation(index);
  }

  toggleTextVisibility(index: number): void {
    this.mediaActions.toggleTextVisibility(index);
  }

  // ---------------------------------------------------------------- word lookup

  lookupLexicon(term: string, context: string): Promise<LexiconLookupData> {
    return this.wordLookup.lookupLexicon(term, context);
  }

  saveLexiconLookup(lookupId: number): Promise<number | undefined> {
    return this.wordLookup.saveLexiconLookup(lookupId);
  }

  removeSavedLexiconWord(savedVocabItemId: number): Promise<void> {
    // Takes the id of the saved item, not the lookupId that saveLexiconLookup was given.
    return this.wordLookup.removeSavedLexiconWord(savedVocabItemId);
  }

  openWordLookup(context: LessonScreenContext, sentence: string, word: string): Promise<void> {
    // The context tells whether the asking screen is still mounted, which can change while a
    // lookup is under way.
    return this.wordLookup.openWordLookup(context, sentence, word);
  }

  // ---------------------------------------------------------------- completion, next topic, exit

  _handleTopicCompletion(): Promise<void> {
    return this.completion.handleTopicCompletion();
  }

  showTopicCompletionSheet(): Promise<TopicCompletionAction> {
    return this.completion.showTopicCompletionSheet();
  }

  _loadNextTopic(): Promise<void> {
    return this.completion.loadNextTopic();
  }

  _lockExitAndStopAllMedia(): Promise<void> {
    // Unlike onClose, this can be awaited and belongs to a page that is still open.
    return this.exit.lockExitAndStopAllMedia();
  }

  /** The back gesture or the close button: true when the learner left. */
  handleExitRequest(): Promise<boolean> {
    return this.exit.handleExitRequest();
  }

  _finalizeCompletedSession(): Promise<ConversationExitOutcome> {
    return this.exit.finalizeCompletedSession();
  }

  exitSessionAndFetchStreakData(): Promise<ExitSessionData | undefined> {
    return this.exit.exitSessionAndFetchStreakData();
  }

  // ---------------------------------------------------------------- close

  override onClose(): void {
    // Set first, so that whatever wakes up during the steps below already finds the lesson
    // cancelled and does not start new media.
    this.exitLocked = true;
    // Follows the lock, so a presentation let go here sees cancelled at its next check instead of
    // carrying on.
    this._releaseMediaGestureWait();
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    this.videoLanguageWorker?.();
    this.videoLanguageWorker = undefined;
    this.answerTurn.close();
    // Uses the field and not the audio getter, which would create a player just to dispose of it.
    // The recorder and the video surface below are handled the same way.
    this._audio?.dispose();
    const recorder = this._audioCapture;
    // dispose may return nothing or a promise, so it is wrapped to treat both alike. Closing does
    // not wait for it, and a rejection ends as a logged warning instead of an unhandled one.
    if (recorder) void Promise.resolve(recorder.dispose()).catch((error: unknown) => AppLogger.warning(`${TAG} recorder release failed`, error));
    this.scrollController.dispose();
    this._video?.dispose();
    // Needs no check for undefined, since the constructor creates a manager and
    // _replacePrefetchManager puts a new one in its place.
    this._prefetchManager.dispose();
  }
}
