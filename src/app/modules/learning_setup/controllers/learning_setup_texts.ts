/*
 * Holds the Persian and English messages for a failed load and a failed save.
 */
import { bilingual } from '@/l10n/bilingual';

export const LearningSetupTexts = {
  loadFailed: bilingual({ fa: 'دریافت اطلاعات ناموفق بود', en: 'Failed to load setup information' }),
  saveFailed: bilingual({ fa: 'ذخیره تنظیمات یادگیری ناموفق بود', en: 'Failed to save learning setup' }),
};
