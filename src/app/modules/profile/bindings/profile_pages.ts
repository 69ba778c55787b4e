/*
 * Pushes the tutor page and the learning-language page, each with a binding that registers its
 * controller when the page is entered. An opening first checks that the page is not already on
 * top, then creates a handle, pushes the page and stores the new stack entry in the handle. The
 * controller gets that handle, or a callback around it, so it can close its own page even when
 * another one lies above. Services are looked up inside the factories, so they must be registered
 * by the time the controller is first requested, not when the page is pushed.
 */
import { createElement } from 'react';
import { nav } from '@/framework/navigator';
import type { RouteEntry } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { RerezodIdentitySync } from '@/app/core/services/rerezod_identity_sync';
import { RerezodRuntimeCache } from '@/app/core/services/rerezod_runtime_cache';
import { TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { AppNoticeBottomSheet } from '@/app/core/widgets/app_notice_bottom_sheet';
import { globalNavigationContext } from '@/app/core/widgets/app_sheet_shell';
import type { MentorModel } from '@/app/data/model/mentor_model';
import { LanguageProvider } from '@/app/data/remote/language_provider';
import { LearningSetupProvider } from '@/app/data/remote/learning_setup_provider';
import type { MentorApiProvider } from '@/app/data/remote/mentor_api_provider';
import { AITutorController } from '../controllers/ai_tutor_controller';
import type { TutorPageHandle } from '../controllers/ai_tutor_controller';
import { LEARNING_LANGUAGE_SNACK_MS, LearningLanguageController } from '../controllers/learning_language_controller';
import { ProfileController } from '../controllers/profile_controller';
import { AITutorView } from '../views/ai_tutor_view';
import { LearningLanguageView } from '../views/learning_language_view';
import { showMentorConfirmedBottomSheet } from '../widgets/mentor_confirmed_bottom_sheet';
import { showProfileError, showProfileSuccess } from '../widgets/profile_snacks';

/**
 * Serves both as the name of the pushed page and as the value compared with the current route; the
 * two must stay equal or the guard against a second tap stops working.
 */
export const AI_TUTOR_PAGE = '/ai-tutor';
export const LEARNING_LANGUAGE_PAGE = '/learning-language';
const TUTOR_SNACK_MS = 2000;

/** A pushed page's own entry, known once the push has happened. */
function pageHandle(): TutorPageHandle & { entry: RouteEntry | undefined } {
  // The closures read handle.entry when called, so the handle can be passed on before the push and
  // filled in afterwards. Until then isOpen() is false and close() does nothing.
  const handle = {
    entry: undefined as RouteEntry | undefined,
    isOpen: () => handle.entry !== undefined && nav.isLive(handle.entry),
    close: () => {
      // Removes this exact entry rather than going back, which would take away whatever page is on
      // top.
      if (handle.entry) nav.removeRoute(handle.entry);
    },
  };
  return handle;
}

/** A second tap while the page is already on top opens nothing more. */
function alreadyShown(name: string): boolean {
  // Only the top page counts: with the same page lower in the stack and another above it, a new
  // one is still pushed.
  return nav.currentRoute === name;
}

/** Pushes the tutor choice; the page reports a new tutor through the profile, so nothing is awaited. */
export function openAITutorPage({ provider, tutors, initialKey }: { provider: MentorApiProvider; tutors: MentorModel[]; initialKey: string }): void {
  if (alreadyShown(AI_TUTOR_PAGE)) return;
  const page = pageHandle();
  void nav.to(() => createElement(AITutorView), {
    name: AI_TUTOR_PAGE,
    binding: () => ({
      dependencies: () =>
        registry.lazyPut(
          AITutorController,
          () =>
            new AITutorController({
              provider,
              initialTutors: tutors,
              initialKey,
              users: registry.find(UserService),
              // Falls back to revision 0 when no user data cache is registered.
              interfaceLanguageRevision: () => registry.maybeFind(UserDataCacheService)?.interfaceLanguageRevision ?? 0,
              tutors: TutorIdentityStore,
              // Looked up on each call rather than captured, so the tutor page gets the profile
              // controller registered at that moment, or undefined when there is none.
              profile: () => registry.maybeFind(ProfileController),
              identity: RerezodIdentitySync,
              runtimeCache: RerezodRuntimeCache,
              hasNavigationContext: () => globalNavigationContext() !== null,
              showConfirmed: showMentorConfirmedBottomSheet,
              page,
              showError: (title, message) => showProfileError(title, message, TUTOR_SNACK_MS),
            }),
        ),
    }),
  });
  // Must follow the push directly, with no await between: the last stack entry is this page only
  // until something else is pushed.
  page.entry = nav.stack.at(-1);
}

/** Pushes the learning-language choice with the learner's language of this moment. */
export function openLearningLanguagePage(learningLanguageId: number | undefined): void {
  if (alreadyShown(LEARNING_LANGUAGE_PAGE)) return;
  const page = pageHandle();
  void nav.to(() => createElement(LearningLanguageView), {
    name: LEARNING_LANGUAGE_PAGE,
    binding: () => ({
      dependencies: () => {
        registry.lazyPut(LanguageProvider, () => new LanguageProvider(registry.find(ApiClient)));
        // The factory closes over this opening's learningLanguageId, so a controller left from an
        // earlier visit would still hold the old id.
        registry.lazyPut(
          LearningLanguageController,
          () =>
            new LearningLanguageController({
              learningLanguageId,
              languages: registry.find(LanguageProvider),
              setup: new LearningSetupProvider(registry.find(ApiClient)),
              users: registry.find(UserService),
              cache: registry.find(UserDataCacheService),
              // The sheet takes its arguments in the reverse order: confirm text, message, title.
              showNotice: (title, message, confirmText) => AppNoticeBottomSheet.notification(confirmText, message, title),
              snack: (kind, title, message) => (kind === 'success' ? showProfileSuccess : showProfileError)(title, message, LEARNING_LANGUAGE_SNACK_MS),
              closePage: () => page.close(),
            }),
        );
      },
    }),
  });
  // Without this assignment closePage would silently do nothing, because the handle would have no
  // entry to remove.
  page.entry = nav.stack.at(-1);
}
