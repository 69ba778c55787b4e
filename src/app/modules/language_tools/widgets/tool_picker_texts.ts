/*
 * Pairs the Persian and English wording for choosing a language: the picker's title, its loading
 * label and the two sides.
 */
import { bilingual } from '@/l10n/bilingual';

export const ToolPickerTexts = {
  title: bilingual({ fa: 'انتخاب زبان', en: 'Language selection' }),
  loading: bilingual({ fa: 'در حال بارگذاری زبان‌ها', en: 'Loading languages' }),
  sourceLanguage: bilingual({ fa: 'زبان مبدا', en: 'Source language' }),
  targetLanguage: bilingual({ fa: 'زبان مقصد', en: 'Target language' }),
};
