import { bilingual } from '@/l10n/bilingual';

// Persian under both locales, except the label of the answers that need practice.
export const ReviewSentenceResultTexts = {
  completed: 'مرور جملات با موفقیت انجام شد',
  subtitle: 'نتیجه تمرین امروزت را اینجا ببین',
  accuracyTitle: 'درستی پاسخ‌ها',
  correctOf: ' پاسخ درست از ',
  questions: ' سؤال',
  accuracyUnder: 'درستی',
  percentSign: '٪',
  timeTitle: 'زمان مرور',
  timeCaption: 'مدت زمان پاسخگویی',
  pointsTitle: 'اسپارک‌پوینت',
  pointsCaption: 'امتیاز کسب‌شده',
  correctAnswer: 'پاسخ درست',
  needsPractice: bilingual({ fa: 'نیاز به تمرین', en: 'Needs practice' }),
  continue: 'بازگشت به مرور',
} as const;
