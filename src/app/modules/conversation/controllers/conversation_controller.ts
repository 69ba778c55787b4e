import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { clock } from '@/framework/clock';
import type { TimerHandle } from '@/framework/clock';
import { ever } from '@/framework/workers';
import { tr } from '@/l10n/bilingual';
import { LearningFunnelAnalytics } from '@/app/core/analytics/learning_funnel_analytics';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { awaitTutorRevealDelay } from '@/app/core/widgets/tutor_calling_loader';
import { ConversationMessage } from '@/app/data/model/conversation_message';
import type { AudioCaptureResult } from '@/app/core/audio/audio_capture_service';
import { RecordingLimits, RecordingScope } from '@/app/core/audio/recording_limits';
import { LexiconUseCase } from '@/app/core/services/lexicon/lexicon_use_case';
import type { ExitSessionData, StreakInfo } from '@/app/data/model/exit_session_response';
import type { LexiconLookupData } from '@/app/data/model/lexicon_models';
import { TopicSessionSignals } from '@/app/data/model/topic_session_models';
import type { AnswerData, ResolvedContextVideo, SessionEvaluation, SessionSentence, TopicSessionData, TopicSessionResponse } from '@/app/data/model/topic_session_models';
import type { LearningPathProvider } from '@/app/data/remote/learning_path_provider';
import type { LexiconProvider } from '@/app/data/remote/lexicon_provider';
import type { TopicSessionProvider } from '@/app/data/remote/topic_session_provider';
import type { Clipboard, Haptics } from '@/platform';
import { SentenceFeedbackState, TopicCompletionAction } from '../models/sentence_feedback_state';
import type { WordMistake } from '../models/word_mistake';
import type { MentorVideoPlayer } from '../services/mentor_video_player';
import type { SentenceAudioPlayer } from '../services/sentence_audio_player';
import type { VideoPrefetchManager } from '../services/video_prefetch_manager';
import type { VideoSurfaceController, VideoSurfaceOwner } from '../services/video_surface_controller';
import { ConversationTurnMachine } from '../state/conversation_turn_machine';
import { ChatScrollController } from '../widgets/chat_scroll_controller';
import { feedbackText, friendlyAnswerError, OWN_RECORDING_SPEED, SENTENCE_AUDIO_SPEED, sentenceIdOfMessage, SLOWER_AUDIO_SPEED, wordMistakesOf } from './conversation_answer_rules';
import { errorCategory, friendlyLoadError, historyMessages, nextTopicAfter, prefetchWindow, progressSteps } from './conversation_lesson_rules';
import { ConversationTexts } from './conversation_texts';

export const FIRST_CLIP_DOWNLOAD_WAIT_MS = 10_000;
export const FIRST_CLIP_WARM_UP_WAIT_MS = 1500;
export const COMPLETED_SCROLL_DELAY_MS = 150;
export const CLIP_RETRY_GAP_MS = 900;
export const VIDEO_FALLBACK_NOTICE_MS = 3000;
export const SHEET_OPEN_PAUSE_MS = 300;
export const TARGET_AUDIO_PAUSE_MS = 250;
export const COMPLETION_SHEET_DELAY_MS = 300;
export const PATH_REFETCH_STEP_MS = 400;
export const MAX_PATH_FETCHES = 3;
export const SCROLL_DELAY_MS = 100;
export const PRACTICE_AUDIO_SPEED = SENTENCE_AUDIO_SPEED;
export const PRACTICE_RECORDING_LIMIT_S = RecordingLimits.limitMs(RecordingScope.practiceSentence) / 1000;
export const RECORDING_WARNING_S = RecordingLimits.warningAtMs(RecordingScope.practiceSentence) / 1000;
export const RECORDING_TICK_MS = 1000;
export const SHORTEST_RECORDING_MS = 1200;
export const SMALLEST_RECORDING_BYTES = 1000;
export const CORRECT_VERDICT_MS = 1800;
export const SHEET_CLOSED_PAUSE_MS = 350;
export const INCORRECT_VERDICT_MS = 1700;
const TAG = '[Lesson]';

export type LessonLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';
export type LessonSnackKind = 'error' | 'warning' | 'success' | 'notice';

/** The answer recorder, as far as this controller drives it. */
export interface LessonRecorder {
  start(): Promise<void>;
  /** The recording's bytes (its file deleted), or none when there was none or it is empty. */
  stop(): Promise<AudioCaptureResult | undefined>;
  cancel(): Promise<void>;
  dispose(): void | Promise<void>;
}

/** The screen that asked for something; gone once it unmounted. */
export interface LessonScreenContext {
  readonly mounted: boolean;
}

/** A snackbar's one action. */
export interface LessonSnackAction {
  label: string;
  onPressed: () => void;
}

/** Whether media may play without a user gesture. */
export interface LessonMediaGate {
  readonly unlocked: boolean;
}

/** The lesson settings it reads. */
export interface LessonSettings {
  readonly showTranslationByDefault: boolean;
  readonly videoPlaybackSpeed: number;
  readonly prefersNativeContextVideo: boolean;
  readonly contextVideoLanguage: unknown;
}

/** The screen-level effects the controller asks for. */
export interface LessonUi {
  showSnackbar(kind: LessonSnackKind, title: string, message: string, durationMs: number, action?: LessonSnackAction): void;
  /** The points toast; nothing for 0 or less. */
  showPoints(points: number): void;
  /** The word-lookup sheet; completes when it has closed. */
  showWordLookup(
    context: LessonScreenContext,
    term: string,
    sentenceContext: string,
    onLookup: (term: string, context: string) => Promise<LexiconLookupData>,
    onSave: (lookupId: number) => Promise<number | undefined>,
    onRemove: (savedVocabItemId: number) => Promise<void>,
  ): Promise<void>;
  /** Whether sheets can be shown now. */
  hasNavigationContext(): boolean;
  /** The completion sheet's choice; none when it was dismissed. */
  showCompletionSheet(): Promise<TopicCompletionAction | undefined>;
  /** The exit dialog of an unfinished lesson; it reports the exit when the learner confirms. */
  showExitDialog(controller: ConversationController): Promise<ConversationExitOutcome>;
  /** Closes the lesson page with `result`. */
  closePage(result: unknown): void;
}

export interface ConversationControllerDeps {
  topicId: number;
  sessionProvider: Pick<TopicSessionProvider, 'startOrResumeSession' | 'exitSession' | 'submitAnswer' | 'getSessionState'>;
  learningPathProvider: Pick<LearningPathProvider, 'fetchLearningPath'>;
  lexiconProvider: LexiconProvider;
  settings: LessonSettings;
  lifecycle: { onStateChange(cb: (state: LessonLifecycleState) => void): () => void };
  createPrefetchManager: () => VideoPrefetchManager;
  createAudioPlayer: (isHalted: () => boolean, isClosed: () => boolean) => SentenceAudioPlayer;
  createVideoSurface: (owner: VideoSurfaceOwner) => VideoSurfaceController;
  createRecorder: () => LessonRecorder;
  microphone: { ensureGranted(): Promise<boolean> };
  haptics: Pick<Haptics, 'impact' | 'selectionClick'>;
  clipboard: Pick<Clipboard, 'writeText'>;
  /** Counts one learned sentence towards the store-rating prompt. */
  recordLearningSentence: () => void;
  mediaGate: LessonMediaGate;
  ui: LessonUi;
  openStreak: (streak: StreakInfo) => Promise<boolean>;
  timeZone: () => Promise<string>;
  markLearningProgressChanged: (reason: string) => void;
  mediaTrail: (event: string) => void;
  rememberTopic: (topicId: number) => void;
  uuid: () => string;
  funnel?: LearningFunnelAnalytics;
}

/**
 * One topic lesson on `/conversation`: start or resume, the mentor's presentation of each sentence
 * (clip or audio, then the practice sheet and the target phrase), completion and the next topic,
 * and the exit report. Nothing is cancelled: every step checks after each wait that the lesson is
 * neither closed nor exit-locked, and presentations check that their sentence is still the active one.
 */
export class ConversationController extends Controller implements VideoSurfaceOwner {
  topicId: number;
  sessionId: number | undefined;
  session: TopicSessionData | undefined;
  currentSentence: SessionSentence | undefined;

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

  exitLocked = false;
  isLoadingNextTopic = false;
  isLookupOpen = false;
  activeMediaSentenceId: number | undefined;
  answerAttempts = 0;
  lastPresentedSentenceId: number | undefined;
  recordingStartedAt: Date | undefined;
  recordingLimitTimer: TimerHandle | undefined;
  videoLanguageWorker: (() => void) | undefined;
  exitIdempotencyKey: string | undefined;
  exitReport: Promise<ExitSessionData | undefined> | undefined;

  _prefetchManager: VideoPrefetchManager;
  private _audio: SentenceAudioPlayer | undefined;
  private _video: VideoSurfaceController | undefined;
  private _audioCapture: LessonRecorder | undefined;
  private lifecycleSubscription: (() => void) | undefined;
  private mediaGestureWait: { promise: Promise<void>; resolve: () => void } | undefined;
  private readonly funnel: LearningFunnelAnalytics;
  private _lexicon: LexiconUseCase | undefined;
  /** The near-limit vibration of the running recording was given. */
  private _warnedNearLimit = false;

  constructor(private readonly deps: ConversationControllerDeps) {
    super();
    this.topicId = deps.topicId;
    this.funnel = deps.funnel ?? LearningFunnelAnalytics.resolve();
    this._prefetchManager = deps.createPrefetchManager();
    makeObservable<ConversationController, 'applySession' | 'clearSheet' | 'resetState'>(this, {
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
      _loadHistory: action,
      applySession: action,
      clearSheet: action,
      resetState: action,
      setChatAreaHeight: action,
      toggleTranslation: action,
      toggleTextVisibility: action,
      onMediaGestureTap: action,
    });
  }

  // ---------------------------------------------------------------- accessors

  /** Closed or exit-locked: every step stops. */
  private get cancelled(): boolean {
    return this.isClosed || this.exitLocked;
  }

  private stillCurrent(sentenceId: number): boolean {
    return !this.cancelled && this.activeMediaSentenceId === sentenceId;
  }

  get isTopicFinished(): boolean {
    return this.turnMachine.isTopicFinished;
  }

  get _avatarVideoPlaybackSpeed(): number {
    return Math.min(1.5, Math.max(0.5, this.deps.settings.videoPlaybackSpeed));
  }

  /** The video view's player (none while no clip is shown) and the surface version it re-renders on. */
  get videoController(): MentorVideoPlayer | undefined {
    return this._surface.videoController;
  }

  get videoState(): number {
    return this._surface.videoState;
  }

  get lexiconProvider(): LexiconProvider {
    return this.deps.lexiconProvider;
  }

  get isRecordingNearLimit(): boolean {
    return this.recordingSeconds >= RECORDING_WARNING_S;
  }

  get recordingSecondsLeft(): number {
    return Math.max(0, PRACTICE_RECORDING_LIMIT_S - this.recordingSeconds);
  }

  /** The record button may react now. */
  get canTogglePracticeRecording(): boolean {
    return !this.cancelled && this.turnMachine.isAnswerWindow && !this.isReplayingVideo && !this.isStartingRecording && !this.isSendingAnswer && !this.turnMachine.isSubmitting;
  }

  /** "play" and "slowly" may run now: an answer turn with nothing else playing, recording or being sent. */
  get canPlayPracticeAudio(): boolean {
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
    return this.showPracticeSheet && !this.isTopicFinished && this.hasVideo && sentence !== undefined && this.practiceMessage?.sentenceId === sentence.id && this._clipPlayable(sentence);
  }

  get canReplayPracticeVideo(): boolean {
    return this.showPracticeVideoReplay && this.canPlayPracticeAudio && !this.isPlayingAudio && this.watchedSentenceId === undefined;
  }

  /** The sentence audio player is playing. */
  get isPlayingAudio(): boolean {
    return this.audio.isPlaying;
  }

  _contextVideoFor(sentence: SessionSentence): ResolvedContextVideo {
    return sentence.resolveContextVideo(this.deps.settings.prefersNativeContextVideo);
  }

  /** A sentence with a clip that has an address or a path to start from. */
  _clipPlayable(sentence: SessionSentence): boolean {
    return sentence.hasContextVideo && this._contextVideoFor(sentence).hasSource;
  }

  _sentenceById(id: number): SessionSentence | undefined {
    return this.session?.sentenceById(id);
  }

  _lastCompletedSentence(): SessionSentence | undefined {
    let last: SessionSentence | undefined;
    for (const s of this.session?.sentences ?? []) if (s.isCompleted && (!last || s.sequence > last.sequence)) last = s;
    return last;
  }

  _hasAIMessageForSentence(sentenceId: number): boolean {
    return this.messages.some((m) => m.isAI && m.sentenceId === sentenceId);
  }

  private get _surface(): VideoSurfaceController {
    this._video ??= this.deps.createVideoSurface(this);
    return this._video;
  }

  private get audio(): SentenceAudioPlayer {
    this._audio ??= this.deps.createAudioPlayer(
      () => this.cancelled,
      () => this.isClosed,
    );
    return this._audio;
  }

  setChatAreaHeight(height: number): void {
    this.chatAreaHeight = height;
  }

  // ---------------------------------------------------------------- start and resume

  override onInit(): void {
    this.lifecycleSubscription = this.deps.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    this._audioCapture = this.deps.createRecorder();
    this.videoLanguageWorker = ever(
      () => this.deps.settings.contextVideoLanguage,
      () => {
        if (!this.cancelled) this._enqueuePrefetchWindow();
      },
    );
    void this._bootstrap();
  }

  async _bootstrap({ preparedResponse }: { preparedResponse?: TopicSessionResponse } = {}): Promise<void> {
    this.turnMachine.beginBooting();
    runInAction(() => (this.loadError = undefined));
    try {
      const answer = preparedResponse ?? (await this.deps.sessionProvider.startOrResumeSession(this.topicId));
      if (this.cancelled) return;
      if (!answer.status) throw new Error(answer.message !== '' ? answer.message : 'Unable to start topic session.');
      if (answer.data.topicId !== this.topicId) throw new Error(`Session topic mismatch. Expected ${this.topicId}, received ${answer.data.topicId}.`);
      this.applySession(answer.data);
      this._syncProgressSteps();
      this._loadHistory();
      this._enqueuePrefetchWindow();
      const session = answer.data;
      this.funnel.sessionStarted(this.messages.length > 0 || session.isCompleted, this.topicId, this.totalSteps);

      if (session.isCompleted) {
        this.turnMachine.markBootedTopicAlreadyCompleted();
        runInAction(() => (this.practiceMessage = undefined));
        await awaitTutorRevealDelay();
        if (this.cancelled) return;
        this.turnMachine.markTopicCompleted();
        await clock.delay(COMPLETED_SCROLL_DELAY_MS);
        if (this.cancelled) return;
        this._scrollToBottom(false);
        // The finished chat rests under the last clip's still frame; leaving goes through the exit flow.
        const last = this._lastCompletedSentence();
        if (last && this._clipPlayable(last)) await this._surface.prepareStaticFrame(last);
        return;
      }

      const first = this.currentSentence;
      if (first && this._clipPlayable(first)) {
        await this._prefetchManager.waitFor(first.id, this._contextVideoFor(first).language, FIRST_CLIP_DOWNLOAD_WAIT_MS);
        // A slow warm-up is not waited for: the presentation takes the clip over when it is ready.
        await Promise.race([this._surface.warmUpFirstClip(first), clock.delay(FIRST_CLIP_WARM_UP_WAIT_MS)]);
      }
      if (this.cancelled) return;
      await awaitTutorRevealDelay();
      if (this.cancelled) return;
      this.turnMachine.beginPresenting();
      if (!this.currentSentence) await this._handleTopicCompletion();
      else if (this.messages.length > 0) await this._presentResumedSession();
      else await this._presentCurrentSentence('fresh_start');
    } catch (error) {
      AppLogger.warning(`${TAG} topic ${this.topicId} did not load`, error);
      this.funnel.sessionFailed(errorCategory(error), this.topicId);
      if (!this.isClosed) {
        this.turnMachine.finishBooting();
        runInAction(() => (this.loadError = tr(friendlyLoadError(error))));
      }
    }
  }

  private applySession(session: TopicSessionData): void {
    this.session = session;
    this.sessionId = session.id;
    this.currentSentence = session.currentSentence;
    this.hasVideo = session.hasPlayableClips;
    this.progress = session.progress.progressFraction;
  }

  async retryLoadingSession(): Promise<void> {
    if (this.cancelled || this.loadError === undefined) return;
    runInAction(() => (this.loadError = undefined));
    this.turnMachine.beginBooting();
    await this._bootstrap();
  }

  _syncProgressSteps(opts: { currentSentenceOverride?: SessionSentence; forceCompleted?: boolean; progressFractionOverride?: number } = {}): void {
    const steps = progressSteps(this.session, this.progress, opts.currentSentenceOverride ?? this.currentSentence, opts);
    this.totalSteps = steps.totalSteps;
    this.currentStep = steps.currentStep;
    this.completedSteps = steps.completedSteps;
  }

  _loadHistory(): void {
    if (!this.session) return;
    this.messages.push(...historyMessages(this.session, this.deps.settings.showTranslationByDefault, new Date(clock.now())));
  }

  _enqueuePrefetchWindow(): void {
    if (!this.session) return;
    prefetchWindow(this.session, this.currentSentence).forEach((sentence, i) => {
      const clip = this._contextVideoFor(sentence);
      if (clip.hasSource) this._prefetchManager.enqueue(clip.url, clip.storagePath, i === 0, sentence.id, clip.language);
    });
  }

  didChangeAppLifecycleState(state: LessonLifecycleState): void {
    if (this.cancelled) return;
    this.deps.mediaTrail(`lifecycle.${state}`);
    if (state === 'paused' || state === 'hidden') this._surface.onInterrupted(true);
    else if (state === 'inactive') this._surface.onInterrupted(false);
    else if (state === 'resumed') void this._surface.onResumed();
  }

  // ---------------------------------------------------------------- presentation

  private clearSheet(sentence: SessionSentence): void {
    this.feedbackState = SentenceFeedbackState.idle;
    this.feedbackMessage = '';
    this.wordMistakes.clear();
    this.showPracticeSheet = false;
    const line = {
      text: sentence.context,
      translation: sentence.translation.context,
      targetPhrase: sentence.target,
      targetPhraseTranslation: sentence.translation.target,
      isAI: true,
      timestamp: new Date(clock.now()),
      isTextHidden: false,
      contextAudioUrl: sentence.contextAudioUrl,
      targetAudioUrl: sentence.targetAudioUrl,
      sentenceId: sentence.id,
    };
    this.practiceMessage = new ConversationMessage({ ...line, id: `practice_${sentence.id}`, isTranslationVisible: true });
    if (!this._hasAIMessageForSentence(sentence.id)) {
      this.messages.push(new ConversationMessage({ ...line, id: `ai_${sentence.id}_${clock.now()}`, isTranslationVisible: this.deps.settings.showTranslationByDefault }));
      this._scrollToBottom(true);
    }
    this.isTyping = false;
  }

  /** Mentor bubble, clip (or its audio), then the practice sheet and the target phrase. */
  async _presentCurrentSentence(reason: string): Promise<void> {
    const sentence = this.currentSentence;
    if (!sentence || this.cancelled) return;
    const id = sentence.id;
    this.activeMediaSentenceId = id;
    this.deps.mediaTrail(`present sentence=${id} reason=${reason}`);
    this.turnMachine.beginPresenting();
    if (id !== this.lastPresentedSentenceId) {
      this.lastPresentedSentenceId = id;
      this.answerAttempts = 0;
      this.funnel.sentencePresented(this.currentStep, this.topicId, this.totalSteps);
    }
    this.clearSheet(sentence);
    if (this.cancelled) return;
    await this._ensureWebMediaUnlocked();
    if (!this.stillCurrent(id)) return;

    let played = false;
    if (this._clipPlayable(sentence)) {
      played = await this._surface.playSentence(sentence);
      if (!this.stillCurrent(id)) return;
      if (!played) {
        await clock.delay(CLIP_RETRY_GAP_MS);
        if (!this.stillCurrent(id)) return;
        played = await this._surface.playSentence(sentence);
        if (!this.stillCurrent(id)) return;
        if (!played) {
          this.funnel.videoFellBackToAudio(this.currentStep, this.topicId);
          if (!this.exitLocked) this.deps.ui.showSnackbar('warning', tr(ConversationTexts.videoFallbackTitle), tr(ConversationTexts.videoFallbackMessage), VIDEO_FALLBACK_NOTICE_MS);
        }
      }
    }
    if (!played) {
      await this._playAudioFromUrl(sentence.contextAudioUrl, 'context_audio_fallback');
      if (!this.stillCurrent(id)) return;
    }
    await clock.delay(SHEET_OPEN_PAUSE_MS);
    if (!this.stillCurrent(id) || this.isTopicFinished) return;
    this.deps.mediaTrail(`sheet.open sentence=${id}`);
    runInAction(() => (this.showPracticeSheet = true));
    await clock.delay(TARGET_AUDIO_PAUSE_MS);
    if (!this.stillCurrent(id)) return;
    this.turnMachine.awaitAnswer();
    await this._playAudioFromUrl(sentence.targetAudioUrl, 'autoplay_on_sheet_open');
  }

  async _presentResumedSession(): Promise<void> {
    await new Promise<void>((resolve) => clock.nextFrame(resolve));
    if (this.cancelled) return;
    this._scrollToBottom(false);
    if (!this.currentSentence) await this._handleTopicCompletion();
    else await this._presentCurrentSentence('resume_next_unanswered_sentence');
  }

  async _playAudioFromUrl(url: string | undefined, reason: string): Promise<void> {
    runInAction(() => (this.isAudioBusy = true));
    try {
      await this.audio.playAndAwaitCompletion(url, reason, this.currentSentence?.id, this.practiceAudioSpeed);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isAudioBusy = false));
    }
  }

  _scrollToBottom(animated: boolean): void {
    clock.setTimeout(() => {
      if (this.isClosed || !this.scrollController.hasClients) return;
      const end = this.scrollController.maxScrollExtent;
      if (animated) this.scrollController.animateTo(end);
      else this.scrollController.jumpTo(end);
    }, SCROLL_DELAY_MS);
  }

  // ---------------------------------------------------------------- media gesture

  async _ensureWebMediaUnlocked(): Promise<void> {
    if (this.deps.mediaGate.unlocked || this.cancelled) return;
    runInAction(() => (this.awaitingMediaGesture = true));
    if (!this.mediaGestureWait) {
      let resolve: () => void = () => undefined;
      const promise = new Promise<void>((r) => (resolve = r));
      this.mediaGestureWait = { promise, resolve };
    }
    await this.mediaGestureWait.promise;
  }

  onMediaGestureTap(): void {
    this.awaitingMediaGesture = false;
    const wait = this.mediaGestureWait;
    this.mediaGestureWait = undefined;
    wait?.resolve();
  }

  _releaseMediaGestureWait(): void {
    const wait = this.mediaGestureWait;
    this.mediaGestureWait = undefined;
    wait?.resolve();
    if (!this.isClosed) runInAction(() => (this.awaitingMediaGesture = false));
  }

  /** Shows or hides a bubble's translation; an index outside the chat does nothing. */
  toggleTranslation(index: number): void {
    const message = this.messages[index];
    if (message) this.messages[index] = message.copyWith({ isTranslationVisible: !message.isTranslationVisible });
  }

  /** Hides or shows a bubble's text; an index outside the chat does nothing. */
  toggleTextVisibility(index: number): void {
    const message = this.messages[index];
    if (message) this.messages[index] = message.copyWith({ isTextHidden: !message.isTextHidden });
  }

  // ---------------------------------------------------------------- answer turn

  /** The record button: starts a recording, or stops and sends the running one. */
  async toggleRecording(): Promise<void> {
    if (!this.canTogglePracticeRecording) return;
    if (this.turnMachine.isRecording) return this._stopAndSubmit();
    runInAction(() => (this.isStartingRecording = true));
    try {
      await this._startRecording();
    } finally {
      if (!this.isClosed) runInAction(() => (this.isStartingRecording = false));
    }
  }

  async _startRecording(): Promise<void> {
    if (this.cancelled) return;
    // The permission flow shows its own sheets when it says no.
    if (!(await this.deps.microphone.ensureGranted()) || this.cancelled) return;
    await this.audio.stop();
    if (this.cancelled) return;
    runInAction(() => {
      this.feedbackState = SentenceFeedbackState.idle;
      this.feedbackMessage = '';
      this.wordMistakes.clear();
    });
    try {
      this.deps.mediaTrail('rec.start');
      await this._recorder.start();
      if (this.cancelled) {
        await this._recorder.cancel();
        return;
      }
      this.recordingStartedAt = new Date(clock.now());
      this._startRecordingLimitTimer();
      this.turnMachine.beginRecording();
    } catch (error) {
      AppLogger.warning(`${TAG} the recorder did not start`, error);
      this.turnMachine.awaitAnswer();
      if (!this.exitLocked) this.deps.ui.showSnackbar('error', tr(ConversationTexts.recordingErrorTitle), tr(ConversationTexts.recordingErrorMessage), 2000);
    }
  }

  _startRecordingLimitTimer(): void {
    clock.clearInterval(this.recordingLimitTimer);
    this._warnedNearLimit = false;
    runInAction(() => (this.recordingSeconds = 0));
    this.recordingLimitTimer = clock.setInterval(() => this._onRecordingTick(), RECORDING_TICK_MS);
  }

  private _onRecordingTick(): void {
    const startedAt = this.recordingStartedAt;
    if (this.isClosed || !this.turnMachine.isRecording || !startedAt) {
      this._stopRecordingLimitTimer();
      return;
    }
    const elapsed = clock.now() - startedAt.getTime();
    const seconds = Math.floor(elapsed / 1000);
    runInAction(() => (this.recordingSeconds = seconds));
    // Once, even when a late tick skips the fiftieth second.
    if (seconds >= RECORDING_WARNING_S && !this._warnedNearLimit) {
      this._warnedNearLimit = true;
      void this.deps.haptics.impact('medium');
    }
    if (RecordingLimits.hasReachedLimit(RecordingScope.practiceSentence, elapsed)) {
      clock.clearInterval(this.recordingLimitTimer);
      this.recordingLimitTimer = undefined;
      void this.deps.haptics.impact('heavy');
      this.deps.ui.showSnackbar('warning', tr(ConversationTexts.limitTitle), tr(ConversationTexts.limitMessage), 3000);
      void this._stopAndSubmit();
    }
  }

  async _stopAndSubmit(): Promise<void> {
    if (this.cancelled || this.turnMachine.isSubmitting) return;
    this._stopRecordingLimitTimer();
    this.turnMachine.beginSubmitting();
    const startedAt = this.recordingStartedAt;
    this.recordingStartedAt = undefined;
    const durationMs = startedAt ? clock.now() - startedAt.getTime() : SHORTEST_RECORDING_MS;
    try {
      this.deps.mediaTrail('rec.stop');
      const result = await this._recorder.stop();
      this.deps.mediaTrail(`rec.stopped bytes=${result?.bytes.length ?? 0}`);
      if (this.cancelled) {
        this.turnMachine.lockForExit();
        return;
      }
      const refusal =
        durationMs < SHORTEST_RECORDING_MS
          ? 'short'
          : !result || result.bytes.length === 0
            ? 'unclear'
            : result.bytes.length < SMALLEST_RECORDING_BYTES
              ? 'short'
              : undefined;
      if (refusal || !result) {
        this.turnMachine.awaitAnswer();
        if (refusal === 'unclear') this._showNotice(tr(ConversationTexts.unclearTitle), tr(ConversationTexts.unclearMessage));
        else this._showNotice(tr(ConversationTexts.tooShortTitle), tr(ConversationTexts.tooShortMessage));
        return;
      }
      await this._submitAnswer(result);
    } catch (error) {
      if (!this.cancelled) this.turnMachine.awaitAnswer();
      AppLogger.warning(`${TAG} stopping the recording failed`, error);
    }
  }

  async _submitAnswer(result: AudioCaptureResult): Promise<void> {
    const sessionId = this.sessionId;
    const sentence = this.currentSentence;
    if (sessionId === undefined || !sentence || this.cancelled) {
      if (this.cancelled) this.turnMachine.lockForExit();
      else this.turnMachine.awaitAnswer();
      return;
    }
    if (this.isSendingAnswer) return;
    runInAction(() => (this.isSendingAnswer = true));
    this.turnMachine.beginEvaluating();
    this.answerAttempts += 1;
    try {
      this.deps.mediaTrail('answer.submit');
      const answer = await this.deps.sessionProvider.submitAnswer(sessionId, { audio: result, sentenceId: sentence.id });
      if (this.cancelled) return;
      if (!answer.status) {
        if (!TopicSessionSignals.isStaleSentence(answer.message)) throw new Error(answer.message !== '' ? answer.message : 'The answer was refused.');
        AppLogger.info(`${TAG} sentence ${sentence.id} is stale; asking the server where the lesson is`);
        if ((await this._fetchNextSentence()) || this.cancelled) return;
        this._offerNextSentenceRetry();
        return;
      }
      const data = answer.data;
      if (!data) throw new Error('Empty answer response data');
      runInAction(() => (this.progress = data.progress.progressFraction));
      this.funnel.answerEvaluated(this.answerAttempts, data.isCorrect, this.currentStep, this.topicId);
      if (data.isCorrect) {
        this.deps.markLearningProgressChanged('sentence_correct');
        this.deps.recordLearningSentence();
        await this._handleCorrectAnswer(data);
      } else {
        await this._handleIncorrectAnswer(data.evaluation);
      }
    } catch (error) {
      this.funnel.answerFailed(errorCategory(error), this.currentStep, this.topicId);
      if (!this.cancelled) {
        AppLogger.warning(`${TAG} the answer to sentence ${sentence.id} failed`, error);
        const { title, message } = friendlyAnswerError(error);
        this._showError(tr(title), tr(message));
        this.turnMachine.awaitAnswer();
      }
    } finally {
      // Held through the verdict, its waits and the next presentation: one answer at a time.
      if (!this.isClosed) runInAction(() => (this.isSendingAnswer = false));
    }
  }

  async _handleCorrectAnswer(data: AnswerData): Promise<void> {
    if (this.exitLocked) return;
    runInAction(() => (this.feedbackState = SentenceFeedbackState.correct));
    const said = data.userText?.trim() ?? '';
    this._addUserMessage(said !== '' ? said : tr(ConversationTexts.correctAnswer), data.audioUrl);
    if (data.pointsEarned > 0) {
      runInAction(() => (this.pointsEarned = data.pointsEarned));
      this.deps.ui.showPoints(data.pointsEarned);
    }
    await clock.delay(CORRECT_VERDICT_MS);
    if (this.cancelled) return;
    this.deps.mediaTrail('sheet.close correct');
    runInAction(() => (this.showPracticeSheet = false));
    await clock.delay(SHEET_CLOSED_PAUSE_MS);
    if (this.cancelled) return;
    runInAction(() => (this.feedbackState = SentenceFeedbackState.idle));
    const next = data.currentSentence;
    const fraction = data.progress.progressFraction;
    if (next && !next.isCompleted) {
      this.currentSentence = next;
      this._syncProgressSteps({ currentSentenceOverride: next, progressFractionOverride: fraction });
      this._enqueuePrefetchWindow();
      await this._presentCurrentSentence('answer_next_sentence');
    } else if (data.progress.isCompleted) {
      this._syncProgressSteps({ forceCompleted: true, progressFractionOverride: fraction });
      await this._handleTopicCompletion();
    } else if (!(await this._fetchNextSentence()) && !this.cancelled) {
      this._offerNextSentenceRetry();
    }
  }

  /**
   * The next sentence did not arrive. The sheet comes back for the sentence on screen and the turn
   * waits again, so the lesson is never stuck: "Try again" asks for the next sentence, and a new
   * recording is answered by the server's stale-sentence signal, which leads there too.
   */
  private _offerNextSentenceRetry(): void {
    runInAction(() => (this.showPracticeSheet = true));
    this.turnMachine.awaitAnswer();
    this._showError(tr(ConversationTexts.notSentTitle), tr(ConversationTexts.loadConnection), { label: tr(ConversationTexts.tryAgain), onPressed: () => void this.retryNextSentence() });
  }

  /** The snackbar's "Try again" after the next sentence failed to arrive. */
  async retryNextSentence(): Promise<void> {
    if (!this.canTogglePracticeRecording || this.turnMachine.isRecording) return;
    runInAction(() => (this.isSendingAnswer = true));
    this.turnMachine.beginEvaluating();
    try {
      if (!(await this._fetchNextSentence()) && !this.cancelled) this._offerNextSentenceRetry();
    } finally {
      if (!this.isClosed) runInAction(() => (this.isSendingAnswer = false));
    }
  }

  _addUserMessage(text: string, audioUrl: string | undefined): void {
    const now = clock.now();
    this.messages.push(new ConversationMessage({ id: `user_${now}`, text, isAI: false, timestamp: new Date(now), isTranslationVisible: true, isTextHidden: false, userAudioUrl: audioUrl }));
    this._scrollToBottom(true);
  }

  async _handleIncorrectAnswer(evaluation: SessionEvaluation): Promise<void> {
    if (this.exitLocked) return;
    const mistakes = wordMistakesOf(evaluation.errors);
    if (mistakes.some((m) => m.position < 1)) AppLogger.warning(`${TAG} ${mistakes.filter((m) => m.position < 1).length} word errors carry no 1-based position and cannot be underlined`);
    runInAction(() => {
      this.feedbackMessage = feedbackText(evaluation.errors, tr);
      this.wordMistakes.replace(mistakes);
      this.feedbackState = SentenceFeedbackState.incorrect;
    });
    await clock.delay(INCORRECT_VERDICT_MS);
    if (this.cancelled) return;
    await this._playAudioFromUrl(this.currentSentence?.targetAudioUrl, 'retry_after_wrong_answer');
    if (!this.cancelled) this.turnMachine.awaitAnswer();
  }

  /** Asks the server where the lesson stands and goes on from there; false when it could not be asked. */
  async _fetchNextSentence(): Promise<boolean> {
    if (this.cancelled) return true;
    const sessionId = this.sessionId;
    if (sessionId === undefined) return false;
    let answer: TopicSessionResponse;
    try {
      answer = await this.deps.sessionProvider.getSessionState(sessionId);
    } catch (error) {
      AppLogger.warning(`${TAG} the state of session ${sessionId} did not arrive`, error);
      return false;
    }
    if (this.cancelled) return true;
    this.applySession(answer.data);
    this._syncProgressSteps();
    try {
      if (!this.currentSentence) await this._handleTopicCompletion();
      else {
        this._enqueuePrefetchWindow();
        await this._presentCurrentSentence('fetch_next_sentence');
      }
    } catch (error) {
      AppLogger.warning(`${TAG} going on after a refresh failed`, error);
    }
    return true;
  }

  _showNotice(title: string, message: string): void {
    if (this.isClosed) return;
    this.deps.ui.showSnackbar('notice', title, message, 3000);
  }

  private get _recorder(): LessonRecorder {
    this._audioCapture ??= this.deps.createRecorder();
    return this._audioCapture;
  }

  // ---------------------------------------------------------------- media and message actions

  /** Replays the mentor's clip of the sentence on the practice sheet. */
  async replayPracticeVideo(): Promise<void> {
    const sentence = this.currentSentence;
    if (!this.canReplayPracticeVideo || !sentence) return;
    runInAction(() => (this.isReplayingVideo = true));
    try {
      await this.audio.stopQuietly();
      if (this.isClosed) return;
      if (this.exitLocked || this.currentSentence !== sentence) return;
      const played = await this._surface.replaySentence(sentence);
      if (!played && !this.cancelled) this._showNotice(tr(ConversationTexts.videoFallbackTitle), tr(ConversationTexts.videoFallbackMessage));
    } finally {
      if (!this.isClosed) runInAction(() => (this.isReplayingVideo = false));
    }
  }

  /** A bubble's clip, once the topic is done. */
  async replayVideoForMessage(message: ConversationMessage): Promise<void> {
    if (this.cancelled || !this.session || !this.isTopicFinished || this.isReplayingVideo || this.watchedSentenceId !== undefined) return;
    const id = sentenceIdOfMessage(message);
    const sentence = id === undefined ? undefined : this._sentenceById(id);
    if (!sentence) return;
    runInAction(() => {
      this.replayLoadingSentenceId = sentence.id;
      this.watchedSentenceId = sentence.id;
    });
    const clear = (): void =>
      runInAction(() => {
        this.replayLoadingSentenceId = undefined;
        this.watchedSentenceId = undefined;
      });
    try {
      const clip = this._contextVideoFor(sentence);
      this._prefetchManager.enqueue(clip.url, clip.storagePath, true, sentence.id, clip.language);
      await this._surface.playSentence(sentence);
    } catch (error) {
      if (!this.cancelled) clear();
      throw error;
    }
    if (!this.exitLocked) clear();
  }

  /** "play": the target phrase at the lesson's speed. */
  repeatVoice(url: string | undefined): Promise<void> {
    return this._playPracticeAudio(url, 'repeatVoice', PRACTICE_AUDIO_SPEED);
  }

  /** "slowly". */
  speakSlower(url: string | undefined): Promise<void> {
    return this._playPracticeAudio(url, 'speakSlower', SLOWER_AUDIO_SPEED);
  }

  private async _playPracticeAudio(url: string | undefined, label: string, speed: number): Promise<void> {
    if (url !== undefined && url !== '' && this.canPlayPracticeAudio) return this._playManualAudio(url, label, speed);
    AppLogger.debug(() => `${TAG} ${label} skipped (url=${url ?? 'none'}, closed=${String(this.isClosed)}, exiting=${String(this.exitLocked)})`);
  }

  /** The learner's own stored answer. */
  async playUserRecordedVoice(url: string | undefined): Promise<void> {
    if (this.isReplayingVideo || this.isAudioBusy || this.isStartingRecording || this.turnMachine.isRecording || this.isSendingAnswer || this.turnMachine.isSubmitting) return;
    if (url === undefined || url === '' || this.cancelled) return;
    await this._playManualAudio(url, 'normal-speed playback', OWN_RECORDING_SPEED);
  }

  async _playManualAudio(url: string, label: string, speed: number): Promise<void> {
    runInAction(() => (this.isAudioBusy = true));
    try {
      await this.audio.play(url, label, speed);
    } finally {
      if (!this.isClosed) runInAction(() => (this.isAudioBusy = false));
    }
  }

  async copyToClipboard(text: string): Promise<void> {
    try {
      await this.deps.clipboard.writeText(text);
    } catch (error) {
      AppLogger.warning(`${TAG} copy failed`, error);
      return;
    }
    this.deps.ui.showSnackbar('success', tr(ConversationTexts.copiedTitle), tr(ConversationTexts.copiedMessage), 1000);
  }

  // ---------------------------------------------------------------- word lookup

  private get lexicon(): LexiconUseCase {
    this._lexicon ??= new LexiconUseCase({ providerGetter: () => this.deps.lexiconProvider, source: 'conversation', markLearningProgressChanged: (reason) => this.deps.markLearningProgressChanged(reason) });
    return this._lexicon;
  }

  lookupLexicon(term: string, context: string): Promise<LexiconLookupData> {
    return this.lexicon.lookup(term, context);
  }

  saveLexiconLookup(lookupId: number): Promise<number | undefined> {
    return this.lexicon.save(lookupId);
  }

  removeSavedLexiconWord(savedVocabItemId: number): Promise<void> {
    return this.lexicon.removeSavedWord(savedVocabItemId);
  }

  /** Opens the word-lookup sheet for a tapped word, one at a time and never while an answer is recorded or evaluated. */
  async openWordLookup(context: LessonScreenContext, sentence: string, word: string): Promise<void> {
    if (this.cancelled || this.isLookupOpen) return;
    const term = word.trim();
    const sentenceContext = sentence.trim();
    if (term === '' || sentenceContext === '') return;
    if (this.turnMachine.isRecording || this.isSendingAnswer || this.turnMachine.isSubmitting) {
      void this.deps.haptics.selectionClick();
      return;
    }
    this.isLookupOpen = true;
    try {
      await this.audio.stopQuietly();
      if (this.cancelled || !context.mounted) return;
      void this.deps.haptics.selectionClick();
      await this.deps.ui.showWordLookup(
        context,
        term,
        sentenceContext,
        (t, c) => this.lookupLexicon(t, c),
        (id) => this.saveLexiconLookup(id),
        (id) => this.removeSavedLexiconWord(id),
      );
    } catch (error) {
      AppLogger.warning(`${TAG} the word sheet failed`, error);
    } finally {
      this.isLookupOpen = false;
    }
  }

  // ---------------------------------------------------------------- completion, next topic, exit

  async _handleTopicCompletion(): Promise<void> {
    if (this.cancelled || this.isLoadingNextTopic) return;
    runInAction(() => {
      this.showPracticeSheet = false;
      this.practiceMessage = undefined;
    });
    this.turnMachine.markTopicCompleted();
    this.funnel.topicCompleted(this.topicId, this.totalSteps);
    await clock.delay(COMPLETION_SHEET_DELAY_MS);
    if (this.cancelled) return;
    const choice = this.deps.ui.hasNavigationContext() ? await this.showTopicCompletionSheet() : TopicCompletionAction.backToList;
    if (this.cancelled) return;
    if (choice === TopicCompletionAction.nextTopic) await this._loadNextTopic();
    else await this._exitToTopicList();
  }

  /** The learner's choice; a sheet dismissed without one goes back to the list. */
  async showTopicCompletionSheet(): Promise<TopicCompletionAction> {
    return (await this.deps.ui.showCompletionSheet()) ?? TopicCompletionAction.backToList;
  }

  async _exitToTopicList(): Promise<void> {
    await this._lockExitAndStopAllMedia();
    this.deps.markLearningProgressChanged('topic_completed_back_to_list');
    const outcome = await this._finalizeCompletedSession();
    if (!outcome.continuedFromStreak && !this.isClosed) this.deps.ui.closePage(true);
  }

  /** Reports the finished session and shows the streak when the answer asks for it. */
  async _finalizeCompletedSession(): Promise<ConversationExitOutcome> {
    this.funnel.sessionExited('completed', this.currentStep, this.topicId);
    const data = await this.exitSessionAndFetchStreakData();
    if (!data?.showStreak || !data.streak) return ConversationExitOutcome.exited;
    return ConversationExitOutcome.left(await this.deps.openStreak(data.streak));
  }

  async _lockExitAndStopAllMedia(): Promise<void> {
    this.exitLocked = true;
    this._releaseMediaGestureWait();
    this.turnMachine.lockForExit();
    try {
      await this._audioCapture?.cancel();
    } catch {
      // a recorder that will not cancel is dropped with the lesson anyway
    }
    await this._audio?.stopQuietly();
    await this._surface.pause();
  }

  /** The back gesture or the close button: true when the learner left. */
  async handleExitRequest(): Promise<boolean> {
    await this._lockExitAndStopAllMedia();
    if (this.isTopicFinished) {
      const outcome = await this._finalizeCompletedSession();
      runInAction(() => (this.exitOpenedStreak = outcome.continuedFromStreak));
      this.exitLocked = false;
      return true;
    }
    const outcome = await this.deps.ui.showExitDialog(this);
    if (outcome.exited) {
      this.funnel.sessionExited('abandoned', this.currentStep, this.topicId);
      runInAction(() => (this.exitOpenedStreak = outcome.continuedFromStreak));
      return true;
    }
    this.exitLocked = false;
    if (this.currentSentence && !this.isTopicFinished) void this._presentCurrentSentence('resume_after_cancelled_exit');
    return false;
  }

  async _loadNextTopic(): Promise<void> {
    if (this.cancelled || this.isLoadingNextTopic) return;
    this.isLoadingNextTopic = true;
    this.turnMachine.markBootedTopicAlreadyCompleted();
    try {
      await this._stopCurrentMediaForTopicChange();
      const next = await this._resolveNextTopicId();
      if (this.cancelled) return;
      if (next === undefined) {
        this.turnMachine.finishBooting();
        // The finished session is reported before its page goes.
        const outcome = await this._finalizeCompletedSession();
        if (!outcome.continuedFromStreak && !this.isClosed) this.deps.ui.closePage(true);
        this.deps.ui.showSnackbar('success', tr(ConversationTexts.congratulationsTitle), tr(ConversationTexts.levelDone), 3000);
        return;
      }
      const answer = await this.deps.sessionProvider.startOrResumeSession(next);
      if (!answer.status) throw new Error(answer.message !== '' ? answer.message : 'Unable to start the next topic session.');
      if (answer.data.topicId !== next) throw new Error(`Next session topic mismatch. Expected ${next}, received ${answer.data.topicId}.`);
      await this._resetForNextTopic(next);
      if (this.cancelled) return;
      await this._bootstrap({ preparedResponse: answer });
      this.deps.markLearningProgressChanged('next_topic_started');
    } catch (error) {
      AppLogger.warning(`${TAG} next topic after ${this.topicId} failed`, error);
      if (!this.isClosed) {
        this.turnMachine.finishBooting();
        this._showError(tr(ConversationTexts.errorTitle), tr(friendlyLoadError(error)));
      }
    } finally {
      this.isLoadingNextTopic = false;
    }
  }

  /** The topic after the current one in path order; a locked one is asked for again, at most three fetches in all. */
  async _resolveNextTopicId(): Promise<number | undefined> {
    for (let fetch = 1; ; fetch++) {
      const next = nextTopicAfter(await this.deps.learningPathProvider.fetchLearningPath(), this.topicId);
      if (next.kind === 'missing') throw new Error(`Current topic ${this.topicId} was not found in the learning path.`);
      if (next.kind === 'last') return undefined;
      if (!next.locked || fetch >= MAX_PATH_FETCHES) return next.topic.id;
      await clock.delay(fetch * PATH_REFETCH_STEP_MS);
      if (this.cancelled) return undefined;
    }
  }

  async _stopCurrentMediaForTopicChange(): Promise<void> {
    runInAction(() => {
      this.showPracticeSheet = false;
      this.practiceMessage = undefined;
    });
    if (this.turnMachine.isRecording) {
      try {
        await this._audioCapture?.cancel();
      } catch (error) {
        AppLogger.warning(`${TAG} recorder cancel failed`, error);
      }
    }
    try {
      await this._audio?.stop();
    } catch (error) {
      AppLogger.warning(`${TAG} audio stop failed`, error);
    }
    await this._surface.pause({ logLabel: 'NextTopic' });
  }

  async _resetForNextTopic(topicId: number): Promise<void> {
    this.activeMediaSentenceId = undefined;
    this.isLookupOpen = false;
    this._stopRecordingLimitTimer();
    this.recordingStartedAt = undefined;
    await this._surface.resetForNextTopic();
    this._prefetchManager.dispose();
    this._prefetchManager = this.deps.createPrefetchManager();
    this.topicId = topicId;
    this.deps.rememberTopic(topicId);
    this.resetState();
    this.turnMachine.beginBooting();
  }

  private resetState(): void {
    this.session = undefined;
    this.sessionId = undefined;
    this.currentSentence = undefined;
    this.exitIdempotencyKey = undefined;
    this.exitReport = undefined;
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
    this.currentStep = 1;
    this.completedSteps = 0;
    this.isTyping = false;
  }

  _stopRecordingLimitTimer(): void {
    clock.clearInterval(this.recordingLimitTimer);
    this.recordingLimitTimer = undefined;
    runInAction(() => (this.recordingSeconds = 0));
  }

  _showError(title: string, message: string, action?: LessonSnackAction): void {
    if (this.isClosed) return;
    this.deps.ui.showSnackbar('error', title, message, 4000, action);
  }

  // ---------------------------------------------------------------- exit report

  /** The memoised exit report: concurrent callers share one request; a report without data is dropped so a later call sends it again. */
  exitSessionAndFetchStreakData(): Promise<ExitSessionData | undefined> {
    if (this.exitReport) return this.exitReport;
    const report: Promise<ExitSessionData | undefined> = this._reportExit().then((data) => {
      if (data === undefined && this.exitReport === report) this.exitReport = undefined;
      return data;
    });
    this.exitReport = report;
    return report;
  }

  async _reportExit(): Promise<ExitSessionData | undefined> {
    const sessionId = this.sessionId;
    if (sessionId === undefined) return undefined;
    this.exitIdempotencyKey ??= this.deps.uuid();
    const key = this.exitIdempotencyKey;
    try {
      const timeZone = await this.deps.timeZone();
      const answer = await this.deps.sessionProvider.exitSession(sessionId, key, timeZone);
      if (!answer.status) return undefined;
      this.deps.markLearningProgressChanged('topic_session_exit');
      return answer.data;
    } catch (error) {
      AppLogger.warning(`${TAG} exit report of session ${sessionId} failed`, error);
      return undefined;
    }
  }

  // ---------------------------------------------------------------- close

  override onClose(): void {
    this.exitLocked = true;
    this._releaseMediaGestureWait();
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    this.videoLanguageWorker?.();
    this.videoLanguageWorker = undefined;
    clock.clearInterval(this.recordingLimitTimer);
    this.recordingLimitTimer = undefined;
    this._audio?.dispose();
    const recorder = this._audioCapture;
    if (recorder) void Promise.resolve(recorder.dispose()).catch((error: unknown) => AppLogger.warning(`${TAG} recorder release failed`, error));
    this.scrollController.dispose();
    this._video?.dispose();
    this._prefetchManager.dispose();
  }
}
