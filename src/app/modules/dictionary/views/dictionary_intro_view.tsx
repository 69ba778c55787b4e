/*
 * Shows the dictionary's intro through the shared ToolIntroPage and opens the dictionary itself on
 * Start. The route entry read while rendering is handed to the press handler, so the navigator is
 * told exactly which route to replace.
 */
import { nav } from '@/framework/navigator';
import type { RouteEntry } from '@/framework/navigator';
import { useRouteEntry } from '@/framework/route_context';
import { Routes } from '@/app/routes/app_routes';
import { LocaleService } from '@/app/core/services/locale_service';
import picture from '@/assets/images/tools/dictionary_illustration.svg';
import { ToolIntroPage } from '@/app/modules/language_tools/views/tool_intro_page';
import { DictionaryBinding } from '../bindings/dictionary_binding';
import { DictionaryIntroTexts as t } from './dictionary_intro_texts';
import { DictionaryView } from './dictionary_view';

/** Start replaces the intro with the dictionary page, so leaving the tool skips the intro. */
export function openDictionaryFromIntro(intro: RouteEntry): void {
  // Read at the press and captured by the page builder, so the new page keeps this localisation
  // for its title and submit label.
  const localizations = LocaleService.currentLocalizations();
  // The binding goes along with the route because DictionaryView asks for a DictionaryController,
  // which this binding registers.
  void nav.replaceRoute(intro, () => <DictionaryView localizations={localizations} />, { name: Routes.dictionary, binding: () => new DictionaryBinding() });
}

export function DictionaryIntroView() {
  // Taken during render, since a hook cannot be called inside the onStart callback.
  const entry = useRouteEntry();
  return <ToolIntroPage title={t.title} picture={picture} sectionTitle={t.sectionTitle} description={t.description} startLabel={t.start} onStart={() => openDictionaryFromIntro(entry)} />;
}
