import { nav } from '@/framework/navigator';
import type { Binding, RouteArgs } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { appLifecycle, clipboard, haptics } from '@/platform';
import { AudioCaptureService, createRecordingPathStrategy } from '@/app/core/audio/audio_capture_service';
import { WebMediaGate } from '@/app/core/audio/web_media_gate';
import { MediaTrail } from '@/app/core/diagnostics/media_trail';
import { MicrophonePermissionService } from '@/app/core/permissions/microphone_permission_service';
import { ApiClient } from '@/app/core/network/api_client';
import { uuidV4 } from '@/app/core/network/uuid';
import type { RouteEntry } from '@/framework/navigator';
import { StreakNavigator } from '@/app/core/navigation/streak_navigator';
import { ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { HomeDataSyncService } from '@/app/core/services/home_data_sync_service';
import { RatingPromptService } from '@/app/core/services/rating_prompt_service';
import { CustomPointSnackbar } from '@/app/core/widgets/custom_point_snackbar';
import { LocalTimezone } from '@/app/core/utils/local_timezone';
import { AppSnackPosition, CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { globalNavigationContext } from '@/app/core/widgets/app_sheet_shell';
import { LearningPathProvider } from '@/app/data/remote/learning_path_provider';
import { LexiconProvider } from '@/app/data/remote/lexicon_provider';
import { TopicSessionProvider } from '@/app/data/remote/topic_session_provider';
import { ConversationController } from '../controllers/conversation_controller';
import type { ConversationControllerDeps, LessonSettings, LessonSnackKind, LessonUi } from '../controllers/conversation_controller';
import { createSentenceAudioPlayer } from '../services/sentence_audio_player';
import { VideoPrefetchManager } from '../services/video_prefetch_manager';
import { VideoSurfaceController } from '../services/video_surface_controller';
import { ConversationExitDialog } from '../widgets/conversation_exit_dialog';
import { showLexiconLookupBottomSheet } from '../widgets/lexicon_lookup_bottom_sheet';
import { showTopicCompletionSheet } from '../widgets/topic_completion_sheet';

/** The request of one visit to the lesson route. */
export interface TopicRequest {
  readonly topicId: number;
  readonly progress: number;
}

const SNACK_TYPES: Record<LessonSnackKind, SnackType> = { error: SnackType.error, warning: SnackType.warning, success: SnackType.success, notice: SnackType.info };

/** Each lesson route has its own controller, registered under its route's tag. */
export function lessonTag(routeId: number): string {
  return `lesson_${routeId}`;
}

function settingsOf(): LessonSettings {
  const service = registry.maybeFind(ConversationSettingsService);
  if (service) return service;
  return { showTranslationByDefault: true, videoPlaybackSpeed: 1, prefersNativeContextVideo: true, contextVideoLanguage: 'persian' };
}

/**
 * `/conversation`: the providers the lesson needs and the lesson controller of the requested
 * topic. The remembered request outlives the controller, so one the registry re-creates opens the
 * topic now shown (after a move to the next topic), not the one the route first named.
 */
export class ConversationBinding implements Binding {
  /** The request of each live lesson route, by route id. */
  private static remembered = new Map<number, TopicRequest>();
  private static routes = new Map<number, RouteEntry>();

  constructor(private readonly route: Pick<RouteArgs, 'arguments' | 'route'>) {}

  /** The topic id of the route arguments: a number under "topicId"; none otherwise. */
  static readTopicId(args: unknown): number | undefined {
    if (typeof args !== 'object' || args === null) return undefined;
    const value = (args as Record<string, unknown>)['topicId'];
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
  }

  static readProgress(args: unknown): number {
    if (typeof args !== 'object' || args === null) return 0;
    const value = (args as Record<string, unknown>)['progress'];
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  }

  /** The lesson of route `routeId` moved on to `topicId`: a controller re-created for that route opens it. */
  static rememberTopic(topicId: number, routeId: number): TopicRequest {
    const request = { topicId, progress: 0 };
    ConversationBinding.remembered.set(routeId, request);
    return request;
  }

  /** The request remembered for a route; tests only. */
  static rememberedRequest(routeId: number): TopicRequest | undefined {
    return ConversationBinding.remembered.get(routeId);
  }

  /** Tests only. */
  static resetForTests(): void {
    ConversationBinding.remembered.clear();
    ConversationBinding.routes.clear();
  }

  /** Forgets the lessons of routes that left the stack, factories and all. */
  private static sweep(): void {
    for (const [id, entry] of ConversationBinding.routes) {
      if (nav.isLive(entry)) continue;
      ConversationBinding.routes.delete(id);
      ConversationBinding.remembered.delete(id);
      registry.delete(ConversationController, { tag: lessonTag(id), force: true });
    }
  }

  dependencies(): void {
    const api = (): ApiClient => sl.get(ApiClient);
    if (!registry.isRegistered(TopicSessionProvider)) registry.lazyPut(TopicSessionProvider, () => new TopicSessionProvider(api()), { fenix: true });
    if (!registry.isRegistered(LearningPathProvider)) registry.lazyPut(LearningPathProvider, () => new LearningPathProvider(api()), { fenix: true });
    if (!registry.isRegistered(LexiconProvider)) registry.lazyPut(LexiconProvider, () => new LexiconProvider(api()), { fenix: true });

    ConversationBinding.sweep();
    const args = this.route.arguments;
    const topicId = ConversationBinding.readTopicId(args);
    if (topicId === undefined) return;
    const routeEntry = this.route.route;
    const request: TopicRequest = { topicId, progress: ConversationBinding.readProgress(args) };
    ConversationBinding.remembered.set(routeEntry.id, request);
    ConversationBinding.routes.set(routeEntry.id, routeEntry);

    // A lesson opened over another one (a notification can) gets a controller of its own: the one
    // beneath is neither closed nor taken over.
    registry.lazyPut(
      ConversationController,
      () => new ConversationController(lessonDeps((ConversationBinding.remembered.get(routeEntry.id) ?? request).topicId, routeEntry)),
      { tag: lessonTag(routeEntry.id), fenix: true },
    );
  }
}

function lessonUi(routeEntry: RouteArgs['route']): LessonUi {
  return {
    showSnackbar: (kind, title, message, durationMs, action) =>
      CustomSnackBar.show(message, { type: SNACK_TYPES[kind], title, durationMs, position: AppSnackPosition.bottom, actionLabel: action?.label, onAction: action?.onPressed }),
    hasNavigationContext: () => globalNavigationContext() !== null,
    showPoints: (points) => CustomPointSnackbar.show(points),
    showWordLookup: showLexiconLookupBottomSheet,
    showCompletionSheet: () => showTopicCompletionSheet(),
    showExitDialog: (controller) => ConversationExitDialog.show(controller),
    closePage: (result) => {
      if (nav.isLive(routeEntry)) nav.removeRoute(routeEntry, result);
    },
  };
}

function lessonDeps(topicId: number, routeEntry: RouteArgs['route']): ConversationControllerDeps {
  return {
    topicId,
    sessionProvider: registry.find(TopicSessionProvider),
    learningPathProvider: registry.find(LearningPathProvider),
    lexiconProvider: registry.find(LexiconProvider),
    settings: settingsOf(),
    lifecycle: appLifecycle,
    createPrefetchManager: () => new VideoPrefetchManager(),
    createAudioPlayer: createSentenceAudioPlayer,
    createVideoSurface: (owner) => new VideoSurfaceController(owner),
    // The answer recorder; its device recorder is made only when a recording starts.
    createRecorder: () => new AudioCaptureService({ pathStrategy: createRecordingPathStrategy() }),
    microphone: MicrophonePermissionService.instance,
    haptics,
    clipboard,
    recordLearningSentence: () => RatingPromptService.shared.recordLearningSentence(),
    mediaGate: WebMediaGate.instance,
    ui: lessonUi(routeEntry),
    openStreak: (streak) => StreakNavigator.open(streak),
    timeZone: () => LocalTimezone.resolve(),
    markLearningProgressChanged: (reason) => HomeDataSyncService.instance.markLearningProgressChanged(reason),
    mediaTrail: (event) => MediaTrail.instance.push(event),
    rememberTopic: (id) => ConversationBinding.rememberTopic(id, routeEntry.id),
    uuid: uuidV4,
  };
}
