/*
 * Checks that `attachEditProfile` returns the same controller on a second call, brings in the
 * hub's controller, and opens the age and gender pickers under routes that analytics maps to the
 * edit-profile screen. The tests fill the global registry themselves, because the attach step
 * looks up `ApiClient` and `UserService` there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { AnalyticsScreen, AnalyticsScreens } from '@/app/core/analytics/analytics_screen';
import { ApiClient } from '@/app/core/network/api_client';
import { UserService } from '@/app/core/services/user_service';
import { SettingController } from '../controllers/setting_controller';
import { attachEditProfile } from './edit_profile_dependencies';

afterEach(() => {
  // The navigator and registry are shared by the tests, so a controller left behind would be found
  // and reused by the next one.
  nav.reset();
  registry.reset();
});

describe('attachEditProfile', () => {
  it('reuses a registered controller and brings the hub controller for the logout button', () => {
    registry.put(ApiClient, {} as ApiClient);
    registry.put(UserService, new UserService());
    const first = attachEditProfile();
    expect(attachEditProfile().controller).toBe(first.controller);
    expect(first.settingController).toBe(registry.find(SettingController));
  });

  it('opens the pickers as the edit-profile screen, so the session recording stays paused', () => {
    registry.put(ApiClient, {} as ApiClient);
    registry.put(UserService, new UserService());
    nav.setRoutes([{ name: '/edit', page: () => null }]);
    void nav.offAllNamed('/edit');
    const { controller } = attachEditProfile();
    for (const open of [() => controller.openAgeSelection(), () => controller.openGenderSelection()]) {
      open();
      expect(AnalyticsScreens.fromRoute(nav.currentRoute)).toBe(AnalyticsScreen.editProfile);
      expect(AnalyticsScreen.editProfile.pausesRecording).toBe(true);
      // Returns to the edit page, so the second picker is not opened on top of the first.
      nav.back();
    }
  });
});
