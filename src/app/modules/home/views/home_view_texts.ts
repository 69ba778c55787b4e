/*
 * Supplies the Persian and English labels for retrying and refreshing home.
 */
import { bilingual } from '@/l10n/bilingual';

export const HomeViewTexts = {
  tryAgain: bilingual({ fa: 'تلاش مجدد', en: 'Try Again' }),
  refreshing: bilingual({ fa: 'در حال به‌روزرسانی', en: 'Refreshing' }),
};
