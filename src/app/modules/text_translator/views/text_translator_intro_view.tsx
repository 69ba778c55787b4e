/*
 * Shows the translator's intro and hands over to the translator page. The view takes its own route
 * entry from the route context, and Start passes that entry on so that this very route is the one
 * replaced.
 */
import { nav } from '@/framework/navigator';
import type { RouteEntry } from '@/framework/navigator';
import { useRouteEntry } from '@/framework/route_context';
import { Routes } from '@/app/routes/app_routes';
import picture from '@/assets/images/tools/text_translator.svg';
import { ToolIntroPage } from '@/app/modules/language_tools/views/tool_intro_page';
import { TextTranslatorBinding } from '../bindings/text_translator_binding';
import { TextTranslatorIntroTexts as t } from './text_translator_texts';
import { TextTranslatorView } from './text_translator_view';

/** Start replaces the intro with the translator page, so leaving the tool skips the intro. */
export function openTextTranslatorFromIntro(intro: RouteEntry): void {
  // The binding goes with the new route because TextTranslatorView needs the controller that it
  // registers.
  void nav.replaceRoute(intro, () => <TextTranslatorView />, { name: Routes.textTranslator, binding: () => new TextTranslatorBinding() });
}

export function TextTranslatorIntroView() {
  // Read during render, as a hook cannot be called from the tap handler.
  const entry = useRouteEntry();
  return <ToolIntroPage title={t.title} picture={picture} sectionTitle={t.sectionTitle} description={t.description} startLabel={t.start} onStart={() => openTextTranslatorFromIntro(entry)} />;
}
