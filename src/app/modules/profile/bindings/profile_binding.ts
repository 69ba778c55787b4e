import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { ProfileController as ProfileReloadRegistration } from '@/app/core/services/profile_reload';
import type { ProfileReloadContract } from '@/app/core/services/profile_reload';
import { TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { globalNavigationContext } from '@/app/core/widgets/app_sheet_shell';
import { MentorApiProvider } from '@/app/data/remote/mentor_api_provider';
import { ProfileApiProvider } from '@/app/data/remote/profile_provider';
import { Routes } from '@/app/routes/app_routes';
import { LevelSelectorController } from '@/app/modules/level_selector/controllers/level_selector_controller';
import { ProfileController } from '../controllers/profile_controller';
import type { ProfileControllerDeps } from '../controllers/profile_controller';
import { showProfileError } from '../widgets/profile_snacks';
import { openAITutorPage, openLearningLanguagePage } from './profile_pages';

const PROFILE_ERROR_SNACK_MS = 3000;

function profileDeps(): ProfileControllerDeps {
  return {
    profileProvider: registry.find(ProfileApiProvider),
    mentorProvider: registry.find(MentorApiProvider),
    cache: registry.find(UserDataCacheService),
    users: registry.find(UserService),
    tutors: TutorIdentityStore,
    currentLevel: () => registry.maybeFind(LevelSelectorController)?.currentLevel,
    hasNavigationContext: () => globalNavigationContext() !== null,
    showError: (title, message) => showProfileError(title, message, PROFILE_ERROR_SNACK_MS),
    navigation: {
      openAITutor: openAITutorPage,
      openLevelSelector: () => void nav.toNamed(Routes.levelSelector),
      openLanguageSettings: openLearningLanguagePage,
    },
  };
}

function profileReload(): ProfileReloadContract {
  const controller = (): ProfileController => registry.find(ProfileController);
  return {
    loadProfileData: (options) => controller().loadProfileData(options),
    get hasError() {
      return controller().hasError;
    },
    get lastLoadFailed() {
      return controller().lastLoadFailed;
    },
  };
}

/**
 * The profile tab's providers and controller. The tab shell runs this binding under `/home` once
 * the tab's code has loaded; the controller is created when the tab's page is first built and
 * lives with `/home`. Other screens reach it through the profile reload registration.
 */
export class ProfileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ProfileApiProvider, () => new ProfileApiProvider(registry.find(ApiClient)), { fenix: true });
    registry.lazyPut(MentorApiProvider, () => new MentorApiProvider(registry.find(ApiClient)), { fenix: true });
    registry.lazyPut(ProfileController, () => new ProfileController(profileDeps()), { fenix: true });
    // Other screens reach the controller through this stand-in, which is no controller of its own: the
    // registry closes the profile controller once, through its own entry.
    registry.lazyPut(ProfileReloadRegistration, () => profileReload(), { fenix: true });
  }
}
