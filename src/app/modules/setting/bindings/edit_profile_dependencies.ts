/*
 * Wires up the edit-profile page on demand, without a binding class of its own.
 * `attachEditProfile` makes sure the profile client and both controllers are in the registry,
 * while `editProfileDeps` gives a new controller its callbacks for navigation, snackbars, image
 * eviction and localization. Loading the module also lists the controller with
 * `SessionScopedControllers`.
 */
import { createElement } from 'react';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { imagePicker } from '@/platform';
import { SessionScopedControllers } from '@/app/core/di/session_scoped_controllers';
import { ApiClient } from '@/app/core/network/api_client';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import { CachedNetworkImageProvider } from '@/app/core/widgets/cached_network_image';
import { TitledSnackbar } from '@/app/core/widgets/titled_snackbar';
import { ProfileApiProvider } from '@/app/data/remote/profile_provider';
import { Routes } from '@/app/routes/app_routes';
import { EditProfileController } from '../controllers/edit_profile_controller';
import type { EditProfileDeps } from '../controllers/edit_profile_controller';
import { SettingController } from '../controllers/setting_controller';
import { AgeSelectionView } from '../widgets/edit_profile/age_selection_view';
import { openAvatarSourceSheet } from '../widgets/edit_profile/avatar_source_sheet';
import { GenderSelectionView } from '../widgets/edit_profile/gender_selection_view';
import { SettingBinding } from './setting_binding';

const ERROR_MS = 3000;

/**
 * `ProfileApiProvider` and `UserService` are resolved with `find` as soon as this runs, so both
 * have to be registered beforehand.
 */
function editProfileDeps(): EditProfileDeps {
  return {
    provider: registry.find(ProfileApiProvider),
    users: registry.find(UserService),
    // Looked up at each call, so a cache service registered after the controller was built is
    // still picked up.
    cache: () => registry.maybeFind(UserDataCacheService),
    imagePicker,
    evictImage: (url) => new CachedNetworkImageProvider(url).evict(),
    snacks: { success: (m) => TitledSnackbar.success(m), error: (m) => TitledSnackbar.error(m, ERROR_MS) },
    localize: (m) => ServerMessageLocalizer.localize(m),
    // Pushed under their route names, so screen tracking counts them as the edit-profile screen.
    openGenderPicker: ({ current, onSelect }) =>
      void nav.to(() => createElement(GenderSelectionView), { name: Routes.editProfileGender, arguments: { currentGender: current, onSelect } }),
    // The choice comes back through `onSelect` in the route arguments; whatever `nav.to` returns
    // is dropped.
    openAgePicker: ({ current, onSelect }) => void nav.to(() => createElement(AgeSelectionView), { name: Routes.editProfileAge, arguments: { currentAge: current, onSelect } }),
    openAvatarSourceSheet,
  };
}

// Kept across openings of the page, and dropped with the session at logout.
SessionScopedControllers.register(EditProfileController);

/**
 * What the edit-profile page needs, found or created: the profile client, its controller, and the
 * settings hub's controller for the logout button.
 */
export function attachEditProfile(): { controller: EditProfileController; settingController: SettingController } {
  // Has to come before the controller, since `editProfileDeps` finds this client. A client already
  // registered elsewhere, for instance by the tutor-difficulty binding, is kept.
  if (!registry.isRegistered(ProfileApiProvider)) registry.lazyPut(ProfileApiProvider, () => new ProfileApiProvider(registry.find(ApiClient)));
  // The right side of `??` runs only when no controller is found, so reopening the page builds
  // nothing and gets the earlier controller with the state it holds.
  const controller = registry.maybeFind(EditProfileController) ?? registry.put(EditProfileController, new EditProfileController(editProfileDeps()));
  // The binding also registers the logout coordinator, which the hub controller's factory looks up
  // when the controller is first found.
  if (!registry.isRegistered(SettingController)) new SettingBinding().dependencies();
  return { controller, settingController: registry.find(SettingController) };
}
