/*
 * Fits the shared LanguageToolController to dictionary lookups. The module-level rules settle the
 * language choice, the messages and the hints, and the constructor passes them on together with
 * the injected dependencies. A lookup starts in translate, which gives the base class a callback
 * that turns provider, languages and text into one request.
 */
import { DictionaryLanguage } from '@/app/data/model/dictionary_models';
import type { DictionaryHistoryItem, DictionaryTranslation } from '@/app/data/model/dictionary_models';
import type { DictionaryProvider } from '@/app/data/remote/language_tool_provider';
import { LanguageToolController } from '@/app/modules/language_tools/controllers/language_tool_controller';
import type { LanguageToolDeps, LanguageToolRules } from '@/app/modules/language_tools/controllers/language_tool_controller';
import { dictionaryInputHints, LanguageToolTexts } from '@/app/modules/language_tools/controllers/language_tool_texts';

/**
 * Narrowed to the four methods used here, so a plain object with these can stand in for the full
 * provider.
 */
type LookupProvider = Pick<DictionaryProvider, 'getLanguages' | 'getHistory' | 'clearHistory' | 'translate'>;
export type DictionaryControllerDeps = LanguageToolDeps<LookupProvider>;

/**
 * For pickTarget, the list fa, en, de gives en when the source is fa, and fa when the source is
 * en. A list holding just the source gives undefined.
 */
const rules: LanguageToolRules<DictionaryLanguage, DictionaryTranslation, DictionaryHistoryItem> = {
  builtInLanguages: () => DictionaryLanguage.defaultLanguages,
  offerBuiltInsWhileLoading: true,
  // Persian when it differs from the source, else the first other language; none when the list has no second one.
  pickTarget: (answer, source) => answer.find((l) => l.code === 'fa' && l.code !== source.code) ?? answer.find((l) => l.code !== source.code),
  swapWhenEmpty: false,
  emptyInput: LanguageToolTexts.dictionary.emptyInput,
  notFound: LanguageToolTexts.dictionary.notFound,
  hints: dictionaryInputHints,
  resultOfRow: (row) => row.result,
};

/** The dictionary screen's state: one word in, its entry out. */
export class DictionaryController extends LanguageToolController<DictionaryLanguage, DictionaryTranslation, DictionaryHistoryItem, LookupProvider> {
  constructor(deps: DictionaryControllerDeps) {
    super(deps, rules);
  }

  translate(): Promise<void> {
    return this.runLookup((provider, source, target, text) => provider.translate(source, target, text));
  }
}
