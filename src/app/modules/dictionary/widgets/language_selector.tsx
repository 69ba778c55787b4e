/*
 * Adapts the shared language selector to the dictionary. The current language comes in as a prop
 * and a new choice goes out through onSelected, so this component stores nothing.
 */
import { observer } from '@/framework/observer';
import { registry } from '@/framework/registry';
import type { DictionaryLanguage } from '@/app/data/model/dictionary_models';
import { ToolLanguageSelector } from '@/app/modules/language_tools/widgets/tool_language_picker';
import { DictionaryController } from '../controllers/dictionary_controller';

interface LanguageSelectorProps {
  language: DictionaryLanguage;
  onSelected(language: DictionaryLanguage): void;
  side: 'source' | 'target';
}

/** The dictionary's language chip: its row takes only the width it needs. */
export const LanguageSelector = observer(function LanguageSelector({ language, onSelected, side }: LanguageSelectorProps) {
  // The controller is passed as a function, so the registry is searched when the shared selector
  // asks for it and not on each render here.
  return <ToolLanguageSelector language={language} onSelected={onSelected} side={side} source={() => registry.find(DictionaryController)} />;
});
