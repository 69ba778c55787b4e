/*
 * Connects the scenario catalogue to the app's navigator, sheets and snack bars. The binding
 * registers factories and builds nothing itself; the first lookup of the controller calls
 * `catalogueDeps`, whose own lookup then builds the provider. `ApiClient` and
 * `UserDataCacheService` are not registered here, so they have to be in the registry by that time.
 */
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { AppNoticeBottomSheet } from '@/app/core/widgets/app_notice_bottom_sheet';
import { globalNavigationContext } from '@/app/core/widgets/app_sheet_shell';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { ConversationScenariosProvider } from '@/app/data/remote/conversation_scenarios_provider';
import { Routes } from '@/app/routes/app_routes';
import { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import type { ConversationScenariosListDeps } from '../controllers/conversation_scenarios_list_controller';
import { showCreateScenarioSheet } from '../widgets/create_scenario_bottom_sheet';
import { showScenarioCreatedBottomSheet } from '../widgets/scenario_created_bottom_sheet';

function catalogueDeps(): ConversationScenariosListDeps {
  return {
    provider: registry.find(ConversationScenariosProvider),
    cache: registry.find(UserDataCacheService),
    openConversation: (args) => nav.toNamed(Routes.conversationScenario, { arguments: args }),
    closeTopSheet: () => {
      // Without this check, a call with no sheet open would pop the page underneath.
      if (nav.isOverlayOpen) nav.back();
    },
    hasNavigationContext: () => globalNavigationContext() !== null,
    // The notice widget takes the message before the title, the reverse of this callback's order;
    // the snack bar below takes its message first too.
    showNotice: (title, message) => AppNoticeBottomSheet.success(message, title),
    showError: (title, message, durationMs) => CustomSnackBar.show(message, { type: SnackType.error, title, durationMs }),
    openCreateSheet: showCreateScenarioSheet,
    showCreatedSheet: showScenarioCreatedBottomSheet,
  };
}

/**
 * The scenario catalogue's provider and controller. The tab shell runs this binding when `/home`
 * opens; the controller is created when the tab's page is first built and lives with `/home`.
 */
export class ConversationScenariosListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ConversationScenariosProvider, () => new ConversationScenariosProvider(registry.find(ApiClient)), { fenix: true });
    // With `fenix` the factory outlives the instance: after the controller has closed with
    // `/home`, the next lookup builds a fresh one.
    registry.lazyPut(ConversationScenariosListController, () => new ConversationScenariosListController(catalogueDeps()), { fenix: true });
  }
}
