import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { LevelSelectorProvider } from '@/app/data/remote/level_selector_provider';
import { LevelSelectorController } from '../controllers/level_selector_controller';
import type { LevelSelectorUi } from '../controllers/level_selector_controller';

// The sheet, dialog and notices are code of the level selector's chunk, which start-up loads before
// the root app shows; the controller lives with home, which needs it, and finds them here.
let installedUi: LevelSelectorUi | undefined;

/** Called by the level selector's chunk as it loads. */
export function installLevelSelectorUi(ui: LevelSelectorUi): void {
  installedUi = ui;
}

function loadUi(): Promise<LevelSelectorUi> {
  return installedUi ? Promise.resolve(installedUi) : import('./level_selector_ui').then((m) => (installedUi = m.levelSelectorUi));
}

/** The installed UI; should the chunk not have loaded, each call loads it first (the sheet's entry is then unknown). */
const chunkUi: LevelSelectorUi = {
  openSheet: () => installedUi?.openSheet() ?? { route: undefined, closed: loadUi().then((ui) => ui.openSheet().closed) },
  confirmChange: (level) => loadUi().then((ui) => ui.confirmChange(level)),
  showSuccess: () => loadUi().then((ui) => ui.showSuccess()),
  showError: (message) => void loadUi().then((ui) => ui.showError(message), () => undefined),
  switchToProfile: () => void loadUi().then((ui) => ui.switchToProfile(), () => undefined),
};

/** A level selector controller over its provider, with the app's sheet, dialog and notices. */
export function createLevelSelectorController(): LevelSelectorController {
  return new LevelSelectorController(registry.find(LevelSelectorProvider), chunkUi);
}

/** `/level-selector`: the learning path's permanent controller when it exists, else one for this page. */
export class LevelSelectorBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LevelSelectorProvider, () => new LevelSelectorProvider(registry.find(ApiClient)), { fenix: true });
    registry.lazyPut(LevelSelectorController, createLevelSelectorController);
  }
}
