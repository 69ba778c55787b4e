import swapIcon from '@material-symbols/svg-400/rounded/swap_horiz.svg';
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework/use_controller';
import { localizedText } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { ToolPageTexts } from '@/app/modules/language_tools/widgets/tool_page_texts';
import { dictionaryIsRtl, ToolInputCard, ToolLanguageBar, ToolPageFrame, ToolSubmitButton } from '@/app/modules/language_tools/widgets/tool_page_parts';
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
        controller.resetOnLeave();
        RootNavigation.home();
      }}
      onHistory={() => DictionaryHistorySheet.show()}
      trailingGap
    >
      <LanguageBar controller={controller} />
      <InputCard controller={controller} submitLabel={localizedText(localizations, ToolPageTexts.translate)} />
      <ResultArea controller={controller} />
    </ToolPageFrame>
  );
});

const LanguageBar = observer(function LanguageBar({ controller }: { controller: DictionaryController }) {
  const { fromLanguage, toLanguage } = controller;
  return (
    <ToolLanguageBar
      ready={fromLanguage !== undefined && toLanguage !== undefined}
      source={fromLanguage && <LanguageSelector side="source" language={fromLanguage} onSelected={(l) => controller.setFromLanguage(l)} />}
      target={toLanguage && <LanguageSelector side="target" language={toLanguage} onSelected={(l) => controller.setToLanguage(l)} />}
      onSwap={() => controller.swapLanguages()}
      swapIcon={swapIcon}
    />
  );
});

const InputCard = observer(function InputCard({ controller, submitLabel }: { controller: DictionaryController; submitLabel: string }) {
  return (
    <ToolInputCard
      language={controller.fromLanguage}
      hint={controller.inputHintForSourceLanguage}
      isRtl={dictionaryIsRtl}
      maxLines={3}
      controller={controller.textController}
      focusNode={controller.focusNode}
      submit={<Submit controller={controller} label={submitLabel} />}
      onPaste={() => void controller.pasteFromClipboard()}
      onClear={() => controller.reset()}
    />
  );
});

/** Its own reactive region: a change of the loading flag rebuilds only the button. */
const Submit = observer(function Submit({ controller, label }: { controller: DictionaryController; label: string }) {
  return <ToolSubmitButton label={label} busy={controller.isTranslating} onTap={() => void controller.translate()} />;
});

const ResultArea = observer(function ResultArea({ controller }: { controller: DictionaryController }) {
  const result = controller.translationResult;
  if (!controller.showResult || !result) return null;
  return <TranslationResult result={result} targetLanguage={controller.toLanguage} sourceLanguage={controller.fromLanguage} />;
});
