/*
 * Groups the dashboard's wording in one constant object that components read by key. Plain entries
 * render as they are, while the bilingual ones still need a locale lookup when shown. The two
 * function entries build a phrase around a number.
 */
import { bilingual } from '@/l10n/bilingual';

/** Texts of the review dashboard; Persian under both locales except the two bilingual labels. */
export const reviewViewTexts = {
  back: bilingual({ fa: 'بازگشت', en: 'Back' }),
  retry: bilingual({ fa: 'تلاش دوباره', en: 'Try again' }),
  startTest: 'آزمون لغات',
  // Takes ready-made text, not a number, so the caller chooses the digit style before the count
  // lands in the brackets.
  continueTest: (remaining: string) => `ادامه آزمون (${remaining} سؤال)`,
  heroReview: 'مرور',
  heroWords: 'واژه‌ها',
  heroSlogan: 'یادگیری امروز، تسلط فردا',
  allWords: 'کل واژه‌ها',
  reviewTime: 'زمان مرور',
  wrongAnswers: 'پاسخ اشتباه',
  correctAnswers: 'پاسخ صحیح',
  pointsTitle: 'اسپارک پوینت',
  pointsCaption: 'امتیاز کسب‌شده از مرور واژه‌ها',
  averageTitle: 'میانگین عملکرد',
  averageCaption: 'عملکرد کلی در مرور واژه‌ها',
  errorTitle: 'اطلاعات مرور دریافت نشد',
  errorFallback: 'اتصال را بررسی کن و دوباره تلاش کن.',
  loading: 'در حال بارگیری مرور',
  savedWordsTitle: 'کلمات ذخیره‌شده',
  savedWordsSubtitle: 'واژه‌های مهمی که ذخیره کرده‌ای را دوباره مرور کن.',
  savedWordsCount: (count: string) => `${count} واژه`,
  savedWordsView: 'مشاهده',
  savedWordsViewLong: 'مشاهده واژه‌ها',
  savedWordsA11y: 'مشاهده واژه‌های ذخیره‌شده',
} as const;
