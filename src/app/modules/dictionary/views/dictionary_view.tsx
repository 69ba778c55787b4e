/*
 * Lays out the dictionary page: the shared frame and input body, then the entry that was found.
 * User actions go to the DictionaryController, and its changes come back through observer, so no
 * state is kept in the components. The page supplies what is particular to the dictionary, such as
 * its selector, its direction rule and its history sheet.
 */
import swapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { localizedText } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { ToolPageTexts } from '@/app/modules/language_tools/widgets/tool_page_texts';
import { dictionaryIsRtl, ToolPageBody, ToolPageFrame } from '@/app/modules/language_tools/widgets/tool_page_parts';
import { DictionaryController } from '../controllers/dictionary_controller';
import { DictionaryHistorySheet } from '../widgets/dictionary_history_sheet';
import { LanguageSelector } from '../widgets/language_selector';
import { TranslationResult } from '../widgets/translation_result';
import { DictionaryViewTexts } from './dictionary_view_texts';

/** The dictionary page; the title and the submit label follow the localisation it was built with. */
export const DictionaryView = observer(function DictionaryView({ localizations }: { localizations: AppLocalizations }) {
  const controller = useController(DictionaryController);
  return (
    <ToolPageFrame
      title={localizedText(localizations, DictionaryViewTexts.title)}
      onBack={() => {
        // The reset comes before the navigation, while this page and its controller are still in
        // place.
        controller.resetOnLeave();
        RootNavigation.home();
      }}
      onHistory={() => DictionaryHistorySheet.show()}
      trailingGap
    >
      <ToolPageBody
        controller={controller}
        selector={(side, language, onSelected) => <LanguageSelector side={side} language={language} onSelected={onSelected} />}
        swapIcon={swapIcon}
        isRtl={dictionaryIsRtl}
        maxLines={3}
        submitLabel={localizedText(localizations, ToolPageTexts.translate)}
        onSubmit={() => void controller.translate()}
      />
      <ResultArea controller={controller} />
    </ToolPageFrame>
  );
});

/**
 * An observer of its own, so a change of the result can redraw this part without the input body
 * above it.
 */
const ResultArea = observer(function ResultArea({ controller }: { controller: DictionaryController }) {
  const result = controller.translationResult;
  // Both are needed: an entry stays hidden while showResult is false, and showResult alone draws
  // nothing without an entry.
  if (!controller.showResult || !result) return null;
  // These are the languages selected on the page. Where one is undefined, TranslationResult uses
  // the code kept in the entry.
  return <TranslationResult result={result} targetLanguage={controller.toLanguage} sourceLanguage={controller.fromLanguage} />;
});
