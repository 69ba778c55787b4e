/*
 * Sets the contract between the conversation's controller and the helpers it owns, so that helpers
 * reach one another only through the controller. It holds types alone and adds nothing at run
 * time. Shared state is written either directly or through set, and asynchronous steps carry a
 * generation number that they compare with the current one after each wait that matters. Session
 * start, for instance, marks a finished session and announces it through two methods here, without
 * knowing the class that does the work.
 */
import type { ConversationAudioPlayers } from '@/app/core/audio/conversation_audio_players';
import type { ConversationAudioRecorder, RecordedConversationAudio } from '@/app/core/audio/conversation_audio_recorder';
import type { AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import type { ChatMessage, ConversationSessionData, ScenarioCompletionReason, ScenarioOutcome, TurnTimings } from '@/app/data/model/conversation_session_models';
import type { ConversationSessionProviderBase } from '@/app/data/remote/conversation_session_provider';
import type { AnswerSubmissionService } from '../services/answer_submission_service';
import type { AssistantAudioOutcome } from '../services/assistant_audio_pipeline';
import type { StreamToAvatarOptions } from '../services/assistant_voice_service';
import type { AssistantVoiceService } from '../services/assistant_voice_service';
import type { AvatarService } from '../services/avatar/avatar_service';
import type { ConversationExitReporter } from '../services/conversation_exit_reporter';
import type { ConversationHeartbeat } from '../services/conversation_heartbeat';
import type { ConversationTurnScope } from '../services/conversation_turn_scope';
import type { ChatTranscript } from '../state/chat_transcript';
import type { ConversationHintBoard } from '../state/conversation_hint_board';
import type { ScenarioSessionMachine } from '../state/scenario_session_machine';
import type { ConversationScenarioControllerDeps } from './conversation_scenario_controller_deps';
import type { PlaybackSpeed } from './conversation_scenario_rules';
import type { ConversationNotices } from './conversation_scenario_ui';

/** How a message spoken with the app in front ended, and whether it waited for the learner's return. */
export interface HeldSpeech {
  outcome: AssistantAudioOutcome;
  /**
   * Together with an unavailable outcome this tells the opening that nothing failed in front of
   * the learner: the message is not marked unavailable and no report is sent.
   */
  held: boolean;
}

/** The controller's fields a collaborator may set through `set` (one MobX action each). */
export type ScenarioSettableField =
  | 'sessionData'
  | 'canContinuePastCompletion'
  | 'typedText'
  | 'isAvatarExpanded'
  | 'audioOnly'
  | 'avatarDisabledReason'
  | 'avatarNoticeDismissed'
  | 'isLoaderMuted'
  | 'playingAiMessageLocalId'
  | 'recordingSeconds'
  | 'playbackSpeed'
  | 'turnTimings'
  | 'streakScreenShown';

/**
 * What the scenario conversation's collaborators see of the controller that owns them: the screen's
 * state, the services it made, and the steps of the other collaborators, reached only through it.
 */
export interface ScenarioOwner {
  readonly deps: ConversationScenarioControllerDeps;
  readonly provider: ConversationSessionProviderBase;
  readonly avatarService: AvatarService;
  readonly recorder: ConversationAudioRecorder;
  readonly sessionMachine: ScenarioSessionMachine;
  readonly transcript: ChatTranscript;
  readonly hintBoard: ConversationHintBoard;
  readonly notices: ConversationNotices;

  readonly scenarioId: number;
  readonly isFreeMode: boolean;
  /**
   * Undefined until a start answer has been accepted; the back button then leaves without a
   * dialog.
   */
  sessionData: ConversationSessionData | undefined;
  /**
   * Not among the settable fields, so a writer wraps the change in its own action.
   */
  completionReason: ScenarioCompletionReason | undefined;
  canContinuePastCompletion: boolean;
  /**
   * Set when the learner chooses to keep practicing, and cleared by each new initialization so
   * that it does not carry over.
   */
  continuedPastCompletion: boolean;
  typedText: string;
  retryRecording: RecordedConversationAudio | undefined;
  retryText: string | undefined;
  retryIdempotencyKey: string | undefined;
  isAvatarExpanded: boolean;
  audioOnly: boolean;
  avatarDisabledReason: AvatarDisabledReason | undefined;
  avatarNoticeDismissed: boolean;
  isLoaderMuted: boolean;
  /**
   * Whoever clears this should first check that it still holds their own message, since another
   * one may have started meanwhile.
   */
  playingAiMessageLocalId: string | undefined;
  recordingSeconds: number;
  playbackSpeed: PlaybackSpeed;
  recordingLevel: number;
  hasRecordingLevel: boolean;
  turnTimings: TurnTimings | undefined;
  streakScreenShown: boolean;
  mp3FallbackUnusable: boolean;
  /**
   * Milliseconds the opening waited for the avatar; set back to 0 before each opening and left
   * there when no wait was needed.
   */
  avatarWaitMs: number;
  /**
   * The lock shared by both ways of leaving; the completion sheet also stays away while it is set.
   */
  exitInProgress: boolean;
  readonly disposed: boolean;

  readonly canUseKeyboard: boolean;
  readonly canRecord: boolean;
  readonly hasRetainedAnswer: boolean;
  readonly isSystemAudioBusy: boolean;

  /** The services it made on first use; `_heartbeatInstance` only when made already. */
  readonly _scope: ConversationTurnScope;
  readonly _players: ConversationAudioPlayers;
  readonly _heartbeat: ConversationHeartbeat;
  readonly _heartbeatInstance: ConversationHeartbeat | undefined;
  readonly _voice: AssistantVoiceService;
  readonly _answerSubmission: AnswerSubmissionService;
  readonly _exitReporter: ConversationExitReporter;

  /**
   * The key fixes the type of the value, so set('streakScreenShown', 3) does not compile.
   */
  set<K extends ScenarioSettableField>(key: K, value: ScenarioOwner[K]): void;
  refreshTurnTimings(): void;
  /**
   * Takes one short line per step, such as "opening.outcome=null".
   */
  push(event: string): void;
  trailText(): string;
  /**
   * Starts a new run and returns its number. Work begun under an older number has to stop once
   * _isCurrent says no.
   */
  _beginGeneration(reason: string): number;
  _beginAudioGeneration(reason: string): number;
  _isCurrent(generation: number): boolean;
  /**
   * Takes the same number as _isCurrent, but is asked before playing or reporting audio, so sound
   * can be outdated while the session run itself still counts.
   */
  _isAudioCurrent(generation: number): boolean;
  /**
   * Has its own method, as the playing flag is not one of the settable fields.
   */
  setHintAudioPlaying(playing: boolean): void;

  _startAvatarLifecycleAfterFirstFrame(): void;
  _prepareAvatarForReveal(generation: number): Promise<void>;
  /**
   * False ends the session start at that point: entry is then not marked ready and no opening is
   * played by that run.
   */
  _offerAudioOnlyFallbackIfNeeded(generation: number): Promise<boolean>;
  /**
   * The answer decides whether the opening may play; false drops it without a report.
   */
  _awaitEarlyRevealChoiceIfAny(generation: number): Promise<boolean>;
  /**
   * The source names the place that found the avatar unavailable; session start passes 'init'.
   */
  _revokeAvatar(reason: AvatarDisabledReason | undefined, source: 'init' | 'token' | 'avatar_access'): void;
  readonly _supportsLiveAvatarAudio: boolean;
  _playAssistantMp3(message: ChatMessage, generation: number): Promise<boolean>;
  _speakThroughCollapsedAvatar(generation: number, messageId: number | undefined): Promise<boolean>;
  _playAssistantPipeline(message: ChatMessage, generation: number, timings: TurnTimings): Promise<void>;
  /** One tutor message the whole way, with the app in front (`ScenarioAudioDelivery.speakMessage`). */
  _speakMessage(message: ChatMessage, messageId: number, generation: number, live: StreamToAvatarOptions, onLiveFailure: (error: unknown, attempt: 0 | 1) => void): Promise<HeldSpeech | undefined>;
  /** Resolves at once while the app is in front, else when it is back or the screen closes. */
  _whenInFront(): Promise<void>;
  readonly isBackgrounded: boolean;
  /** Stays away begun so far. */
  readonly _departures: number;
  _silenceEverything(): Promise<void>;
  playAiMessageAudio(message: ChatMessage): Promise<void>;
  closeHint(): void;
  _resolveHintFromBestSource(): void;
  submitTextAnswer(text: string): Promise<void>;
  cancelRecording(): Promise<void>;
  /**
   * The session start passes true for sessionClosed when the server's status is 'completed', apart
   * from the finished flag.
   */
  _markSessionFinishedState(finished: boolean, outcome: ScenarioOutcome, sessionClosed?: boolean): void;
  _announceCompletionIfLocked(generation: number, after?: number): void;
}
