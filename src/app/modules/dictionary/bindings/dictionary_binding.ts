import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { DictionaryProvider } from '@/app/data/remote/language_tool_provider';
import { languageToolDeps } from '@/app/modules/language_tools/bindings/language_tool_deps';
import { DictionaryController } from '../controllers/dictionary_controller';

/** `/dictionary`, and the dictionary intro's Start: the controller, created at the page's first build. */
export class DictionaryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DictionaryController, () => new DictionaryController(languageToolDeps((api) => new DictionaryProvider(api))));
  }
}
