import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { clipboard, haptics } from '@/platform';
import { ApiClient } from '@/app/core/network/api_client';
import { TextTranslationProvider } from '@/app/data/remote/language_tool_provider';
import { toolNotices } from '@/app/modules/language_tools/widgets/tool_snack_bar';
import { TextTranslatorController } from '../controllers/text_translator_controller';
import type { TextTranslatorControllerDeps } from '../controllers/text_translator_controller';

function controllerDeps(): TextTranslatorControllerDeps {
  return {
    createProvider: () => new TextTranslationProvider(registry.find(ApiClient)),
    clipboard,
    haptics,
    notices: toolNotices,
    closeTopRoute: () => void nav.back(),
  };
}

/** `/text-translator`, and the translator intro's Start: the controller, created at the page's first build. */
export class TextTranslatorBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TextTranslatorController, () => new TextTranslatorController(controllerDeps()));
  }
}
