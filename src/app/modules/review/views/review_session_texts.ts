import { bilingual } from '@/l10n/bilingual';
import { toPersianDigits } from '../widgets/review_formatters';

/** Texts of the session page; Persian under both locales except the back label and two buttons. */
export const reviewSessionTexts = {
  back: bilingual({ fa: 'بازگشت', en: 'Back' }),
  hideTranslation: 'پنهان کردن ترجمه',
  showTranslation: 'نمایش ترجمه',
  noTranslation: 'ترجمه‌ای برای این سؤال موجود نیست',
  progress: (n: number, count: number) => `سؤال ${toPersianDigits(n)} از ${toPersianDigits(count)}`,
  correct: 'پاسخ صحیح',
  correctWordPrefix: 'واژه صحیح: ',
  seeResult: 'دیدن نتیجه',
  continue: bilingual({ fa: 'ادامه', en: 'Continue' }),
  gotIt: bilingual({ fa: 'متوجه شدم', en: 'Got it' }),
  errorTitle: 'عملیات انجام نشد',
} as const;
