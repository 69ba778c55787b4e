// The text translator chunk: the pages and the binding of its routes.

export { TextTranslatorBinding } from './bindings/text_translator_binding';
export { TextTranslatorIntroView } from './views/text_translator_intro_view';
export { TextTranslatorView } from './views/text_translator_view';
