/*
 * Persian and English wordings for the page that chooses a learning language, resolved with tr at
 * render, so one pair serves both languages. Some are visible text; close, languages and saving
 * are accessible names for elements that show no such words.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * comingSoon is used twice: as the badge on a row and after the language's name in the button's
 * label.
 */
export const LearningLanguageViewTexts = {
  title: bilingual({ fa: 'چه زبانی می‌خواهید یاد بگیرید؟', en: 'What language would you like to learn?' }),
  noticeTitle: bilingual({ fa: 'نکته مهم', en: 'Important point' }),
  noticeText: bilingual({
    fa: 'زبان‌های آمادهٔ یادگیری قابل انتخاب‌اند؛ زبان‌های دیگر به‌زودی اضافه می‌شوند.',
    en: 'Choose an available learning language. More languages will be added soon.',
  }),
  comingSoon: bilingual({ fa: 'به‌زودی', en: 'Coming Soon' }),
  closingNote: bilingual({ fa: 'زبان‌های دیگر به‌زودی برای یادگیری فعال می‌شوند.', en: 'Other languages will be enabled for learning soon.' }),
  close: bilingual({ fa: 'بستن', en: 'Close' }),
  languages: bilingual({ fa: 'زبان‌ها', en: 'Languages' }),
  loading: bilingual({ fa: 'در حال بارگذاری زبان‌ها', en: 'Loading languages' }),
  refreshing: bilingual({ fa: 'در حال به‌روزرسانی زبان‌ها', en: 'Refreshing languages' }),
  saving: bilingual({ fa: 'در حال ذخیره', en: 'Saving' }),
  selected: bilingual({ fa: 'انتخاب‌شده', en: 'selected' }),
};
