import { nav } from '@/framework/navigator';
import type { Binding, RouteArgs } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { appLifecycle } from '@/platform';
import { AudioCaptureService, createRecordingPathStrategy } from '@/app/core/audio/audio_capture_service';
import { WebMediaGate } from '@/app/core/audio/web_media_gate';
import { MediaTrail } from '@/app/core/diagnostics/media_trail';
import { ApiClient } from '@/app/core/network/api_client';
import { uuidV4 } from '@/app/core/network/uuid';
import { ConversationExitOutcome } from '@/app/core/navigation/conversation_exit_outcome';
import { StreakNavigator } from '@/app/core/navigation/streak_navigator';
import { ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { HomeDataSyncService } from '@/app/core/services/home_data_sync_service';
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
import { showTopicCompletionSheet } from '../widgets/topic_completion_sheet';

/** The request of one visit to the lesson route. */
export interface TopicRequest {
  readonly topicId: number;
  readonly progress: number;
}

const SNACK_TYPES: Record<LessonSnackKind, SnackType> = { error: SnackType.error, warning: SnackType.warning, success: SnackType.success };


/**
 * Until the lesson's exit dialog exists, a request to leave an unfinished lesson is taken as
 * confirmed: the exit is reported, and the streak shows when the answer asks for it.
 */
async function confirmAtOnce(controller: ConversationController): Promise<ConversationExitOutcome> {
  const data = await controller.exitSessionAndFetchStreakData();
  if (!data?.showStreak || !data.streak) return ConversationExitOutcome.exited;
  return ConversationExitOutcome.left(await StreakNavigator.open(data.streak));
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
  private static remembered: TopicRequest | undefined;
  private static created: ConversationController | undefined;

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

  static rememberTopic(topicId: number): TopicRequest {
    ConversationBinding.remembered = { topicId, progress: 0 };
    return ConversationBinding.remembered;
  }

  /** The request in the static slot; tests only. */
  static get rememberedRequest(): TopicRequest | undefined {
    return ConversationBinding.remembered;
  }

  /** Tests only. */
  static resetForTests(): void {
    ConversationBinding.remembered = undefined;
    ConversationBinding.created = undefined;
  }

  dependencies(): void {
    const api = (): ApiClient => sl.get(ApiClient);
    if (!registry.isRegistered(TopicSessionProvider)) registry.lazyPut(TopicSessionProvider, () => new TopicSessionProvider(api()), { fenix: true });
    if (!registry.isRegistered(LearningPathProvider)) registry.lazyPut(LearningPathProvider, () => new LearningPathProvider(api()), { fenix: true });
    if (!registry.isRegistered(LexiconProvider)) registry.lazyPut(LexiconProvider, () => new LexiconProvider(api()), { fenix: true });

    const args = this.route.arguments;
    const topicId = ConversationBinding.readTopicId(args);
    if (topicId === undefined) return;
    const request: TopicRequest = { topicId, progress: ConversationBinding.readProgress(args) };
    ConversationBinding.remembered = request;

    const existing = ConversationBinding.created;
    // A lesson of another topic that was already made gives way, factory and all, so the new one belongs to this route.
    if (existing && !existing.isClosed && registry.isRegistered(ConversationController) && existing.topicId !== topicId) registry.delete(ConversationController, { force: true });

    const routeEntry = this.route.route;
    registry.lazyPut(
      ConversationController,
      () => {
        const controller = new ConversationController(lessonDeps((ConversationBinding.remembered ?? request).topicId, routeEntry));
        ConversationBinding.created = controller;
        return controller;
      },
      { fenix: true },
    );
  }
}

function lessonUi(routeEntry: RouteArgs['route']): LessonUi {
  return {
    showSnackbar: (kind, title, message, durationMs) => CustomSnackBar.show(message, { type: SNACK_TYPES[kind], title, durationMs, position: AppSnackPosition.bottom }),
    hasNavigationContext: () => globalNavigationContext() !== null,
    showCompletionSheet: () => showTopicCompletionSheet(),
    showExitDialog: confirmAtOnce,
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
    mediaGate: WebMediaGate.instance,
    ui: lessonUi(routeEntry),
    openStreak: (streak) => StreakNavigator.open(streak),
    timeZone: () => LocalTimezone.resolve(),
    markLearningProgressChanged: (reason) => HomeDataSyncService.instance.markLearningProgressChanged(reason),
    mediaTrail: (event) => MediaTrail.instance.push(event),
    rememberTopic: (id) => ConversationBinding.rememberTopic(id),
    uuid: uuidV4,
  };
}
