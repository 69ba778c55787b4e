/*
 * Registers the controllers and API clients of the settings sub-pages, with one binding class per
 * page. `dependencies` puts lazy factories into the registry, so an object is built when it is
 * first found, and finding a controller pulls in the client it needs. Controllers receive
 * snackbars, sheets and navigation as callbacks. The clients are built around the registered
 * `ApiClient`, which therefore has to exist by the time a page first asks for its controller.
 */
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { haptics, urlOpener } from '@/platform';
import { ApiClient } from '@/app/core/network/api_client';
import { InterfaceLanguageService } from '@/app/core/services/interface_language_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { AppNoticeBottomSheet } from '@/app/core/widgets/app_notice_bottom_sheet';
import { TitledSnackbar } from '@/app/core/widgets/titled_snackbar';
import { FeedbackProvider } from '@/app/data/remote/feedback_provider';
import { LanguageProvider } from '@/app/data/remote/language_provider';
import { NotificationSettingsProvider } from '@/app/data/remote/notification_settings_provider';
import { ProfileApiProvider } from '@/app/data/remote/profile_provider';
import { unfocusActiveElement } from '@/app/modules/auth/widgets/text_field_state';
import { tr } from '@/l10n/bilingual';
import { AboutMirvanoController } from '../controllers/about_mirvano_controller';
import { ContactUsController } from '../controllers/contact_us_controller';
import { FeedbackController } from '../controllers/feedback_controller';
import { NativeLanguageController } from '../controllers/native_language_controller';
import { NotificationReminderController } from '../controllers/notification_reminder_controller';
import { TutorDifficultyController } from '../controllers/tutor_difficulty_controller';
import { ContactTexts } from '../views/contact_texts';
import { FeedbackTexts } from '../views/feedback_texts';
import { NativeLanguageTexts } from '../views/native_language_texts';
import { pickFeedbackKind } from '../views/feedback_view';

const LAUNCH_ERROR_MS = 3000;

/** `/feedback` and the hub's feedback page. */
export class FeedbackBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FeedbackProvider, () => new FeedbackProvider(registry.find(ApiClient)));
    // The factory looks up `FeedbackProvider` when it runs, not when it is registered, so the
    // order of these two registrations does not matter.
    registry.lazyPut(
      FeedbackController,
      () =>
        new FeedbackController({
          provider: registry.find(FeedbackProvider),
          // The texts are translated when the sheet is opened, not when the controller is built.
          // The trailing `then` discards the sheet's result, so the controller gets a promise that
          // only signals completion.
          showThanks: () => AppNoticeBottomSheet.success(tr(FeedbackTexts.thanksBody), tr(FeedbackTexts.thanksHeading), { confirmText: tr(FeedbackTexts.thanksButton) }).then(() => undefined),
          showFailure: () => AppNoticeBottomSheet.error(tr(FeedbackTexts.failedBody), tr(FeedbackTexts.failedHeading), { confirmText: tr(FeedbackTexts.failedButton) }).then(() => undefined),
          pickKind: pickFeedbackKind,
          blur: unfocusActiveElement,
        }),
    );
  }
}

/** `/contact` and the hub's contact page. */
export class ContactBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ContactUsController,
      () =>
        new ContactUsController({
          urlOpener,
          // Passes `LAUNCH_ERROR_MS` as well; the other error snackbars in this module leave that
          // argument out and get the default.
          showLaunchError: () => TitledSnackbar.error(tr(ContactTexts.launchError), LAUNCH_ERROR_MS),
          blur: unfocusActiveElement,
          back: () => void nav.back(),
        }),
    );
  }
}

/** `/about` and the hub's about page. */
export class AboutBinding implements Binding {
  dependencies(): void {
    // `isPersian` is read when the controller is built, so a language change after that does not
    // alter an existing controller.
    registry.lazyPut(AboutMirvanoController, () => new AboutMirvanoController(LocaleService.isPersian));
  }
}

/** The native-language page: the language client and its controller, for as long as the page. */
export class NativeLanguageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LanguageProvider, () => new LanguageProvider(registry.find(ApiClient)));
    registry.lazyPut(NativeLanguageController, () => {
      // These three services are optional and are looked up once, while the controller is being
      // built. One that is registered later is not picked up by this controller.
      const users = registry.maybeFind(UserService);
      const languages = registry.maybeFind(InterfaceLanguageService);
      const cache = registry.maybeFind(UserDataCacheService);
      // An absent service turns its callback into `undefined` instead of a function that does
      // nothing. Without a user service, for example, both `interfaceLanguageId` and `updateUser`
      // are undefined, while the language client is still required.
      return new NativeLanguageController({
        provider: registry.find(LanguageProvider),
        interfaceLanguageId: users?.user.interfaceLanguageId,
        applyInterfaceLanguage: languages ? (id, code) => languages.applyLanguage(id, { code }) : undefined,
        updateUser: users ? (transform) => users.updateUser(transform) : undefined,
        invalidateProfile: cache ? (reason) => cache.invalidateProfile(reason) : undefined,
        snacks: { success: (m) => TitledSnackbar.success(m), error: (m) => TitledSnackbar.error(m) },
        // The argument order differs from the `success` and `error` sheets: here the button text
        // comes first, then the message and the title, where those take the body first and the
        // button text in an options object.
        showComingSoon: (name) =>
          AppNoticeBottomSheet.notification(tr(NativeLanguageTexts.sheetButton), tr(NativeLanguageTexts.sheetMessage(name)), tr(NativeLanguageTexts.sheetTitle)).then(() => undefined),
        close: () => void nav.back(),
      });
    });
  }
}

/** The tutor-difficulty page's controller, built when the page first asks for it. */
export class TutorDifficultyBinding implements Binding {
  dependencies(): void {
    // The edit-profile page makes the same check for this client, so whichever of the two runs
    // first supplies the registration and the other leaves it in place.
    if (!registry.isRegistered(ProfileApiProvider)) registry.lazyPut(ProfileApiProvider, () => new ProfileApiProvider(registry.find(ApiClient)));
    // `UserService` is fetched with `find`, so it has to be registered before this controller is
    // built; the native-language page treats the same service as optional.
    registry.lazyPut(
      TutorDifficultyController,
      () =>
        new TutorDifficultyController({
          provider: registry.find(ProfileApiProvider),
          users: registry.find(UserService),
          haptics,
          showError: (m) => TitledSnackbar.error(m),
          close: () => void nav.back(),
        }),
    );
  }
}

/** The notification-reminder page: the settings client and a fresh controller on every opening. */
export class NotificationReminderBinding implements Binding {
  dependencies(): void {
    // `ApiClient` is looked up inside the factory, so running the binding does not need it yet;
    // the first `find` of the controller does.
    registry.lazyPut(NotificationSettingsProvider, () => new NotificationSettingsProvider(registry.find(ApiClient)));
    registry.lazyPut(
      NotificationReminderController,
      () => new NotificationReminderController({ provider: registry.find(NotificationSettingsProvider), haptics, showError: (m) => TitledSnackbar.error(m) }),
    );
  }
}
