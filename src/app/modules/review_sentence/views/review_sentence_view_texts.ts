import { reviewSentenceBack } from './review_sentence_texts';

// The dashboard is Persian under both locales; only the back tooltip follows the locale.
export const ReviewSentenceViewTexts = {
  back: reviewSentenceBack,
  sourcesTitle: 'منابع جمله‌ها',
  sources: [
    { title: 'پیشنهاد سیستم', subtitle: 'براساس سطح تو' },
    { title: 'اشتباهات قبلی', subtitle: 'برای تکرار دوباره' },
    { title: 'ذخیره‌شده‌ها', subtitle: 'از درس و مکالمه' },
  ],
  howItWorksTitle: 'چطور کار می‌کند؟',
  steps: [
    { title: 'جمع شدن جمله‌ها', description: 'از چند منبع آماده می‌شوند' },
    { title: 'مرور و گفتن', description: 'جمله را بلند تکرار می‌کنی' },
    { title: 'تکرار هوشمند', description: 'زمان بعدی با عملکردت تنظیم می‌شود' },
  ],
  alwaysReadyTitle: 'تمرین مناسب همیشه آماده است',
  start: 'شروع مرور',
} as const;
