import { bilingual } from '@/l10n/bilingual';
import { reviewSentenceBack } from './review_sentence_texts';

// Persian under both locales, except the two button labels and the back tooltip.
export const ReviewSentencePreparingTexts = {
  message: 'در حال چیدن جمله‌های مخصوص شما',
  errorTitle: 'تمرین آماده نشد',
  errorFallback: 'اتصال را بررسی کن و دوباره تلاش کن.',
  prepareFailed: 'آماده‌سازی تمرین با خطا روبه‌رو شد.',
  retry: bilingual({ fa: 'تلاش دوباره', en: 'Try again' }),
  back: reviewSentenceBack,
} as const;
