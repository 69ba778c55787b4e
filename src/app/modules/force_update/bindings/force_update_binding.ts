/*
 * Registers what the force update page needs: two providers on top of ApiClient, and the
 * controller built from them. The entries are lazy, so their builders run at the first lookup, and
 * finding the controller pulls in both providers. ApiClient must be registered by then.
 */
import { registry } from '@/framework';
import type { Binding } from '@/framework';
import { ApiClient } from '@/app/core/network/api_client';
import { SplashProvider } from '@/app/data/remote/app_init_provider';
import { AppVersionProvider } from '@/app/data/remote/version_check_provider';
import { ForceUpdateController } from '../controllers/force_update_controller';

export class ForceUpdateBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AppVersionProvider, () => new AppVersionProvider(registry.find(ApiClient)));
    registry.lazyPut(SplashProvider, () => new SplashProvider(registry.find(ApiClient)));
    registry.lazyPut(
      ForceUpdateController,
      () => new ForceUpdateController({ versionProvider: registry.find(AppVersionProvider), splashProvider: registry.find(SplashProvider) }),
    );
  }
}
