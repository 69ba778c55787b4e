/*
 * Bilingual title and message for the error shown when profile loading fails.
 */
import { bilingual } from '@/l10n/bilingual';

export const ProfileControllerTexts = {
  errorTitle: bilingual({ fa: 'خطا', en: 'Error' }),
  loadFailed: bilingual({ fa: 'خطا در بارگذاری اطلاعات', en: 'Error loading profile data' }),
};
