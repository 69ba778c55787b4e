/*
 * Holds the English and Persian texts of the appearance page; the three mode names are borrowed
 * from the general setting texts, so this page and the row that leads to it show the same wording.
 */
import { bilingual } from '@/l10n/bilingual';
import { SettingTexts } from './setting_texts';

export const ThemeSettingsTexts = {
  title: bilingual({ en: 'App appearance', fa: 'ظاهر برنامه' }),
  heading: bilingual({ en: 'Choose your preferred appearance', fa: 'ظاهر دلخواهت را انتخاب کن' }),
  light: SettingTexts.themeLight,
  lightDescription: bilingual({ en: 'Always use light mode', fa: 'همیشه از حالت روشن استفاده شود' }),
  dark: SettingTexts.themeDark,
  darkDescription: bilingual({ en: 'Always use dark mode', fa: 'همیشه از حالت تاریک استفاده شود' }),
  system: SettingTexts.themeSystem,
  systemDescription: bilingual({ en: 'Dark at night, follows your device during the day', fa: 'شب‌ها خودبه‌خود تاریک می‌شود؛ روزها مطابق تنظیمات دستگاه' }),
} as const;
