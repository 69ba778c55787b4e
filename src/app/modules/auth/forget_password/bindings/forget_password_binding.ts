/*
 * Connects the password reset to the app's navigator, registry, storage, SMS listener and snack
 * bars. The binding registers the provider and the controller lazily; building the controller
 * calls `controllerDeps`, which looks the provider up in the registry, so both registrations
 * belong together. Loading the module also registers a logout cleanup, which therefore does not
 * depend on the binding having run.
 */
import { createElement } from 'react';
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { platform, secureStore } from '@/platform';
import { smsCodeListener } from '@/platform/otp';
import { ApiClient } from '@/app/core/network/api_client';
import { LogoutCleanups } from '@/app/core/services/account_logout_coordinator';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { ForgotPasswordProvider } from '@/app/data/remote/auth_provider';
import { Routes } from '@/app/routes/app_routes';
import { LoginController } from '../../login/controllers/login_controller';
import { PASSWORD_LOGIN_ROUTE, PasswordLoginView } from '../../password_login/views/password_login_view';
import { unfocusActiveElement } from '../../widgets/text_field_state';
import { ResetPasswordView, RESET_PASSWORD_ROUTE } from '../../new_password/views/reset_password_view';
import { clearPendingPasswordReset, ForgetPasswordController } from '../controllers/forget_password_controller';
import type { ForgetPasswordControllerDeps, ResetNavigation, ResetSnackType } from '../controllers/forget_password_controller';

/**
 * The `Record` type makes the compiler demand an entry here for each new `ResetSnackType`.
 */
const SNACK_TYPES: Record<ResetSnackType, SnackType.success | SnackType.warning | SnackType.error> = {
  success: SnackType.success,
  warning: SnackType.warning,
  error: SnackType.error,
};

// Logout forgets an unfinished reset, whether or not its screens were opened in this run.
LogoutCleanups.add(() => clearPendingPasswordReset(platform.keyValue, secureStore));

/**
 * Holds no state, so one object serves every controller that is built.
 */
const navigation: ResetNavigation = {
  openResetPassword: () => void nav.to(() => createElement(ResetPasswordView), { name: RESET_PASSWORD_ROUTE }),
  popToPasswordLogin: () => {
    // Both conditions count: an entry of another kind with the same name does not stop the
    // popping.
    nav.until((e) => e.kind === 'page' && e.name === PASSWORD_LOGIN_ROUTE);
    // `until` may also end on another page, so the route is compared afterwards to tell the caller
    // whether the password page was reached.
    return nav.currentRoute === PASSWORD_LOGIN_ROUTE;
  },
  isLoginControllerRegistered: () => registry.isRegistered(LoginController),
  pushPasswordLogin: () => void nav.to(() => createElement(PasswordLoginView), { name: PASSWORD_LOGIN_ROUTE }),
  // The argument travels with the route, so the login page can open password sign-in by itself.
  openLoginWithPassword: () => void nav.offAllNamed(Routes.login, { arguments: { openPasswordLogin: true } }),
};

/**
 * Called inside the lazy factory, so the lookups happen when the controller is built and not when
 * this module loads.
 */
function controllerDeps(): ForgetPasswordControllerDeps {
  return {
    provider: registry.find(ForgotPasswordProvider),
    store: platform.keyValue,
    secureStore,
    sms: smsCodeListener(),
    ui: {
      // An absent title is left out of the options instead of being passed as undefined.
      snack: (message, type, title) => CustomSnackBar.show(message, SNACK_TYPES[type], title === undefined ? {} : { title }),
      localize: (message, field) => ServerMessageLocalizer.localize(message, field === undefined ? {} : { field }),
      rateLimit: (seconds) => ServerMessageLocalizer.rateLimit(seconds),
    },
    navigation,
    blurFocused: unfocusActiveElement,
    // `LoginController` may not be registered, for example when the reset was opened without it;
    // then nothing is done.
    onPasswordChanged: () => registry.maybeFind(LoginController)?.forgetFailedPasswordSignIn(),
  };
}

/** The reset request screen and the new-password page pushed over it share one controller. */
export class ForgetPasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ForgotPasswordProvider, () => new ForgotPasswordProvider(sl.get(ApiClient)));
    // The factory passes fresh dependencies on each build, while the navigation object is shared.
    registry.lazyPut(ForgetPasswordController, () => new ForgetPasswordController(controllerDeps()));
  }
}
