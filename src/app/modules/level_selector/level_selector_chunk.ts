// The level selector chunk: the page and binding of `/level-selector`, and the sheet, dialog and
// notices every level selector controller shows.
import { installLevelSelectorUi } from './bindings/level_selector_binding';
import { levelSelectorUi } from './bindings/level_selector_ui';

installLevelSelectorUi(levelSelectorUi);

export { LevelSelectorBinding } from './bindings/level_selector_binding';
export { LevelSelectorPage } from './views/level_selector_page';
