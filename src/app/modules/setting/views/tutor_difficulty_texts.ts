/*
 * Holds the English and Persian wording of the tutor-difficulty page as pairs, so the language is
 * chosen when a text is shown and not when the module loads.
 */
import { bilingual } from '@/l10n/bilingual';

export const TutorDifficultyTexts = {
  title: bilingual({ en: 'Tutor Difficulty', fa: 'سختی معلم' }),
  heading: bilingual({ en: 'Choose how easy or hard your tutor speaks', fa: 'انتخاب میزان سختی یا آسانی صحبت کردن معلم' }),
  subheading: bilingual({
    en: 'Your tutor will speak at your chosen level - try a slightly higher one to improve faster!',
    fa: 'مربی شما با سطحی که انتخاب کرده‌اید صحبت خواهد کرد - برای سریع‌تر پیشرفت کردن، سطح کمی بالاتری را امتحان کنید!',
  }),
  continue: bilingual({ en: 'Continue', fa: 'ادامه' }),
  error: bilingual({ en: 'Error', fa: 'خطا' }),
  somethingWrong: bilingual({ en: 'Something went wrong', fa: 'مشکلی پیش آمد' }),
} as const;
