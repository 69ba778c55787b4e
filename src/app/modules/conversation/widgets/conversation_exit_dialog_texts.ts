import { bilingual } from '@/l10n/bilingual';

/** The lesson exit dialog's texts. */
export const ExitDialogTexts = {
  title: bilingual({ en: 'Exit Conversation', fa: 'خروج از مکالمه' }),
  question: bilingual({ en: 'Are you sure you want to leave this conversation?', fa: 'آیا مطمئنی که می‌خوای از این مکالمه خارج بشی؟' }),
  stay: bilingual({ en: 'Continue Conversation', fa: 'ادامه مکالمه' }),
  leave: bilingual({ en: 'Exit Conversation', fa: 'خروج از مکالمه' }),
  secure: bilingual({ en: 'Your information remains secure', fa: 'اطلاعات شما محفوظ باقی می‌ماند' }),
} as const;
