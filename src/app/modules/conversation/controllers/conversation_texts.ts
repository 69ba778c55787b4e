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
  recordingErrorTitle: bilingual({ en: 'Error in recording', fa: 'خطا در ضبط' }),
  recordingErrorMessage: bilingual({ en: 'Please try again', fa: 'لطفاً دوباره تلاش کنید' }),
  limitTitle: bilingual({ en: 'attention', fa: 'توجه' }),
  limitMessage: bilingual({ en: 'Recording limit reached — what you said was sent.', fa: 'به سقف زمان ضبط رسیدید؛ صدای ضبط‌شده ارسال شد.' }),
  tooShortTitle: bilingual({ en: 'That was too short', fa: 'خیلی کوتاه بود' }),
  tooShortMessage: bilingual({ en: 'Say the whole sentence, then tap again to finish.', fa: 'کل جمله را بگویید و بعد دوباره ضربه بزنید.' }),
  unclearTitle: bilingual({ en: 'Your voice was not clear', fa: 'صدایتان واضح ضبط نشد' }),
  unclearMessage: bilingual({ en: 'Record again in a quiet place and say the whole sentence a little louder.', fa: 'در جای ساکت‌تر، کل جمله را کمی بلندتر دوباره بگویید.' }),
  notSentTitle: bilingual({ en: 'Answer was not sent', fa: 'پاسخ ارسال نشد' }),
  /** The action of the notice that the next sentence did not arrive: it asks for it again. */
  tryAgain: bilingual({ en: 'Continue lesson', fa: 'ادامه‌ی درس' }),
  correctAnswer: bilingual({ en: 'The correct answer', fa: '✅ پاسخ صحیح' }),
  repeatCarefully: bilingual({ en: 'Repeat the sentence more carefully', fa: 'جمله را با دقت بیشتری تکرار کنید' }),
  wrongWords: bilingual({ en: 'Wrong words: ', fa: 'کلمات اشتباه: ' }),
  missingWords: bilingual({ en: 'Missing words: ', fa: 'کلمات جا افتاده: ' }),
  and: bilingual({ en: ' and ', fa: ' و ' }),
  tryAgainCheer: bilingual({ en: 'Try again 💪', fa: 'دوباره تلاش کن 💪' }),
  tryAgainPlain: bilingual({ en: 'Try Again', fa: 'دوباره تلاش کنید' }),
  copiedTitle: bilingual({ en: 'Copied', fa: 'کپی شد' }),
  copiedMessage: bilingual({ en: 'The text was copied to the clipboard', fa: 'متن در clipboard کپی شد' }),
} as const;
