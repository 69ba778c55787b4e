import { bilingual } from '@/l10n/bilingual';

/** The lesson controller's own messages. */
export const ConversationTexts = {
  loadConnection: bilingual({ en: 'Check your internet connection and try again.', fa: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.' }),
  loadRateLimited: bilingual({ en: 'Too many attempts in a row. Wait a few seconds and try again.', fa: 'تعداد تلاش‌ها زیاد بود. چند ثانیه صبر کنید و دوباره بفرستید.' }),
  loadGeneric: bilingual({ en: 'Something went wrong on our side. Please try once more.', fa: 'مشکلی پیش آمد. لطفاً یک بار دیگر تلاش کنید.' }),
  errorTitle: bilingual({ en: 'Error', fa: 'خطا' }),
  videoFallbackTitle: bilingual({ en: 'Video could not be loaded', fa: 'ویدیو بارگذاری نشد' }),
  videoFallbackMessage: bilingual({
    en: 'Check the video connection or link. You can continue with the voice of the sentence for now.',
    fa: 'اتصال یا لینک ویدیو را بررسی کنید. فعلاً می‌توانید با صدای جمله ادامه دهید.',
  }),
  congratulationsTitle: bilingual({ en: 'Congratulations!', fa: 'تبریک!' }),
  levelDone: bilingual({ en: 'You have completed all the topics of this level.', fa: 'تمام تاپیک‌های این سطح را تکمیل کرده‌اید.' }),
} as const;
