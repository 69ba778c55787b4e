// The level selector chunk: the page and binding of `/level-selector`.

export { LevelSelectorBinding } from './bindings/level_selector_binding';
export { LevelSelectorPage } from './views/level_selector_page';
