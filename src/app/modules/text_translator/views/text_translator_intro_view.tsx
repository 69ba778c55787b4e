import { nav } from '@/framework/navigator';
import { Routes } from '@/app/routes/app_routes';
import picture from '@/assets/images/tools/text_translator.svg';
import { ToolIntroPage } from '@/app/modules/language_tools/views/tool_intro_page';
import { TextTranslatorBinding } from '../bindings/text_translator_binding';
import { TextTranslatorIntroTexts as t } from './text_translator_texts';
import { TextTranslatorView } from './text_translator_view';

/** Start replaces the intro with the translator page, so leaving the tool skips the intro. */
export function openTextTranslatorFromIntro(): void {
  void nav.off(() => <TextTranslatorView />, { name: Routes.textTranslator, binding: () => new TextTranslatorBinding() });
}

export function TextTranslatorIntroView() {
  return <ToolIntroPage title={t.title} picture={picture} sectionTitle={t.sectionTitle} description={t.description} startLabel={t.start} onStart={openTextTranslatorFromIntro} />;
}
