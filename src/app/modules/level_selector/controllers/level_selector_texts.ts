/*
 * Persian and English wording for choosing, loading and updating a level, each pair wrapped by
 * `bilingual` so one entry serves both languages.
 */
import { bilingual } from '@/l10n/bilingual';

export const LevelSelectorTexts = {
  chooseLevel: bilingual({ fa: 'انتخاب سطح یادگیری', en: 'Choose Learning Level' }),
  loadFailed: bilingual({ fa: 'مشکلی در بارگذاری داده‌ها رخ داد', en: 'Failed to load data' }),
  updated: bilingual({ fa: 'سطح یادگیری شما به‌روزرسانی شد', en: 'Your learning level has been updated' }),
  letsGo: bilingual({ fa: 'بزن بریم', en: "Let's go" }),
};
