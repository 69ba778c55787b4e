/*
 * Bilingual wording for the deferred screen's retry button and spinner label.
 */
import { bilingual } from '@/l10n/bilingual';

export const deferredScreenTexts = {
  tryAgain: bilingual({ fa: 'تلاش مجدد', en: 'Try again' }),
  loading: bilingual({ fa: 'در حال بارگذاری', en: 'Loading' }),
};
