/*
 * Holds the start-up error title in Persian and English.
 */
import { bilingual } from '@/l10n/bilingual';

export const startupTexts = {
  errorTitle: bilingual({ fa: 'خطا در راه‌اندازی اپلیکیشن', en: 'Error launching the application' }),
};
