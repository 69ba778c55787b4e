/*
 * Registers the factories behind the questionnaire route and hands the controller its
 * collaborators as plain functions and objects. The controller's factory looks up the provider
 * registered just before it.
 */
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { tr } from '@/l10n/bilingual';
import { KeyValueStoreToken } from '@/app/core/di/app_tokens';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { ApiClient } from '@/app/core/network/api_client';
import { InterfaceLanguageService } from '@/app/core/services/interface_language_service';
import { UserService } from '@/app/core/services/user_service';
import { LanguageProvider } from '@/app/data/remote/language_provider';
import { LearningSetupProvider } from '@/app/data/remote/learning_setup_provider';
import { LearningSetupController } from '../controllers/learning_setup_controller';
import { CompletionDialog } from '../widgets/completion_dialog';

/** `/learning-setup`: the questionnaire's provider and controller. */
export class LearningSetupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LearningSetupProvider, () => new LearningSetupProvider(registry.find(ApiClient)));
    registry.lazyPut(
      LearningSetupController,
      () =>
        new LearningSetupController({
          provider: registry.find(LearningSetupProvider),
          store: registry.find(KeyValueStoreToken),
          // Looked up at each call, not captured once. An absent service comes back as undefined,
          // which the controller handles with optional calls.
          users: () => registry.maybeFind(UserService),
          interfaceLanguages: () => registry.maybeFind(InterfaceLanguageService),
          // The provider is created just for this call, and the fetched value is not passed on;
          // the controller waits for completion alone.
          loadLanguageCatalog: async () => {
            await new LanguageProvider(registry.find(ApiClient)).fetchLanguages();
          },
          showCompletionDialog: () => CompletionDialog.show(),
          goHome: () => RootNavigation.home(),
          text: tr,
        }),
    );
  }
}
