// The grammar check chunk: the pages and the binding of its routes.

export { GrammarCheckBinding } from './bindings/grammar_check_binding';
export { GrammarCheckIntroView } from './views/grammar_check_intro_view';
export { GrammarCheckView } from './views/grammar_check_view';
