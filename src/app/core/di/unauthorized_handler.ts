import { nav } from '@/framework/navigator';
import { sl } from '@/framework/service_locator';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { TokenStore } from '@/app/core/storage/token_store';
import { Routes } from '@/app/routes/app_routes';
import { SessionScopedControllers } from './session_scoped_controllers';

/**
 * What a 401 on an authenticated request does: forget the token, the analytics identity and the
 * session's shell, and show the login screen unless it is already shown. Failures of the token
 * clearing end it early and reach the caller.
 */
export async function onUnauthorized(): Promise<void> {
  await sl.get(TokenStore).clear();
  ProductAnalytics.instance.reset();
  if (nav.currentRoute !== Routes.login) void nav.offAllNamed(Routes.login);
  SessionScopedControllers.resetAll();
}
