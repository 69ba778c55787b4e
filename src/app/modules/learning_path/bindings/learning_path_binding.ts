/*
 * Registers what the learning-path tab needs and wires its controller to navigation, analytics,
 * the cache and the locked-topic notice. The registrations are lazy, so an object is built when it
 * is first looked up. The level selector is treated apart: it outlives the tab's scope and ends
 * with the session.
 */
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { LearningFunnelAnalytics } from '@/app/core/analytics/learning_funnel_analytics';
import { SessionScopedControllers } from '@/app/core/di/session_scoped_controllers';
import { ApiClient } from '@/app/core/network/api_client';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { LearningPathProvider } from '@/app/data/remote/learning_path_provider';
import { LevelSelectorProvider } from '@/app/data/remote/level_selector_provider';
import { Routes } from '@/app/routes/app_routes';
import { createLevelSelectorController } from '@/app/modules/level_selector/bindings/level_selector_binding';
import { LevelSelectorController } from '@/app/modules/level_selector/controllers/level_selector_controller';
import { LearningPathController } from '../controllers/learning_path_controller';
import { LearningPathViewTexts } from '../views/learning_path_view_texts';

export const LOCKED_NOTICE_MS = 3000;

function createLearningPathController(): LearningPathController {
  return new LearningPathController({
    provider: registry.find(LearningPathProvider),
    cache: registry.find(UserDataCacheService),
    // Looked up at each call, not captured once, because sign-out replaces the controller. The
    // result may be undefined, and the path controller has to cope with that.
    levelSelector: () => registry.maybeFind(LevelSelectorController),
    analytics: () => LearningFunnelAnalytics.resolve(),
    openLesson: (args) => nav.toNamed(Routes.conversation, { arguments: args }),
    showLockedNotice: () =>
      CustomSnackBar.show(LearningPathViewTexts.lockedMessage, { type: SnackType.warning, title: LearningPathViewTexts.lockedTitle, durationMs: LOCKED_NOTICE_MS }),
  });
}

/** The learning-path tab's objects, with the level selector's one permanent controller. */
export class LearningPathBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LearningPathProvider, () => new LearningPathProvider(registry.find(ApiClient)), { fenix: true });
    registry.lazyPut(LearningPathController, createLearningPathController, { fenix: true });
    registry.lazyPut(LevelSelectorProvider, () => new LevelSelectorProvider(registry.find(ApiClient)), { fenix: true });
    // Keeps a controller that is already registered, so running the binding again does not replace
    // the shared one and its state.
    if (!registry.isRegistered(LevelSelectorController)) {
      // Created on first use, then kept, so the app bar's level button and the level repairs always find it.
      registry.lazyPut(LevelSelectorController, createLevelSelectorController, { permanent: true });
    }
    // Being permanent, the controller is not closed when its scope is released. This entry lets
    // the session reset close and remove it, so the next user starts with a new one.
    SessionScopedControllers.register(LevelSelectorController);
  }
}
