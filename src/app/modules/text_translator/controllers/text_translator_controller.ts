import { TextTranslationLanguage, TextTranslationResult } from '@/app/data/model/text_translation_models';
import type { TextTranslationHistoryItem } from '@/app/data/model/text_translation_models';
import type { TextTranslationProvider } from '@/app/data/remote/language_tool_provider';
import { LanguageToolController } from '@/app/modules/language_tools/controllers/language_tool_controller';
import type { LanguageToolDeps, LanguageToolRules } from '@/app/modules/language_tools/controllers/language_tool_controller';
import { LanguageToolTexts, translatorInputHints } from '@/app/modules/language_tools/controllers/language_tool_texts';

type TranslatorProvider = Pick<TextTranslationProvider, 'getLanguages' | 'getHistory' | 'clearHistory' | 'translateText'>;
export type TextTranslatorControllerDeps = LanguageToolDeps<TranslatorProvider>;

const rules: LanguageToolRules<TextTranslationLanguage, TextTranslationResult, TextTranslationHistoryItem> = {
  builtInLanguages: () => TextTranslationLanguage.defaultLanguages,
  offerBuiltInsWhileLoading: false,
  // Persian whenever the list has it, even as the source too; else the second language, or the only one.
  pickTarget: (answer) => answer.find((l) => l.code === 'fa') ?? answer[1] ?? answer[0],
  swapWhenEmpty: true,
  emptyInput: LanguageToolTexts.translator.emptyInput,
  hints: translatorInputHints,
  resultOfRow: (row) => new TextTranslationResult(row.translation),
};

/** The text translator screen's state: free text in, its translation out, with copy. */
export class TextTranslatorController extends LanguageToolController<TextTranslationLanguage, TextTranslationResult, TextTranslationHistoryItem, TranslatorProvider> {
  constructor(deps: TextTranslatorControllerDeps) {
    super(deps, rules);
  }

  translateText(): Promise<void> {
    return this.runLookup((provider, source, target, text) => provider.translateText(source, target, text));
  }

  async copyTranslation(): Promise<void> {
    const result = this.translationResult;
    if (!result) return;
    void this.deps.haptics.impact('light');
    try {
      await this.deps.clipboard.writeText(result.translation);
    } catch {
      // A refused write (no permission, no clipboard) is told, never left as an unhandled rejection.
      this.deps.notices.error(LanguageToolTexts.translator.copyFailed);
      return;
    }
    this.deps.notices.success(LanguageToolTexts.translator.copied);
  }

  shareTranslation(): void {
    if (!this.translationResult) return;
    void this.deps.haptics.impact('light');
    // Nothing was shared: saying so is no success.
    this.deps.notices.info(LanguageToolTexts.translator.shareSoon);
  }
}
