import { bilingual } from '@/l10n/bilingual';

/** Texts of the saved-words page; Persian under both locales except the four bilingual labels. */
export const savedWordsTexts = {
  back: bilingual({ fa: 'بازگشت', en: 'Back' }),
  retry: bilingual({ fa: 'تلاش دوباره', en: 'Try again' }),
  cancel: bilingual({ fa: 'انصراف', en: 'Cancel' }),
  delete: bilingual({ fa: 'حذف', en: 'Delete' }),
  title: 'واژه‌های ذخیره‌شده',
  searchHint: 'جستجو در واژه‌ها',
  loading: 'در حال دریافت واژه‌ها',
  errorTitle: 'دریافت واژه‌ها انجام نشد',
  emptyTitle: 'هنوز واژه‌ای ذخیره نکردی',
  emptyLine: 'واژه‌هایی که ذخیره می‌کنی اینجا نمایش داده می‌شوند.',
  noResultsTitle: 'واژه‌ای پیدا نشد',
  noResultsLine: 'املای واژه را بررسی کن یا عبارت دیگری بنویس.',
  removeLabel: 'حذف از واژه‌های ذخیره‌شده',
  speakLabel: 'پخش تلفظ کلمه',
  speakFailed: 'فعلاً امکان پخش تلفظ این کلمه وجود ندارد. دوباره تلاش کن.',
  removeFailed: 'حذف واژه انجام نشد. دوباره تلاش کن.',
  sheetTitle: 'حذف از واژه‌های ذخیره‌شده؟',
  sheetBefore: 'مطمئنی می‌خواهی ',
  sheetAfter: ' را از لیست واژه‌های ذخیره‌شده حذف کنی؟',
  noWord: '—',
} as const;
