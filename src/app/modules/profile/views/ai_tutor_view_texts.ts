/*
 * Pairs of Persian and English wordings for choosing a tutor, each built once when the module
 * loads. A reader picks the language at the time of display. An empty list and a failed load have
 * separate sentences because they are different outcomes.
 */
import { bilingual } from '@/l10n/bilingual';

export const AITutorViewTexts = {
  title: bilingual({ fa: 'انتخاب مربی زبان', en: 'Choose a Language Tutor' }),
  maleTab: bilingual({ fa: 'مربی آقا', en: 'Male Tutor' }),
  femaleTab: bilingual({ fa: 'مربی خانم', en: 'Female Tutor' }),
  tabs: bilingual({ fa: 'جنسیت مربی', en: 'Tutor gender' }),
  tutors: bilingual({ fa: 'مربی‌ها', en: 'Tutors' }),
  select: bilingual({ fa: 'انتخاب', en: 'Select' }),
  saving: bilingual({ fa: 'در حال ذخیره', en: 'Saving' }),
  loading: bilingual({ fa: 'در حال بارگذاری مربی‌ها', en: 'Loading tutors' }),
  noTutors: bilingual({ fa: 'در حال حاضر مربی‌ای برای انتخاب موجود نیست.', en: 'No tutors are available to choose from right now.' }),
  loadFailed: bilingual({ fa: 'خطا در بارگذاری مربی‌ها', en: 'Failed to load tutors' }),
  retry: bilingual({ fa: 'تلاش مجدد', en: 'Retry' }),
};
