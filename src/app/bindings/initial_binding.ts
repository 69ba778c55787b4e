/*
 * Registers the services that live as long as the app and connects them to each other. The two
 * language services share one catalogue loader, and the interface-language service also receives
 * signals that tell it when a retry may be worthwhile. The loader and the reconnect signal look up
 * their dependencies in the registry when called, not when this module loads.
 */
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { KeyValueStoreToken } from '@/app/core/di/app_tokens';
import { ApiClient } from '@/app/core/network/api_client';
import { NetworkHealthService } from '@/app/core/network/network_health_service';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { InterfaceLanguageService } from '@/app/core/services/interface_language_service';
import type { CatalogRetrySignals } from '@/app/core/services/interface_language_service';
import { LearningLanguageService } from '@/app/core/services/learning_language_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import type { LanguageModel } from '@/app/data/model/language_model';
import { LanguageProvider } from '@/app/data/remote/language_provider';
import { appLifecycle } from '@/platform';

/** Fetches the language catalogue when the learning- or interface-language service needs it. */
export async function languageCatalogueLoader(): Promise<LanguageModel[]> {
  // Builds a provider for each call and caches nothing here; a failed request rejects to the
  // service that asked.
  const response = await new LanguageProvider(registry.find(ApiClient)).fetchLanguages();
  return response.languages;
}

/** The app's return to the foreground and the connection health service's recoveries. */
export const catalogRetrySignals: CatalogRetrySignals = {
  onForeground: (listener) =>
    appLifecycle.onStateChange((state) => {
      // Other lifecycle states, such as going to the background, are ignored.
      if (state === 'resumed') listener();
    }),
  // The health service is optional: if it isn't registered at the moment of subscribing, the
  // listener is never attached and the caller gets a stop function that does nothing. The inner
  // arrow drops the event's value.
  onReconnect: (listener) => registry.maybeFind(NetworkHealthService)?.recoveries.listen(() => listener()) ?? (() => {}),
};

/**
 * The root app's binding: the session-wide services, all permanent, in dependency order. Needs the
 * key-value store, `LocaleService` and `ApiClient` to be registered already.
 */
export class InitialBinding implements Binding {
  dependencies(): void {
    const permanent = { permanent: true };
    // Registered first and kept in a local, because the user-data cache and the learning-language
    // service both take this same instance.
    const user = registry.put(UserService, new UserService(), permanent);
    registry.put(UserDataCacheService, new UserDataCacheService(user), permanent);
    registry.put(LearningLanguageService, new LearningLanguageService(languageCatalogueLoader, registry.find(KeyValueStoreToken), user), permanent);
    // The only service here that gets the retry signals; it shares the key-value store with the
    // learning-language service.
    registry.put(InterfaceLanguageService, new InterfaceLanguageService(registry.find(LocaleService), registry.find(KeyValueStoreToken), languageCatalogueLoader, catalogRetrySignals), permanent);
    registry.put(AvatarAvailabilityService, new AvatarAvailabilityService(), permanent);
  }
}
