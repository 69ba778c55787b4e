import type { AppLocalizations } from '@/l10n/app_localizations';
import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The setting chunk: the pages (and, once they exist, the bindings) of its routes.

export const SettingView = placeholderView<{ localizations: AppLocalizations }>(Routes.setting);
export const ThemeSettingsView = placeholderView(Routes.themeSettings);
export const EditProfileView = placeholderView(Routes.editProfile);
export const GenderSelectionView = placeholderView(Routes.editProfileGender);
export const AgeSelectionView = placeholderView(Routes.editProfileAge);
export const AboutMirvanoView = placeholderView(Routes.about);
export const ContactUsView = placeholderView(Routes.contact);
export const FeedbackView = placeholderView(Routes.feedback);
