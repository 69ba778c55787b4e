/*
 * Fits the shared language selector to the translator, passing the chosen language and the
 * callback straight through and adding the translator's controller.
 */
import { observer } from '@/framework/observer';
import { registry } from '@/framework/registry';
import type { TextTranslationLanguage } from '@/app/data/model/text_translation_models';
import { ToolLanguageSelector } from '@/app/modules/language_tools/widgets/tool_language_picker';
import type { ChipAlignment } from '@/app/modules/language_tools/widgets/tool_language_picker';
import { TextTranslatorController } from '../controllers/text_translator_controller';

interface TextTranslatorLanguageSelectorProps {
  language: TextTranslationLanguage;
  onSelected(language: TextTranslationLanguage): void;
  /**
   * Also decides the side: 'start' makes this the source chip, any other value the target chip.
   */
  alignment: ChipAlignment;
}

/** The translator's language chip: its row spreads over the chip, to the start for the source, the end for the target. */
export const TextTranslatorLanguageSelector = observer(function TextTranslatorLanguageSelector({ language, onSelected, alignment }: TextTranslatorLanguageSelectorProps) {
  // The source prop is a function that returns the controller, not the source language; the lookup
  // waits until the selector calls it.
  return (
    <ToolLanguageSelector
      language={language}
      onSelected={onSelected}
      side={alignment === 'start' ? 'source' : 'target'}
      alignment={alignment}
      source={() => registry.find(TextTranslatorController)}
    />
  );
});
