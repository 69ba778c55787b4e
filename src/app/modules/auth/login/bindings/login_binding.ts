/*
 * Connects the login controller to the app: storage, network providers, navigation, messages,
 * analytics and the SMS listener. The binding registers lazy factories, and the controller's
 * factory gathers its dependencies only when the controller is first needed, by which time the
 * providers it looks up are registered. Small adapters translate between the controller's narrow
 * interfaces and the app's services. Loading the module also registers a logout cleanup.
 */
import { createElement } from 'react';
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { platform, secureStore } from '@/platform';
import { smsCodeListener } from '@/platform/otp';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { AppLogger } from '@/app/core/logging/app_logger';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { ApiClient } from '@/app/core/network/api_client';
import { NotificationServiceToken } from '@/app/core/notifications/notification_service_token';
import { LogoutCleanups } from '@/app/core/services/account_logout_coordinator';
import { UserModel, UserService } from '@/app/core/services/user_service';
import { TokenStore } from '@/app/core/storage/token_store';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import type { ServerMessageField } from '@/app/core/utils/server_message_localizer';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { LoginProvider, OtpProvider } from '@/app/data/remote/auth_provider';
import { clearPendingOtpSignIn } from '@/app/data/remote/auth_provider_pending_request';
import { ProfileApiProvider } from '@/app/data/remote/profile_provider';
import { Routes } from '@/app/routes/app_routes';
import { PASSWORD_LOGIN_ROUTE, PasswordLoginView } from '../../password_login/views/password_login_view';
import { unfocusActiveElement } from '../../widgets/text_field_state';
import { LoginController } from '../controllers/login_controller';
import type { AuthSnackType, LoginControllerDeps, LoginNavigation } from '../controllers/login_controller';
import { signInProfileSource } from './sign_in_profile_source';

/**
 * The Record type makes a missing entry a compile error when AuthSnackType gains a value.
 */
const SNACK_TYPES: Record<AuthSnackType, SnackType.success | SnackType.warning | SnackType.error> = {
  success: SnackType.success,
  warning: SnackType.warning,
  error: SnackType.error,
};

/**
 * Typed as a set of plain strings so that has accepts whatever field name the controller passes,
 * while the inner type argument still checks the entries.
 */
const LOCALIZED_FIELDS: ReadonlySet<string> = new Set<ServerMessageField>(['mobile', 'code', 'password', 'login']);

// Logout forgets a pending code sign-in, whether or not its screens were opened in this run.
LogoutCleanups.add(() => clearPendingOtpSignIn(platform.keyValue, secureStore));

/**
 * Turns an error thrown while starting the navigation into a logged warning, so the button handler
 * that called it carries on. The navigation's promise is not waited for.
 */
function open(route: string, push: () => Promise<unknown>): void {
  try {
    void push();
  } catch (error) {
    AppLogger.warning(`[Login] cannot open ${route}`, error);
  }
}

const navigation: LoginNavigation = {
  openOtp: () => void nav.toNamed(Routes.otp),
  home: () => RootNavigation.home(),
  learningSetup: () => void nav.offAllNamed(Routes.learningSetup),
  openPasswordLogin: () => void nav.to(() => createElement(PasswordLoginView), { name: PASSWORD_LOGIN_ROUTE }),
  openForgotPassword: () => open(Routes.forgetPassword, () => nav.toNamed(Routes.forgetPassword)),
  openRegister: () => open(Routes.register, () => nav.offAllNamed(Routes.register)),
};

/**
 * Must run after the providers are registered, because it looks them up at once. Users, analytics,
 * notifications and route arguments are functions instead, so they are resolved at each call.
 */
function controllerDeps(): LoginControllerDeps {
  const api = sl.get(ApiClient);
  const tokenStore = sl.get(TokenStore);
  return {
    otpProvider: registry.find(OtpProvider),
    loginProvider: registry.find(LoginProvider),
    store: platform.keyValue,
    secureStore,
    tokenStore,
    profileProvider: signInProfileSource(api),
    users: () => {
      const service = registry.find(UserService);
      return {
        // The argument order differs on purpose: the controller gives id, name, avatar, and the
        // service takes avatar first.
        setFromSplash: (id, name, avatar) => service.setFromSplash(avatar, id, name),
        setFromProfile: (user) => {
          // The controller's interface does not promise a UserModel, so any other value is ignored
          // here.
          if (user instanceof UserModel) service.setFromProfile(user);
        },
      };
    },
    analytics: () => ProductAnalytics.instance,
    notifications: () => registry.maybeFind(NotificationServiceToken),
    sms: smsCodeListener(),
    ui: {
      snack: (message, type, title) => CustomSnackBar.show(message, SNACK_TYPES[type], title === undefined ? {} : { title }),
      // The field is passed on only when the localizer knows it. An unlisted name such as device
      // is localized as a general message, which is what makes the cast sound.
      localize: (message, field) => ServerMessageLocalizer.localize(message, field !== undefined && LOCALIZED_FIELDS.has(field) ? { field: field as ServerMessageField } : {}),
      rateLimit: (seconds) => ServerMessageLocalizer.rateLimit(seconds),
    },
    navigation,
    routeArguments: () => nav.arguments,
    blurFocused: unfocusActiveElement,
  };
}

/** `/login` and `/otp`: the auth providers and the one controller the two screens and the password page share. */
export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OtpProvider, () => new OtpProvider(sl.get(ApiClient)));
    registry.lazyPut(LoginProvider, () => new LoginProvider(sl.get(ApiClient), sl.get(TokenStore)));
    // An existing profile provider is kept, so whoever already holds it goes on sharing the same
    // one.
    if (!registry.isRegistered(ProfileApiProvider)) registry.lazyPut(ProfileApiProvider, () => new ProfileApiProvider(sl.get(ApiClient)));
    registry.lazyPut(LoginController, () => new LoginController(controllerDeps()));
  }
}
