/*
 * Backs the settings page by forwarding navigation requests, opening the store's rating page and
 * running the logout. Everything with an outside effect comes in through `deps` or the
 * coordinator, so the controller itself holds just one piece of state, the busy flag. Rating tries
 * its targets in order and reports a missing store only when all of them fail. Logout passes
 * through a confirmation before the flag is raised, and the flag is lowered again whatever the
 * outcome.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { UrlOpenMode } from '@/platform';
import type { UrlOpener } from '@/platform';
import { AppStore } from '@/app/core/config/store_config';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { AccountLogoutCoordinator } from '@/app/core/services/account_logout_coordinator';
import { LocaleService } from '@/app/core/services/locale_service';
import { appStoreDisplayName, STORE_APP_PACKAGES, StoreDeepLinks } from '@/app/core/utility/store_intents';
import type { StoreIntent } from '@/app/core/utility/store_intents';
import type { UserModel } from '@/app/data/model/user_model';
import { tr } from '@/l10n/bilingual';
import { SettingTexts } from '../views/setting_texts';

export interface SettingSnacks {
  success(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

/** The pages the hub opens itself, and what a finished logout leaves. */
export interface SettingNavigation {
  nativeLanguage(): void;
  tutorDifficulty(): void;
  notificationReminder(): void;
  feedback(): void;
  about(): void;
  contact(): void;
  /** The whole stack becomes `/login`, then the session's shell controllers go. */
  afterLogout(): void;
}

export interface SettingControllerDeps {
  /**
   * A function rather than a value: the store, like the current user below, is read afresh at each
   * use.
   */
  store: () => AppStore;
  currentUser: () => UserModel;
  /**
   * Resolving true ends the rating flow; false lets it go on to the plain URL.
   */
  openStoreIntents: (intents: readonly StoreIntent[], storePackage: string) => Promise<boolean>;
  urlOpener: UrlOpener;
  /** Asks before logging out; resolves true when the learner confirmed. */
  confirmLogout: () => Promise<boolean>;
  snacks: SettingSnacks;
  navigation: SettingNavigation;
}

/** The settings hub: the pages it opens, rating on the build's store, and the logout. */
export class SettingController extends Controller {
  /**
   * Both the spinner state and the lock against a second logout. It is observable, so writes go
   * through `runInAction`.
   */
  isLoggingOut = false;

  constructor(
    readonly coordinator: AccountLogoutCoordinator,
    private readonly deps: SettingControllerDeps,
  ) {
    super();
    makeObservable(this, { isLoggingOut: observable });
  }

  get user(): UserModel {
    return this.deps.currentUser();
  }

  get canRateOnStore(): boolean {
    return this.deps.store() !== AppStore.none;
  }

  /**
   * Follows the interface language at the time of reading, so a message built later uses the
   * language then in force.
   */
  get storeDisplayName(): string {
    return appStoreDisplayName(this.deps.store(), LocaleService.isPersian);
  }

  navigateToNativeLanguage(): void {
    this.deps.navigation.nativeLanguage();
  }

  navigateToTutorDifficulty(): void {
    this.deps.navigation.tutorDifficulty();
  }

  navigateToNotificationReminder(): void {
    this.deps.navigation.notificationReminder();
  }

  navigateToFeedback(): void {
    this.deps.navigation.feedback();
  }

  navigateToAbout(): void {
    this.deps.navigation.about();
  }

  navigateToContact(): void {
    this.deps.navigation.contact();
  }

  /** The store app first, then its page in any app; when nothing opens it, says the store is missing. */
  async rateOnStore(): Promise<void> {
    const store = this.deps.store();
    const storePackage = STORE_APP_PACKAGES[store];
    const intents = StoreDeepLinks.rateIntents(store);
    const first = intents[0];
    // With no intent or an empty package name the method ends silently, without a store-missing
    // message.
    if (!first || storePackage === '') return;
    try {
      if (await this.deps.openStoreIntents(intents, storePackage)) return;
      // Only the first intent's URI is tried here, so the order in which `rateIntents` lists them
      // matters.
      if (await this.deps.urlOpener.open(first.uri, UrlOpenMode.externalApplication)) return;
      this.showStoreMissing();
    } catch (error) {
      // An exception from either opener gives the learner the same message as a plain refusal;
      // only the log tells them apart.
      AppLogger.warning(`[Setting] opening store rating page failed: ${String(error)}`);
      this.showStoreMissing();
    }
  }

  /** Asks, then logs out; a tap while a logout runs does nothing. */
  async logout(): Promise<void> {
    if (this.isLoggingOut) return;
    if (!(await this.deps.confirmLogout())) return;
    await this.performLogout();
  }

  private async performLogout(): Promise<void> {
    // Checked again because `logout` awaited the confirmation: two taps may both pass the first
    // check while the flag is still down. No await stands between this check and raising the flag,
    // so only one of them gets through.
    if (this.isLoggingOut) return;
    runInAction(() => (this.isLoggingOut = true));
    try {
      await this.coordinator.logout();
      this.deps.snacks.success(tr(SettingTexts.loggedOut));
      // Reached only after the coordinator has resolved; a rejected logout skips it and leaves the
      // learner on the page.
      this.deps.navigation.afterLogout();
    } catch (error) {
      AppLogger.warning(`[Setting] logout failed: ${String(error)}`);
      this.deps.snacks.error(tr(SettingTexts.logoutFailed));
    } finally {
      // Runs after success and failure alike, so a failed logout can be tried again.
      runInAction(() => (this.isLoggingOut = false));
    }
  }

  private showStoreMissing(): void {
    this.deps.snacks.info(tr(SettingTexts.storeMissing(this.storeDisplayName)));
  }
}
