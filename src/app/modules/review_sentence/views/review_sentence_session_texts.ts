import { bilingual } from '@/l10n/bilingual';
import { reviewSentenceBack } from './review_sentence_texts';

// Persian under both locales, except what carries an English form.
export const ReviewSentenceSessionTexts = {
  hideTranslation: 'پنهان کردن ترجمه',
  showTranslation: 'نمایش ترجمه',
  back: reviewSentenceBack,
  playSentence: 'پخش جمله',
  record: 'ضبط صدا',
  evaluating: 'در حال بررسی',
  playSlow: 'پخش آهسته',
  exitTitle: bilingual({ fa: 'خروج از تمرین؟', en: 'Exit practice?' }),
  exitMessage: bilingual({ fa: 'پاسخ‌های این تمرین ذخیره نمی‌شوند. مطمئنی می‌خواهی خارج شوی؟', en: "Your answers in this practice won't be saved. Are you sure you want to exit?" }),
  keepPracticing: bilingual({ fa: 'ادامه تمرین', en: 'Continue practicing' }),
  exit: bilingual({ fa: 'خروج', en: 'Exit' }),
  correctTitle: 'درست گفتی!',
  incorrectTitle: 'اشکالی داشت!',
  correctFallback: 'آفرین! جمله را عالی گفتی.',
  incorrectFallback: 'بیایید دوباره امتحان کنیم.',
  seeResults: 'دیدن نتایج',
  continue: bilingual({ fa: 'ادامه', en: 'Continue' }),
} as const;
