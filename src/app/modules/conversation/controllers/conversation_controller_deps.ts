import type { LearningFunnelAnalytics } from '@/app/core/analytics/learning_funnel_analytics';
import type { AudioCaptureResult } from '@/app/core/audio/audio_capture_service';
import type { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import type { StreakInfo } from '@/app/data/model/exit_session_response';
import type { LexiconLookupData } from '@/app/data/model/lexicon_models';
import type { LearningPathProvider } from '@/app/data/remote/learning_path_provider';
import type { LexiconProvider } from '@/app/data/remote/lexicon_provider';
import type { TopicSessionProvider } from '@/app/data/remote/topic_session_provider';
import type { Clipboard, Haptics } from '@/platform';
import type { TopicCompletionAction } from '../models/sentence_feedback_state';
import type { SentenceAudioPlayer } from '../services/sentence_audio_player';
import type { VideoPrefetchManager } from '../services/video_prefetch_manager';
import type { VideoSurfaceController, VideoSurfaceOwner } from '../services/video_surface_controller';
import type { ExitReporter } from '../widgets/conversation_exit_dialog';

export type LessonLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';
export type LessonSnackKind = 'error' | 'warning' | 'success' | 'notice';

/** The answer recorder, as far as the lesson drives it. */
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

/** The screen-level effects the lesson asks for. */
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
  showExitDialog(controller: ExitReporter): Promise<ConversationExitOutcome>;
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
