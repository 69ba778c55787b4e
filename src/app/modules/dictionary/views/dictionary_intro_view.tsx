import { nav } from '@/framework/navigator';
import { Routes } from '@/app/routes/app_routes';
import { LocaleService } from '@/app/core/services/locale_service';
import picture from '@/assets/images/tools/dictionary_illustration.svg';
import { ToolIntroPage } from '@/app/modules/language_tools/views/tool_intro_page';
import { DictionaryBinding } from '../bindings/dictionary_binding';
import { DictionaryIntroTexts as t } from './dictionary_intro_texts';
import { DictionaryView } from './dictionary_view';

/** Start replaces the intro with the dictionary page, so leaving the tool skips the intro. */
export function openDictionaryFromIntro(): void {
  const localizations = LocaleService.currentLocalizations();
  void nav.off(() => <DictionaryView localizations={localizations} />, { name: Routes.dictionary, binding: () => new DictionaryBinding() });
}

export function DictionaryIntroView() {
  return <ToolIntroPage title={t.title} picture={picture} sectionTitle={t.sectionTitle} description={t.description} startLabel={t.start} onStart={openDictionaryFromIntro} />;
}
