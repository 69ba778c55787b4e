/*
 * Wires the home tab into the service registry and gathers what its controller needs from
 * navigation, storage, analytics and other modules into one plain object. Registration is lazy:
 * the controller's factory calls homeControllerDeps, which resolves three required services at
 * once and wraps the optional ones in functions that look the registry up when called. An optional
 * service registered later is therefore still picked up. The tour service comes from a factory
 * that the controller calls with its keys, and both read their texts through the same locale
 * lookup.
 */
import { platform } from '@/platform';
import { nav } from '@/framework/navigator';
import { snackbars } from '@/framework/snackbars';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { localizedText, lookupAppLocalizations } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Bilingual } from '@/l10n/bilingual';
import { Locale } from '@/l10n/locale';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { RootShellController as RootShellRegistration } from '@/app/core/navigation/root_shell_contract';
import { ApiClient } from '@/app/core/network/api_client';
import { NotificationServiceToken } from '@/app/core/notifications/notification_service_token';
import { LearningLanguageService } from '@/app/core/services/learning_language_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { PostHomeWarmUp } from '@/app/core/startup/post_home_warm_up';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { TopOverlay } from '@/app/core/widgets/custom_snack_bar_layer';
import { HomeProvider } from '@/app/data/remote/home_provider';
import { Routes } from '@/app/routes/app_routes';
import { LevelSelectorController } from '@/app/modules/level_selector/controllers/level_selector_controller';
import { HomeController } from '../controllers/home_controller';
import type { HomeControllerDeps } from '../controllers/home_controller';
import { warmHomeImage } from '../services/home_image_warm_up';
import { driverTourOverlay } from '../tour/driver_tour_overlay';
import { HomeTourService } from '../tour/home_tour_service';
import type { HomeTourKeys } from '../tour/home_tour_keys';
import { HomeTourTexts } from '../tour/home_tour_texts';

/** True when `/home` is on top and its shell shows the home tab. */
export function isOnHomeTab(): boolean {
  // The registration check has to come before the find below, so that asking while no shell exists
  // gives false.
  if (nav.currentRoute !== Routes.home || !registry.isRegistered(RootShellRegistration)) return false;
  return registry.find(RootShellRegistration).currentTab === 0;
}

function currentLocalizations(): AppLocalizations {
  // Looked up on each call, so a changed locale shows at the next read; until LocaleService is
  // registered the Persian texts are used.
  return lookupAppLocalizations(registry.maybeFind(LocaleService)?.locale ?? Locale.faIR);
}

function createHomeTourService(keys: HomeTourKeys): HomeTourService {
  const text = (t: Bilingual): string => localizedText(currentLocalizations(), t);
  return new HomeTourService(keys, {
    store: platform.keyValue,
    // An id of 0 stands for "no user service registered".
    userId: () => registry.maybeFind(UserService)?.user.id ?? 0,
    // Without a shell the tab is -1, which cannot be mistaken for the home tab's index 0.
    shellState: () => ({
      route: nav.currentRoute,
      shellRegistered: registry.isRegistered(RootShellRegistration),
      tab: registry.isRegistered(RootShellRegistration) ? registry.find(RootShellRegistration).currentTab : -1,
    }),
    text,
    // Measured at each call rather than once at creation, so a changed size or inset reaches the
    // next reading.
    screen: () => {
      const ctx = screenMetrics.currentOrPhone;
      return { height: ctx.size.height, insetTop: ctx.padding.top, insetBottom: ctx.padding.bottom };
    },
    noticeShown: () => snackbars.current !== undefined || TopOverlay.shown,
    overlay: driverTourOverlay(() => ({ next: text(HomeTourTexts.next), begin: text(HomeTourTexts.begin), skip: text(HomeTourTexts.skip) })),
  });
}

/**
 * Runs inside the lazy factory of HomeController, so the three direct finds need their services
 * registered by then; HomeBinding itself registers only HomeProvider.
 */
function homeControllerDeps(): HomeControllerDeps {
  return {
    provider: registry.find(HomeProvider),
    cache: registry.find(UserDataCacheService),
    users: registry.find(UserService),
    // This and the lookups below may give undefined, which the controller has to handle.
    inbox: () => registry.maybeFind(NotificationInboxService),
    notifications: () => registry.maybeFind(NotificationServiceToken),
    levelSelector: () => registry.maybeFind(LevelSelectorController),
    learningLanguages: () => registry.maybeFind(LearningLanguageService),
    tutorLevel: TutorIdentityStore,
    warmUp: PostHomeWarmUp,
    warmImage: warmHomeImage,
    analytics: () => ProductAnalytics.instance,
    isOnHomeTab,
    // The navigation result is handed back because the controller waits on it to reload home after
    // the lesson.
    openLesson: (args) => nav.toNamed(Routes.conversation, { arguments: args }),
    switchTab: (route) => RootNavigation.switchTo(route),
    staleNotice: (message, actionLabel, onAction) => CustomSnackBar.show(message, { type: SnackType.warning, actionLabel, onAction }),
    localizations: currentLocalizations,
    tours: createHomeTourService,
  };
}

/** The home tab's provider and controller, created on first use and again after disposal. */
export class HomeBinding implements Binding {
  dependencies(): void {
    // Both entries are factories, so ApiClient and the user services are looked up when home is
    // first used, not while this binding runs.
    registry.lazyPut(HomeProvider, () => new HomeProvider(registry.find(ApiClient)), { fenix: true });
    registry.lazyPut(HomeController, () => new HomeController(homeControllerDeps()), { fenix: true });
    // Called right away, because homeControllerDeps reaches the inbox through maybeFind, which
    // would quietly go without an unregistered service.
    NotificationInboxService.ensureRegistered();
  }
}
