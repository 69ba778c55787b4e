import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { LevelSelectorProvider } from '@/app/data/remote/level_selector_provider';
import { LevelSelectorController } from '../controllers/level_selector_controller';
import { levelSelectorUi } from './level_selector_ui';

/** A level selector controller over its provider, with the app's sheet, dialog and notices. */
export function createLevelSelectorController(): LevelSelectorController {
  return new LevelSelectorController(registry.find(LevelSelectorProvider), levelSelectorUi);
}

/** `/level-selector`: the learning path's permanent controller when it exists, else one for this page. */
export class LevelSelectorBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LevelSelectorProvider, () => new LevelSelectorProvider(registry.find(ApiClient)), { fenix: true });
    registry.lazyPut(LevelSelectorController, createLevelSelectorController);
  }
}
