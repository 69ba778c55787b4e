import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { clipboard, haptics } from '@/platform';
import { ApiClient } from '@/app/core/network/api_client';
import { DictionaryProvider } from '@/app/data/remote/language_tool_provider';
import { toolNotices } from '@/app/modules/language_tools/widgets/tool_snack_bar';
import { DictionaryController } from '../controllers/dictionary_controller';
import type { DictionaryControllerDeps } from '../controllers/dictionary_controller';

function controllerDeps(): DictionaryControllerDeps {
  return {
    createProvider: () => new DictionaryProvider(registry.find(ApiClient)),
    clipboard,
    haptics,
    notices: toolNotices,
    closeTopRoute: () => void nav.back(),
  };
}

/** `/dictionary`, and the dictionary intro's Start: the controller, created at the page's first build. */
export class DictionaryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DictionaryController, () => new DictionaryController(controllerDeps()));
  }
}
