import { bilingual } from '@/l10n/bilingual';

/** The grammar check speaks Persian under both locales; only a few titles have an English form. */
export const GrammarCheckTexts = {
  emptyText: 'لطفاً متن خود را وارد کنید.',
  tooManyWords: 'حداکثر ۳۰۰ واژه مجاز است.',
  tooManyCharacters: 'متن باید حداکثر ۳۰۰۰ کاراکتر باشد.',
  textTooLong: 'متن باید حداکثر ۳۰۰ واژه و ۳۰۰۰ کاراکتر باشد.',
  unsupportedLanguage: 'فعلاً فقط انگلیسی، اسپانیایی، فرانسوی، آلمانی و ایتالیایی پشتیبانی می‌شوند.',
  incompleteAnswer: 'پاسخ سرویس کامل نبود. دوباره تلاش کنید.',
  unexpectedFailure: 'خطای پیش‌بینی‌نشده‌ای رخ داد. متن شما حفظ شده است.',
  pasteCutTitle: 'محدودیت متن',
  pasteCutMessage: 'فقط ۳۰۰ واژه اول وارد شد.',
  clipboardEmptyTitle: 'کلیپ‌بورد خالی است',
  clipboardEmptyMessage: 'متنی برای جایگذاری پیدا نشد.',
  clipboardFailedTitle: bilingual({ fa: 'خطا', en: 'Error' }),
  clipboardFailedMessage: 'امکان خواندن محتوای کلیپ‌بورد وجود ندارد.',
  copiedTitle: bilingual({ fa: 'کپی شد', en: 'Copied to clipboard' }),
  copiedMessage: 'متن انتخاب‌شده در کلیپ‌بورد قرار گرفت.',
  copyFailedMessage: 'کپی متن در کلیپ‌بورد انجام نشد.',
};
