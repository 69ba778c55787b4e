/*
 * Opens the settings sub-pages by pushing a view straight onto the navigator, with a fixed route
 * name and the binding that registers the view's controller. The entries of `pushedPages` all go
 * through `push`, and setting_binding.ts spreads the object into the navigation callbacks it gives
 * the hub's controller.
 */
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { AboutMirvanoView } from '../views/about_mirvano_view';
import { ContactUsView } from '../views/contact_us_view';
import { FeedbackView } from '../views/feedback_view';
import { NativeLanguageView } from '../views/native_language_view';
import { NotificationReminderView } from '../views/notification_reminder_view';
import { TutorDifficultyView } from '../views/tutor_difficulty_view';
import { AboutBinding, ContactBinding, FeedbackBinding, NativeLanguageBinding, NotificationReminderBinding, TutorDifficultyBinding } from './setting_page_bindings';

// Names of the directly pushed pages, as screen tracking knows them.
export const PushedPageNames = {
  nativeLanguage: '/NativeLanguageView',
  tutorDifficulty: '/TutorDifficultyView',
  notificationReminder: '/NotificationReminderView',
  feedback: '/FeedbackView',
  about: '/AboutMirvanoView',
  contact: '/ContactUsView',
  editProfile: '/EditProfileView',
} as const;

/**
 * Page and binding arrive as functions, so `push` creates neither itself and leaves that to the
 * navigator. The result of `nav.to` is dropped, so a caller cannot wait for the page to close.
 */
function push(name: string, page: () => ReactNode, binding: () => Binding): void {
  void nav.to(page, { name, binding });
}

/** The pages the settings hub pushes itself, each with its own binding. */
export const pushedPages = {
  // These keys end up in a `SettingNavigation` object, so they have to match the callback names
  // which that type declares.
  nativeLanguage: () => push(PushedPageNames.nativeLanguage, () => createElement(NativeLanguageView), () => new NativeLanguageBinding()),
  tutorDifficulty: () => push(PushedPageNames.tutorDifficulty, () => createElement(TutorDifficultyView), () => new TutorDifficultyBinding()),
  notificationReminder: () => push(PushedPageNames.notificationReminder, () => createElement(NotificationReminderView), () => new NotificationReminderBinding()),
  feedback: () => push(PushedPageNames.feedback, () => createElement(FeedbackView), () => new FeedbackBinding()),
  about: () => push(PushedPageNames.about, () => createElement(AboutMirvanoView), () => new AboutBinding()),
  contact: () => push(PushedPageNames.contact, () => createElement(ContactUsView), () => new ContactBinding()),
};
