/*
 * Defines the contract between the lesson controller and the collaborators it is split into, such
 * as LessonExit and LessonMediaActions. They hold a LessonOwner instead of each other: they read
 * and write shared state on it and call one another's steps through it. Members marked readonly
 * can't be reassigned by a collaborator, though arrays behind them can still be changed in place.
 * Because steps are asynchronous, collaborators check isClosed, exitLocked or cancelled again
 * after waiting.
 */
import type { IObservableArray } from 'mobx';
import type { LearningFunnelAnalytics } from '@/app/core/analytics/learning_funnel_analytics';
import type { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import type { ConversationMessage } from '@/app/data/model/conversation_message';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import type { LexiconLookupData } from '@/app/data/model/lexicon_models';
import type { ResolvedContextVideo, SessionSentence, TopicSessionData, TopicSessionResponse } from '@/app/data/model/topic_session_models';
import type { SentenceFeedbackState, TopicCompletionAction } from '../models/sentence_feedback_state';
import type { WordMistake } from '../models/word_mistake';
import type { SentenceAudioPlayer } from '../services/sentence_audio_player';
import type { VideoPrefetchManager } from '../services/video_prefetch_manager';
import type { VideoSurfaceController } from '../services/video_surface_controller';
import type { ConversationTurnMachine } from '../state/conversation_turn_machine';
import type { ConversationControllerDeps, LessonRecorder, LessonSnackAction } from './conversation_controller_deps';

/** Options of a step-counter refresh. */
export interface ProgressStepOptions {
  currentSentenceOverride?: SessionSentence;
  /**
   * In progressSteps this moves the current step to the last one without raising the completed
   * count.
   */
  forceCompleted?: boolean;
  /**
   * In progressSteps this replaces the progress fraction and is clamped to 0..1; 0.8 of five
   * sentences gives 4 completed.
   */
  progressFractionOverride?: number;
}

/**
 * What the lesson's collaborators see of the controller that owns them: its state (the screen's
 * observables), the media it owns, and the steps of the other collaborators, reached only through it.
 */
export interface LessonOwner {
  readonly deps: ConversationControllerDeps;
  readonly funnel: LearningFunnelAnalytics;
  readonly turnMachine: ConversationTurnMachine;
  /**
   * Narrower than cancelled: busy flags are still lowered during an exit lock, which may be lifted
   * again, but not after closing.
   */
  readonly isClosed: boolean;
  /** Closed or exit-locked: every step stops. */
  readonly cancelled: boolean;
  /**
   * Set by LessonExit before it stops any media. It is cleared when the learner stays or a
   * finished session has been reported, and remains set after a confirmed abandon.
   */
  exitLocked: boolean;

  topicId: number;
  /**
   * While this is undefined the exit report sends no request and resolves without data.
   */
  readonly sessionId: number | undefined;
  readonly session: TopicSessionData | undefined;
  /**
   * The practice replay compares this by reference across an await, so assigning a new object
   * stops a replay that is just starting.
   */
  currentSentence: SessionSentence | undefined;
  /** The sentence whose media are wanted now; a presentation of another one stops. */
  activeMediaSentenceId: number | undefined;
  answerAttempts: number;

  /**
   * Bubbles are toggled by index, by writing a changed copy into the slot.
   */
  readonly messages: IObservableArray<ConversationMessage>;
  practiceMessage: ConversationMessage | undefined;
  showPracticeSheet: boolean;
  /**
   * True while audio started by a tap is playing; a tap on the own recording is refused meanwhile.
   */
  isAudioBusy: boolean;
  isSendingAnswer: boolean;
  progress: number;
  /**
   * Collaborators can't set the counters; _syncProgressSteps is their way to ask for a refresh.
   */
  readonly totalSteps: number;
  readonly currentStep: number;
  feedbackState: SentenceFeedbackState;
  feedbackMessage: string;
  readonly wordMistakes: IObservableArray<WordMistake>;
  /**
   * Any value here blocks further bubble replays, so it has to return to undefined when a clip
   * ends or fails.
   */
  watchedSentenceId: number | undefined;
  replayLoadingSentenceId: number | undefined;
  pointsEarned: number;
  readonly practiceAudioSpeed: number;
  recordingSeconds: number;
  loadError: string | undefined;
  isTyping: boolean;
  /**
   * Covers the practice sheet's replay only; bubble replays use the two sentence ids above, but
   * are refused while this is true.
   */
  isReplayingVideo: boolean;
  isStartingRecording: boolean;
  awaitingMediaGesture: boolean;
  /**
   * Taken from the exit outcome's continuedFromStreak, on both the finished and the abandoned way
   * out.
   */
  exitOpenedStreak: boolean;

  /**
   * Decides whether an exit request leaves at once or opens the dialog, and whether bubble clips
   * may be replayed.
   */
  readonly isTopicFinished: boolean;
  readonly canTogglePracticeRecording: boolean;
  /**
   * Independent of the recording flag above: while the target phrase autoplays this is false and
   * recording is already allowed.
   */
  readonly canPlayPracticeAudio: boolean;
  readonly canReplayPracticeVideo: boolean;

  /** The media it owns: created on first use, except where a step only stops what exists. */
  readonly audio: SentenceAudioPlayer;
  readonly surface: VideoSurfaceController;
  readonly recorder: LessonRecorder;
  /**
   * Undefined until a player exists. The exit path stops audio and recorder through these two, so
   * leaving early does not create one just to stop it.
   */
  readonly _audio: SentenceAudioPlayer | undefined;
  readonly _audioCapture: LessonRecorder | undefined;
  readonly _prefetchManager: VideoPrefetchManager;

  stillCurrent(sentenceId: number): boolean;
  _clipPlayable(sentence: SessionSentence): boolean;
  /**
   * Supplies the url, storage path and language with which a bubble replay queues its clip.
   */
  _contextVideoFor(sentence: SessionSentence): ResolvedContextVideo;
  /**
   * Undefined for an unknown id, in which case a bubble tap does nothing.
   */
  _sentenceById(id: number): SessionSentence | undefined;
  _lastCompletedSentence(): SessionSentence | undefined;
  _hasAIMessageForSentence(sentenceId: number): boolean;
  applySession(session: TopicSessionData): void;
  resetState(): void;
  _syncProgressSteps(opts?: ProgressStepOptions): void;
  _scrollToBottom(animated: boolean): void;
  _showError(title: string, message: string, action?: LessonSnackAction): void;
  _showNotice(title: string, message: string): void;
  /** A new topic: the per-topic work of every collaborator is dropped. */
  _releaseTopicWork(): void;
  _replacePrefetchManager(): void;

  _bootstrap(opts?: { preparedResponse?: TopicSessionResponse }): Promise<void>;
  _enqueuePrefetchWindow(): void;
  /**
   * A cancelled exit starts this without awaiting it, so the exit request resolves false before
   * the presentation is over.
   */
  _presentCurrentSentence(reason: string): Promise<void>;
  _playAudioFromUrl(url: string | undefined, reason: string): Promise<void>;
  /**
   * Called on exit after the lock is set and before the recorder is cancelled, so a step waiting
   * for a gesture is let go with the lock already in place.
   */
  _releaseMediaGestureWait(): void;
  retryNextSentence(): Promise<void>;
  lookupLexicon(term: string, context: string): Promise<LexiconLookupData>;
  saveLexiconLookup(lookupId: number): Promise<number | undefined>;
  removeSavedLexiconWord(savedVocabItemId: number): Promise<void>;
  _handleTopicCompletion(): Promise<void>;
  showTopicCompletionSheet(): Promise<TopicCompletionAction>;
  _lockExitAndStopAllMedia(): Promise<void>;
  _finalizeCompletedSession(): Promise<ConversationExitOutcome>;
  /**
   * Finalizing a finished session goes through this as well, so it shares the memoised report with
   * other callers and does not send a second one.
   */
  exitSessionAndFetchStreakData(): Promise<ExitSessionData | undefined>;
}
