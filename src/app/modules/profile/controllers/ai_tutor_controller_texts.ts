/*
 * Persian and English messages of the tutor choice; its controller resolves them with tr just
 * before showing an error.
 */
import { bilingual } from '@/l10n/bilingual';

export const AITutorControllerTexts = {
  errorTitle: bilingual({ fa: 'خطا', en: 'Error' }),
  loadFailed: bilingual({ fa: 'خطا در بارگذاری مربی‌ها', en: 'Failed to load tutors' }),
  saveFailed: bilingual({ fa: 'خطا در ذخیره مربی', en: 'Failed to save tutor' }),
  pickOne: bilingual({ fa: 'لطفاً یک مربی انتخاب کنید', en: 'Please select a tutor' }),
};
