/*
 * Persian and English strings of the learning-language page. soonLead and soonTail enclose the
 * language's name, so their inner spaces belong to the sentence: with French it reads 'Learning
 * French is not available yet.'
 */
import { bilingual } from '@/l10n/bilingual';

export const LearningLanguageControllerTexts = {
  errorTitle: bilingual({ fa: 'خطا', en: 'Error' }),
  successTitle: bilingual({ fa: 'موفق', en: 'Success' }),
  loadFailed: bilingual({ fa: 'خطا در بارگذاری زبان‌ها', en: 'Failed to load languages' }),
  saveFailed: bilingual({ fa: 'خطا در ذخیره زبان', en: 'Failed to save language' }),
  saved: bilingual({ fa: 'زبان یادگیری با موفقیت به‌روزرسانی شد', en: 'Learning language updated successfully' }),
  soonTitle: bilingual({ fa: 'به‌زودی اضافه می‌شود', en: 'Will be added soon' }),
  soonLead: bilingual({ fa: 'آموزش زبان ', en: 'Learning ' }),
  soonTail: bilingual({ fa: ' هنوز فعال نشده است.', en: ' is not available yet.' }),
  ok: bilingual({ fa: 'باشه', en: 'ok' }),
};
