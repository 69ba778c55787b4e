/*
 * Holds the dictionary page's title in Persian and English.
 */
import { bilingual } from '@/l10n/bilingual';

export const DictionaryViewTexts = {
  title: bilingual({ fa: 'دیکشنری', en: 'Dictionary' }),
};
