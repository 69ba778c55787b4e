/*
 * Persian and English wording for the level selector's views and for the question asked before a
 * level change.
 */
import { bilingual } from '@/l10n/bilingual';

export const LevelSelectorViewTexts = {
  title: bilingual({ fa: 'سطح یادگیری من', en: 'My Learning Level' }),
  subtitle: bilingual({
    fa: 'سطحی را انتخاب کن که الان با آن راحت‌تری؛ مسیر یادگیری بر همان اساس برایت تنظیم می‌شود.',
    en: "Choose the level that feels right today, and we'll tailor your learning path around it.",
  }),
  close: bilingual({ fa: 'بستن', en: 'Close' }),
  noLevels: bilingual({ fa: 'سطحی یافت نشد', en: 'No levels found' }),
  loading: bilingual({ fa: 'در حال بارگذاری سطح‌ها', en: 'Loading levels' }),
  currentChoice: bilingual({ fa: 'انتخاب فعلی', en: 'Current choice' }),
  levels: bilingual({ fa: 'سطح‌ها', en: 'Levels' }),
  language: bilingual({ fa: 'زبان یادگیری', en: 'Learning language' }),
};

/**
 * `leadIn` and `closing` are two halves of one question, with the level shown between them. The
 * Persian halves carry the separating spaces themselves, at the end of the first and the start of
 * the second, while the English ones carry none, so do not trim them.
 */
export const LevelChangeDialogTexts = {
  title: bilingual({ fa: 'تغییر سطح', en: 'Change level' }),
  leadIn: bilingual({ fa: 'می‌خوای مسیر یادگیریت را با سطح ', en: 'Continue your learning path at' }),
  closing: bilingual({ fa: ' ادامه بدی؟', en: '?' }),
  cancel: bilingual({ fa: 'لغو', en: 'Cancel' }),
  confirm: bilingual({ fa: 'تایید', en: 'Confirm' }),
};
