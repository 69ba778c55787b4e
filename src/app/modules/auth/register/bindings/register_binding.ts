/*
 * Connects the registration controller to the running app: storage, network, analytics,
 * notifications, SMS reading, snackbars and routes. `RegisterBinding` registers lazy factories,
 * and building the controller calls `controllerDeps`, which gathers everything behind narrow
 * functions, so the controller itself never touches the registry or the navigator. Loading this
 * module also has a lasting effect, as it adds a logout cleanup.
 */
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { platform, secureStore } from '@/platform';
import { smsCodeListener } from '@/platform/otp';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { InstallOrigin } from '@/app/core/config/install_origin';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { ApiClient } from '@/app/core/network/api_client';
import { FcmTokenSyncTrigger } from '@/app/core/notifications/fcm_token_registration';
import { NotificationServiceToken } from '@/app/core/notifications/notification_service_token';
import { LogoutCleanups } from '@/app/core/services/account_logout_coordinator';
import { UserService } from '@/app/core/services/user_service';
import { TokenStore } from '@/app/core/storage/token_store';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { RegisterProvider } from '@/app/data/remote/auth_provider';
import { Routes } from '@/app/routes/app_routes';
import { unfocusActiveElement } from '../../widgets/text_field_state';
import { clearPendingRegistration, RegisterController } from '../controllers/register_controller';
import type { RegisterControllerDeps, RegisterSnackType } from '../controllers/register_controller';

/**
 * The controller names its snackbar kinds with plain strings; the `Record` type makes a kind added
 * there fail to compile until it is mapped here.
 */
const SNACK_TYPES: Record<RegisterSnackType, SnackType.success | SnackType.warning | SnackType.error> = {
  success: SnackType.success,
  warning: SnackType.warning,
  error: SnackType.error,
};

// Logout forgets an unfinished registration, whether or not its screens were opened in this run.
LogoutCleanups.add(() => clearPendingRegistration(platform.keyValue, secureStore));

/**
 * Opens a route without making the caller wait. `push` is passed as a function so that it runs
 * inside the `try`: an error it throws while starting is logged with the route and does not break
 * the controller's flow.
 */
function go(route: string, push: () => Promise<unknown>): void {
  try {
    void push();
  } catch (error) {
    AppLogger.warning(`[Register] cannot open ${route}`, error);
  }
}

/**
 * Runs when the controller is first built, so `RegisterProvider` has to be registered by then. The
 * user service, analytics and notifications are wrapped in functions and looked up at each use.
 */
function controllerDeps(): RegisterControllerDeps {
  return {
    provider: registry.find(RegisterProvider),
    store: platform.keyValue,
    secureStore,
    tokenStore: sl.get(TokenStore),
    installOrigin: InstallOrigin,
    users: () => registry.find(UserService),
    analytics: () => ProductAnalytics.instance,
    notifications: () => {
      // Notifications are optional: with no service registered the controller gets `undefined` and
      // signs the user in without that step.
      const service = registry.maybeFind(NotificationServiceToken);
      return service ? { onUserAuthenticated: (id: number) => service.onUserAuthenticated(id, FcmTokenSyncTrigger.login) } : undefined;
    },
    sms: smsCodeListener(),
    ui: {
      snack: (message, type, title) => CustomSnackBar.show(message, SNACK_TYPES[type], title === undefined ? {} : { title }),
      localize: (message, field) => ServerMessageLocalizer.localize(message, field === undefined ? {} : { field }),
      rateLimit: (seconds) => ServerMessageLocalizer.rateLimit(seconds),
    },
    navigation: {
      openRegisterOtp: () => go(Routes.registerOtp, () => nav.toNamed(Routes.registerOtp)),
      back: () => void nav.back(),
      currentRoute: () => nav.currentRoute,
      home: () => RootNavigation.home(),
      // `offAllNamed` replaces the whole stack, so going back cannot return to the registration
      // form, whereas the code screen is pushed over the form and `back` leads to it again.
      learningSetup: () => go(Routes.learningSetup, () => nav.offAllNamed(Routes.learningSetup)),
      openLogin: () => go(Routes.login, () => nav.offAllNamed(Routes.login)),
    },
    blurFocused: unfocusActiveElement,
  };
}

/** `/register` and `/register-otp`: one controller serves the form and its code screen. */
export class RegisterBinding implements Binding {
  /**
   * Both entries are lazy, so their order here does not matter; the provider is found only when
   * the controller's factory runs.
   */
  dependencies(): void {
    registry.lazyPut(RegisterProvider, () => new RegisterProvider(sl.get(ApiClient)));
    registry.lazyPut(RegisterController, () => new RegisterController(controllerDeps()));
  }
}
