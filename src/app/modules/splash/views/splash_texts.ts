/*
 * Holds the splash page's tagline and version label in Persian and English.
 */
import { bilingual } from '@/l10n/bilingual';

export const splashTexts = {
  tagline: bilingual({ fa: 'یادگیری زبان در مسیری درست', en: 'Learn languages on the right path' }),
  version: bilingual({ fa: 'نسخه', en: 'Version' }),
};
