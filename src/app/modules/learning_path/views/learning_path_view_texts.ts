/*
 * Keeps the Persian and English wording of the learning path screen in two tables of bilingual
 * pairs. The widgets pass a pair to tr while they render, so the language is picked at the place
 * of use and not when this module loads.
 */
import { bilingual } from '@/l10n/bilingual';

export const LearningPathViewTexts = {
  title: bilingual({ fa: 'مسیر یادگیری', en: 'Learning Path' }),
  back: bilingual({ fa: 'بازگشت به خانه', en: 'Back to home' }),
  levelButton: bilingual({ fa: 'سطح یادگیری', en: 'Learning level' }),
  currentUnit: bilingual({ fa: 'فصل جاری', en: 'Current Unit' }),
  completedSentences: bilingual({ fa: 'جملات طی شده', en: 'Completed Sentences' }),
  levelProgress: bilingual({ fa: 'پیشرفت سطح', en: 'Level progress' }),
  retry: bilingual({ fa: 'تلاش مجدد', en: 'Try Again' }),
  loading: bilingual({ fa: 'در حال بارگذاری مسیر یادگیری', en: 'Loading your learning path' }),
  refreshing: bilingual({ fa: 'در حال به‌روزرسانی', en: 'Refreshing' }),
  lockedTitle: bilingual({ fa: 'محتوا قفل است', en: 'Content Locked' }),
  lockedMessage: bilingual({ fa: 'ابتدا درس‌های قبلی را با موفقیت تکمیل کنید.', en: 'Please complete the previous lessons successfully first.' }),
};

/**
 * Several of these are fragments glued together without separators, so their leading and trailing
 * spaces and commas are part of the text. With badgeOf and badgeDone the badge reads "1 of 3
 * lessons completed".
 */
export const TimelineTexts = {
  badgeOf: bilingual({ fa: ' از ', en: ' of ' }),
  badgeDone: bilingual({ fa: ' درس تکمیل شده', en: ' lessons completed' }),
  completed: bilingual({ fa: 'تکمیل شده', en: 'completed' }),
  current: bilingual({ fa: 'مرحله فعلی', en: 'Current stage' }),
  lockedLabel: bilingual({ fa: '، قفل', en: ', locked' }),
  completedLabel: bilingual({ fa: '، تکمیل‌شده', en: ', completed' }),
  currentLabel: bilingual({ fa: '، مرحله‌ی فعلی، ', en: ', current stage, ' }),
  percentDone: bilingual({ fa: ' درصد انجام‌شده', en: ' percent done' }),
};
