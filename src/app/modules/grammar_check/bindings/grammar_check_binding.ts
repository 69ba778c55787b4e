/*
 * Registers what the grammar check page needs as factories: a provider built on the registered
 * ApiClient, and a controller built on that provider plus the platform clipboard and haptics.
 */
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { clipboard, haptics } from '@/platform';
import { ApiClient } from '@/app/core/network/api_client';
import { GrammarCheckProvider } from '@/app/data/remote/grammar_check_provider';
import { unfocusActiveElement } from '@/app/modules/auth/widgets/text_field_state';
import { GrammarCheckController } from '../controllers/grammar_check_controller';
import { grammarNotices } from '../widgets/grammar_notices';

/** `/grammar-check`, and the page the grammar intro pushes: its provider (rebuilt after removal) and controller. */
export class GrammarCheckBinding implements Binding {
  /**
   * The guard keeps a provider that is already registered, so a second call does not replace it.
   * The controller has no such guard, and its factory looks up the provider when it runs.
   */
  dependencies(): void {
    if (!registry.isRegistered(GrammarCheckProvider)) registry.lazyPut(GrammarCheckProvider, () => new GrammarCheckProvider(registry.find(ApiClient)), { fenix: true });
    registry.lazyPut(
      GrammarCheckController,
      () =>
        new GrammarCheckController({
          provider: registry.find(GrammarCheckProvider),
          clipboard,
          haptics,
          notices: grammarNotices,
          blurFocused: unfocusActiveElement,
        }),
    );
  }
}
