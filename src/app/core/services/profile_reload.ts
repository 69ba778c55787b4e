import { InjectionToken } from '@/framework/token';

/** What other screens use of the profile tab's controller: its forced reload. */
export interface ProfileReloadContract {
  /**
   * Reloads the profile and publishes the new user through `UserService` on success. Failures are
   * handled inside (the profile page's error state); the returned promise then resolves normally.
   */
  loadProfileData(options?: { force?: boolean; showLoading?: boolean }): Promise<void>;
  /** The profile page's error state: the latest load failed while no cached profile could be shown. */
  readonly hasError: boolean;
  /** Whether the latest load failed, whether or not a cached profile stayed on screen. */
  readonly lastLoadFailed: boolean;
}

/** The registration of the profile tab's controller while the tab exists. */
export const ProfileController = new InjectionToken<ProfileReloadContract>('ProfileController');
