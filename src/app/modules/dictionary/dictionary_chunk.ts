// The dictionary chunk: the pages and the binding of its routes.

export { DictionaryBinding } from './bindings/dictionary_binding';
export { DictionaryIntroView } from './views/dictionary_intro_view';
export { DictionaryView } from './views/dictionary_view';
