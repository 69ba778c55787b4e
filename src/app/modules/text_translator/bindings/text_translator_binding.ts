import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { TextTranslationProvider } from '@/app/data/remote/language_tool_provider';
import { languageToolDeps } from '@/app/modules/language_tools/bindings/language_tool_deps';
import { TextTranslatorController } from '../controllers/text_translator_controller';

/** `/text-translator`, and the translator intro's Start: the controller, created at the page's first build. */
export class TextTranslatorBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TextTranslatorController, () => new TextTranslatorController(languageToolDeps((api) => new TextTranslationProvider(api))));
  }
}
