/*
 * Holds the Persian and English wording of the home sections as pairs, from which callers pick a
 * language when they draw, plus one label that needs a number in it.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * Keep the leading space of sentencesRemaining in both languages: a count placed directly before
 * it would otherwise touch the word. pronunciationTile is for drawing only, and pronunciation,
 * without the soft hyphen, serves as the spoken label.
 */
export const HomeSectionsTexts = {
  learningMethods: bilingual({ fa: 'روش‌های یادگیری', en: 'Learning Methods' }),
  learningPath: bilingual({ fa: 'مسیر یادگیری', en: 'Learning Path' }),
  conversationSimulator: bilingual({ fa: 'شبیه‌ساز گفت‌وگو', en: 'Conversation Simulator' }),
  learningTools: bilingual({ fa: 'ابزارهای یادگیری', en: 'Learning Tools' }),
  dictionary: bilingual({ fa: 'دیکشنری', en: 'Dictionary' }),
  translation: bilingual({ fa: 'ترجمه متن', en: 'Translation' }),
  grammar: bilingual({ fa: 'بررسی گرامر', en: 'Grammar Checker' }),
  dailyPractice: bilingual({ fa: 'مرور واژه‌ها', en: 'Daily Practice' }),
  pronunciation: bilingual({ fa: 'تلفظ', en: 'Pronunciation' }),
  /** The tile's name with where it may break onto a second line (a soft hyphen): shrunk to one line it would be far smaller than its neighbours. */
  pronunciationTile: bilingual({ fa: 'تلفظ', en: 'Pronun\u00ADciation' }),
  comingSoonTitle: bilingual({ fa: 'در حال آماده‌سازی ...', en: 'Preparing...' }),
  comingSoonMessage: bilingual({ fa: 'این ابزار در حال توسعه است و خیلی زود به اپ اضافه میشه.', en: 'This tool is under development and will be added to the app very soon.' }),
  comingSoonConfirm: bilingual({ fa: 'فهمیدم', en: 'i understood' }),
  continueLearning: bilingual({ fa: 'ادامه یادگیری', en: 'Continue Learning' }),
  sentencesRemaining: bilingual({ fa: ' جمله باقی مانده', en: ' sentences remaining' }),
  progress: bilingual({ fa: 'پیشرفت', en: 'Progress' }),
  loading: bilingual({ fa: 'در حال بارگذاری خانه', en: 'Loading home' }),
  // Takes the number as text already written in the wanted digits and inserts it unchanged: '40'
  // with persian false gives "Topic progress, 40 percent complete".
  topicProgressLabel(number: string, persian: boolean): string {
    return persian ? `پیشرفت درس، ${number} درصد تکمیل شده` : `Topic progress, ${number} percent complete`;
  },
};
