/*
 * Pairs the Persian and English wording for a page where text is typed and translated: its history
 * and language controls, the loading label and the input card with its buttons.
 */
import { bilingual } from '@/l10n/bilingual';

export const ToolPageTexts = {
  history: bilingual({ fa: 'تاریخچه', en: 'History' }),
  translate: bilingual({ fa: 'ترجمه', en: 'Translate' }),
  swap: bilingual({ fa: 'جابه‌جایی زبان‌ها', en: 'Swap languages' }),
  loadingLanguages: bilingual({ fa: 'در حال دریافت زبان‌ها', en: 'Loading languages' }),
  inputCard: bilingual({ fa: 'متن ورودی', en: 'Input' }),
  inputLabel: bilingual({ fa: 'متن برای ترجمه', en: 'Text to translate' }),
  paste: bilingual({ fa: 'جایگذاری', en: 'Paste' }),
  clear: bilingual({ fa: 'پاک کردن متن', en: 'Clear text' }),
};
