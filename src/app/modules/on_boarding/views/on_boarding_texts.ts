/*
 * Holds the intro's English and Persian wording as pairs from which the view picks by language.
 * Fixed texts are built once, the page position on demand.
 */
import { bilingual } from '@/l10n/bilingual';
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';

export const OnBoardingTexts = {
  skip: bilingual({ en: 'Skip', fa: 'رد کردن' }),
  back: bilingual({ en: 'Previous page', fa: 'صفحه قبل' }),
  next: bilingual({ en: 'Continue', fa: 'ادامه' }),
  finish: bilingual({ en: 'Sign up / Log in', fa: 'ثبت‌نام / ورود' }),
  failedTitle: bilingual({ en: 'Loading failed', fa: 'خطا در بارگذاری' }),
  failedBody: bilingual({ en: 'Please check your internet connection and try again.', fa: 'اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.' }),
  retry: bilingual({ en: 'Retry', fa: 'تلاش مجدد' }),
  // Expects a position counted from 1: pageOf(2, 3) reads "Page 2 of 3". The Persian text has its
  // digits converted as well.
  pageOf: (current: number, total: number) => bilingual({ en: `Page ${current} of ${total}`, fa: `صفحه ${toPersianDigitsText(String(current))} از ${toPersianDigitsText(String(total))}` }),
} as const;
