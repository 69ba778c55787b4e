/*
 * Holds the history sheet's wording as Persian and English pairs, with separate titles, hints and
 * delete questions for the two tools and one shared set for the rest.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * An entry is a language pair, not a string: pass it through `tr` at render time, because a string
 * resolved once would keep its language after a locale change.
 */
export const ToolHistoryTexts = {
  dictionaryTitle: bilingual({ fa: 'تاریخچه دیکشنری', en: 'Dictionary history' }),
  translatorTitle: bilingual({ fa: 'تاریخچه ترجمه', en: 'History of translation' }),
  clear: bilingual({ fa: 'پاک کردن', en: 'erase' }),
  loading: bilingual({ fa: 'در حال بارگذاری...', en: 'Loading...' }),
  emptyTitle: bilingual({ fa: 'تاریخچه‌ای وجود ندارد', en: 'There is no history' }),
  dictionaryEmptyHint: bilingual({ fa: 'جستجوهای دیکشنری شما اینجا نمایش داده می‌شوند', en: 'Your dictionary searches will be displayed here' }),
  translatorEmptyHint: bilingual({ fa: 'ترجمه‌های شما اینجا نمایش داده می‌شوند', en: 'Your translations will be displayed here' }),
  dictionaryDialog: bilingual({ fa: 'آیا مطمئن هستید؟ تمام تاریخچه دیکشنری شما حذف خواهد شد.', en: 'are you sure All your dictionary history will be deleted.' }),
  translatorDialog: bilingual({ fa: 'آیا مطمئن هستید؟ تمام تاریخچه ترجمه‌های شما حذف خواهد شد.', en: 'are you sure All your translation history will be deleted.' }),
  cancel: bilingual({ fa: 'انصراف', en: 'Cancel' }),
  confirm: bilingual({ fa: 'پاک کن', en: 'erase' }),
};
