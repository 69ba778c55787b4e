import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { SessionScopedControllers } from '@/app/core/di/session_scoped_controllers';
import { ApiClient } from '@/app/core/network/api_client';
import { LevelSelectorProvider } from '@/app/data/remote/level_selector_provider';
import { LevelSelectorController } from '@/app/modules/level_selector/controllers/level_selector_controller';

/** The learning-path tab's objects, with the level selector's one permanent controller. */
export class LearningPathBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LevelSelectorProvider, () => new LevelSelectorProvider(registry.find(ApiClient)), { fenix: true });
    if (!registry.isRegistered(LevelSelectorController)) {
      // Created on first use, then kept, so the app bar's level button and the level repair always find it.
      registry.lazyPut(LevelSelectorController, () => new LevelSelectorController(registry.find(LevelSelectorProvider)), { permanent: true });
    }
    SessionScopedControllers.register(LevelSelectorController);
  }
}
