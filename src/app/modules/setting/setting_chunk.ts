// The setting chunk: the pages and bindings of its routes.

export { SettingBinding } from './bindings/setting_binding';
export { AboutBinding, ContactBinding, FeedbackBinding } from './bindings/setting_page_bindings';
export { SettingView } from './views/setting_view';
export { ThemeSettingsView } from './views/theme_settings_view';
export { EditProfileView } from './views/edit_profile_view';
export { GenderSelectionView } from './widgets/edit_profile/gender_selection_view';
export { AgeSelectionView } from './widgets/edit_profile/age_selection_view';
export { AboutMirvanoView } from './views/about_mirvano_view';
export { ContactUsView } from './views/contact_us_view';
export { FeedbackView } from './views/feedback_view';
