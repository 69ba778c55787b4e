/*
 * Connects the splash controller to what it needs for a launch. The three splash providers share
 * one ApiClient, and the controller's factory looks them up in the registry, so they are
 * registered under the same class keys it asks for. The key-value store and the token store are
 * not registered here and must exist before that factory runs.
 */
import { registry, sl } from '@/framework';
import type { Binding } from '@/framework';
import { KeyValueStoreToken } from '@/app/core/di/app_tokens';
import { ApiClient } from '@/app/core/network/api_client';
import { OnboardingExperienceService } from '@/app/core/services/onboarding_content_service';
import { TokenStore } from '@/app/core/storage/token_store';
import { SplashProvider } from '@/app/data/remote/app_init_provider';
import { OnboardingProvider } from '@/app/data/remote/onboarding_provider';
import { ProfileApiProvider } from '@/app/data/remote/profile_provider';
import { AppVersionProvider } from '@/app/data/remote/version_check_provider';
import { SplashController } from '../controllers/splash_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    const api = sl.get(ApiClient);
    registry.lazyPut(SplashProvider, () => new SplashProvider(api));
    registry.lazyPut(AppVersionProvider, () => new AppVersionProvider(api));
    registry.lazyPut(ProfileApiProvider, () => new ProfileApiProvider(api));
    // The guard keeps an instance that is already registered, so a second call of dependencies()
    // does not replace it. Unlike the lazy entries, this one is built at once and marked
    // permanent.
    if (!registry.isRegistered(OnboardingExperienceService)) {
      registry.put(OnboardingExperienceService, new OnboardingExperienceService(new OnboardingProvider(api)), { permanent: true });
    }
    registry.lazyPut(
      SplashController,
      () =>
        new SplashController({
          splashProvider: registry.find(SplashProvider),
          versionProvider: registry.find(AppVersionProvider),
          profileProvider: registry.find(ProfileApiProvider),
          tokenStore: sl.get(TokenStore),
          keyValue: registry.find(KeyValueStoreToken),
          onboarding: registry.find(OnboardingExperienceService),
        }),
    );
  }
}
