/*
 * Builds the settings hub's controller and the logout sequence it is given. `SettingBinding`
 * registers both lazily, and `controllerDeps` bundles the callbacks for navigation, snackbars and
 * the confirmation sheet. The coordinator receives push detach, token access, server revocation
 * and `clearUserScopedState` as functions that look up their services when called.
 * `navigation.afterLogout` then goes to the login route and resets the session-scoped controllers,
 * a list that both classes registered here join at module load.
 */
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { urlOpener } from '@/platform';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { StoreConfig } from '@/app/core/config/store_config';
import { KeyValueStoreToken } from '@/app/core/di/app_tokens';
import { SessionScopedControllers } from '@/app/core/di/session_scoped_controllers';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ApiClient } from '@/app/core/network/api_client';
import { NotificationService } from '@/app/core/notifications/notification_service';
import { AccountLogoutCoordinator, serverSessionRevoker } from '@/app/core/services/account_logout_coordinator';
import { ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { TokenStore } from '@/app/core/storage/token_store';
import { StoreIntents } from '@/app/core/utility/store_intents';
import { AppNoticeBottomSheet, AppNoticeType } from '@/app/core/widgets/app_notice_bottom_sheet';
import { TitledSnackbar } from '@/app/core/widgets/titled_snackbar';
import { UserModel } from '@/app/data/model/user_model';
import { Routes } from '@/app/routes/app_routes';
import { tr } from '@/l10n/bilingual';
import { SettingController } from '../controllers/setting_controller';
import type { SettingControllerDeps, SettingNavigation } from '../controllers/setting_controller';
import { SettingTexts } from '../views/setting_texts';
import { pushedPages } from './pushed_pages';

/** The keys of the learning-setup questionnaire's draft, removed at every logout. */
export const LEARNING_SETUP_DRAFT_KEYS = ['learning_setup_draft_answers', 'learning_setup_draft_index'] as const;

function logInfo(message: string): void {
  AppLogger.info(message);
}

/**
 * For work that nobody awaits: a rejection ends as a logged warning instead of an unhandled one.
 * It covers rejections only, so an error thrown before the promise exists still reaches the
 * caller.
 */
function quietly(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => AppLogger.warning(`[Setting] ${what} failed during logout`, error));
}

/**
 * Everything a signed-in account left on the device, in this order; a service that is not
 * registered is skipped. The store removals and the lesson-player reset are started, not awaited.
 */
export function clearUserScopedState(): void {
  // Read from its own static instance, not the registry, so this step has no skip.
  ProductAnalytics.instance.reset();
  registry.maybeFind(UserDataCacheService)?.clearUserScopedData();
  registry.maybeFind(UserService)?.clear();
  registry.maybeFind(NotificationInboxService)?.clear();
  const store = registry.maybeFind(KeyValueStoreToken);
  // One removal is started per key, each with its own handler, so a failure on the answers does
  // not stop the index from being removed.
  if (store) for (const key of LEARNING_SETUP_DRAFT_KEYS) quietly(store.remove(key), `removing ${key}`);
  TutorIdentityStore.clear();
  const lessonSettings = registry.maybeFind(ConversationSettingsService);
  if (lessonSettings) quietly(lessonSettings.resetToDefaults(), 'the lesson-player reset');
}

/** The logout: push detach, then (token first) server revocation, then the local clean-up. */
export function buildAccountLogoutCoordinator(): AccountLogoutCoordinator {
  return new AccountLogoutCoordinator({
    detachPushInstallation: async () => {
      // With no push service registered, this step finishes without doing anything and the logout
      // can carry on.
      const notifications = registry.maybeFind(NotificationService);
      if (notifications) await notifications.onLogout();
    },
    // Looked up when the logout runs, so building the hub needs no infrastructure.
    tokenStore: {
      getAccessToken: () => sl.get(TokenStore).getAccessToken(),
      clear: () => sl.get(TokenStore).clear(),
    },
    // The revoker is made anew around the client that the locator holds at that moment, and the
    // token and signal from the coordinator are passed straight through.
    revokeServerSession: (token, signal) => serverSessionRevoker(sl.get(ApiClient))(token, signal),
    clearLocalSession: clearUserScopedState,
    log: logInfo,
  });
}

async function confirmLogout(): Promise<boolean> {
  // Stays false unless the sheet runs `onConfirm`, so any other way out of the sheet counts as a
  // no. The flag is read after `show` has settled.
  let confirmed = false;
  await AppNoticeBottomSheet.show(tr(SettingTexts.logoutMessage), tr(SettingTexts.logoutTitle), AppNoticeType.logout, {
    confirmText: tr(SettingTexts.logoutConfirm),
    secondaryText: tr(SettingTexts.logoutCancel),
    onConfirm: () => {
      confirmed = true;
    },
  });
  return confirmed;
}

const navigation: SettingNavigation = {
  ...pushedPages,
  afterLogout: () => {
    // The route change is started first but not awaited, so `resetAll` follows at once, without
    // waiting for the navigation to finish.
    void nav.offAllNamed(Routes.login);
    SessionScopedControllers.resetAll();
  },
};

function controllerDeps(): SettingControllerDeps {
  return {
    // The store and the user are read through functions, so the controller gets the current values
    // at each call instead of those from when it was built.
    store: () => StoreConfig.store,
    // Without a user service the controller receives the empty model, not `undefined`.
    currentUser: () => registry.maybeFind(UserService)?.user ?? UserModel.empty,
    openStoreIntents: (intents, storePackage) => StoreIntents.openFirstSupported(intents, storePackage),
    urlOpener,
    confirmLogout,
    snacks: {
      success: (message) => TitledSnackbar.success(message),
      info: (message) => TitledSnackbar.info(message),
      error: (message) => TitledSnackbar.error(message),
    },
    navigation,
  };
}

// The edit-profile page can register these outside any route; a logout removes them with the shell.
SessionScopedControllers.register(SettingController);
// The hub controller is constructed with this coordinator, so dropping the coordinator alone would
// leave a kept controller holding the old instance.
SessionScopedControllers.register(AccountLogoutCoordinator);

/** `/setting`: the logout sequence and the hub's controller. */
export class SettingBinding implements Binding {
  dependencies(): void {
    // Nothing is built here. The first `find` of the controller runs its factory, which in turn
    // finds, and so builds, the coordinator.
    registry.lazyPut(AccountLogoutCoordinator, buildAccountLogoutCoordinator);
    registry.lazyPut(SettingController, () => new SettingController(registry.find(AccountLogoutCoordinator), controllerDeps()));
  }
}
