import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { clipboard, haptics } from '@/platform';
import { ApiClient } from '@/app/core/network/api_client';
import type { LanguageToolDeps } from '../controllers/language_tool_controller';
import { toolNotices } from '../widgets/tool_snack_bar';

/** What a tool controller is built with: its provider over the registered `ApiClient`, the device, the notices. */
export function languageToolDeps<P>(provider: (api: ApiClient) => P): LanguageToolDeps<P> {
  return {
    createProvider: () => provider(registry.find(ApiClient)),
    clipboard,
    haptics,
    notices: toolNotices,
    closeTopRoute: () => void nav.back(),
  };
}
